/*
 * Covers the tab shell, the signal that Home has settled, and the start of the push service. The
 * shell tests put small counters in place of the real screens, so a tab that was unmounted would
 * show itself by a count back at 0. The later groups share module-level state with the code they
 * test (whether Home is ready, whether push has started), so they reset it before each test;
 * otherwise one test's start would suppress the next one's.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { announceHomeReady, resetHomeReadyForTests, whenHomeReady } from '@/core/home-ready';
import { renderWithProviders } from '@/test-utils/render';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { MyApp, PUSH_START_LATEST_MS, resetPushServiceForTests, startPushServiceOnce } from './main';
import { BottomBar, MainScaffold, useHomeSettled } from './main-scaffold';
import { createQueryClient } from './lib/query-client';
import { queryKeys } from './providers/api-providers';
import { FcmService } from './services/fcm-service';

/**
 * The count lives in component state, so it survives hiding but not unmounting.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount((c) => c + 1)} accessibilityRole="button">
      <Text>{`${name} ${count}`}</Text>
    </Pressable>
  );
}

const counters = [<Counter key="h" name="home" />, <Counter key="s" name="subs" />, <Counter key="p" name="profile" />] as const;
const shell = (startHidden?: boolean) => <MainScaffold screens={counters} startHidden={startHidden} />;

describe('MainScaffold', () => {
  it('keeps every tab alive: Home → Profile → Home shows Home as it was left', () => {
    renderWithProviders(shell());
    fireEvent.press(screen.getByText('home 0'));
    fireEvent.press(screen.getByText('home 1'));
    fireEvent.press(screen.getByTestId('tab-Profile'));
    fireEvent.press(screen.getByText('profile 0'));
    fireEvent.press(screen.getByTestId('tab-Home'));
    expect(screen.getByText('home 2')).toBeTruthy();
    // the hidden Profile tab kept its state too
    expect(screen.getByText('profile 1', { includeHiddenElements: true })).not.toBeVisible();
  });

  it('shows only the selected tab, and only its label in the bar', () => {
    renderWithProviders(shell());
    expect(screen.getByTestId('tab-page-Home')).toBeVisible();
    // The option lets the query reach a page under `display: 'none'`, so this checks visibility
    // and not whether the page is mounted.
    expect(screen.getByTestId('tab-page-Profile', { includeHiddenElements: true })).not.toBeVisible();
    // Text matches are exact and case-sensitive: "Home" finds the bar's label, not the counter's
    // "home 0".
    expect(screen.queryByText('Home')).toBeTruthy();
    expect(screen.queryByText('Profile')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-Profile'));
    expect(screen.getByTestId('tab-page-Profile')).toBeVisible();
    expect(screen.getByTestId('tab-page-Home', { includeHiddenElements: true })).not.toBeVisible();
    expect(screen.queryByText('Home')).toBeNull();
    expect(screen.queryByText('Profile')).toBeTruthy();
  });

  it('tapping the selected tab again changes nothing', () => {
    const onSelect = jest.fn();
    renderWithProviders(<BottomBar index={1} onSelect={onSelect} />);
    fireEvent.press(screen.getByTestId('tab-Subscriptions'));
    // the bar reports the tap; the shell ignores a tap on its current index
    expect(onSelect).toHaveBeenCalledWith(1);
    renderWithProviders(shell());
    fireEvent.press(screen.getByText('home 0'));
    fireEvent.press(screen.getAllByTestId('tab-Home')[0]);
    expect(screen.getByText('home 1')).toBeTruthy();
    expect(screen.getByTestId('tab-page-Home')).toBeVisible();
  });
});

describe('MainScaffold before Home is ready', () => {
  // Tells whether a tab is mounted, hidden or not, but only while its counter is still at 0; once
  // pressed, the text no longer matches.
  const live = (name: string) => screen.queryByText(`${name} 0`, { includeHiddenElements: true }) !== null;

  it('creates only Home; a selected tab is created at once and stays alive', () => {
    const view = renderWithProviders(shell(false));
    expect([live('home'), live('subs'), live('profile')]).toEqual([true, false, false]);
    fireEvent.press(screen.getByTestId('tab-Profile'));
    // The press above both creates and selects the tab, so its counter is there without a wait.
    fireEvent.press(screen.getByText('profile 0'));
    expect(live('subs')).toBe(false);
    fireEvent.press(screen.getByTestId('tab-Home'));
    expect(screen.getByText('profile 1', { includeHiddenElements: true })).not.toBeVisible();
    // Home ready: the last tab is created, the others keep their state
    fireEvent.press(screen.getByText('home 0'));
    // The shell sees `startHidden` turn true during this render and marks all tabs created. The
    // two live tabs keep their places in the tree and so their counts, while the new one mounts at
    // 0.
    view.rerender(shell(true));
    expect(live('subs')).toBe(true);
    expect(screen.getByText('home 1')).toBeVisible();
    expect(screen.getByText('profile 1', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('useHomeSettled', () => {
  beforeEach(() => resetHomeReadyForTests());

  function Probe() {
    return <Text>{useHomeSettled() ? 'settled' : 'waiting'}</Text>;
  }

  it('turns true after the frame that shows loaded plans and dishes, and announces Home', async () => {
    const queryClient = createQueryClient();
    // An empty list still counts as loaded data, so no request holds the probe back; what remains
    // is the frame and the zero timer after it.
    queryClient.setQueryData(queryKeys.plans, []);
    queryClient.setQueryData(queryKeys.menuItems, []);
    const announced = jest.fn();
    whenHomeReady(announced);
    renderWithProviders(<Probe />, { queryClient });
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(await screen.findByText('settled')).toBeTruthy();
    expect(announced).toHaveBeenCalledTimes(1);
  });
});

describe('push service start', () => {
  beforeEach(() => {
    resetPushServiceForTests();
    resetHomeReadyForTests();
  });
  // Placed here and not at the end of the test, so a failed check cannot leave fake timers on for
  // later tests.
  afterEach(() => jest.useRealTimers());

  it('starts once Home is ready, once per process although the root re-renders and remounts', () => {
    // The spy takes effect because the default argument `FcmService.instance` is read when the
    // start is called, not when the module loads.
    const init = jest.spyOn(FcmService.instance, 'init').mockResolvedValue();
    const { rerender, unmount } = render(
      <MyApp>
        <Text>one</Text>
      </MyApp>,
    );
    rerender(
      <MyApp>
        <Text>two</Text>
      </MyApp>,
    );
    // Mounting only registers the wait, and the effect's empty dependency list keeps a re-render
    // from registering another.
    expect(init).not.toHaveBeenCalled();
    act(() => announceHomeReady());
    unmount();
    render(
      <MyApp>
        <Text>three</Text>
      </MyApp>,
    );
    // The third render mounts a new root whose effect runs again; `pushStarted` is what keeps the
    // count at one.
    expect(init).toHaveBeenCalledTimes(1);
    init.mockRestore();
  });

  it('an app opened away from Home starts it after the longest wait', () => {
    // Must come before the render, since the root sets its timer on mounting.
    jest.useFakeTimers();
    const init = jest.spyOn(FcmService.instance, 'init').mockResolvedValue();
    render(
      <MyApp>
        <Text>tracking</Text>
      </MyApp>,
    );
    // At 4999 ms nothing has started; the one further millisecond below reaches the 5000 ms limit.
    act(() => jest.advanceTimersByTime(PUSH_START_LATEST_MS - 1));
    expect(init).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(init).toHaveBeenCalledTimes(1);
    // Home becoming ready after the limit must not cause a second start.
    act(() => announceHomeReady());
    expect(init).toHaveBeenCalledTimes(1);
    init.mockRestore();
  });

  it('a failing start stays inside the push service', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // A plain object is enough, as the function asks only for `init`.
    const service = { init: jest.fn().mockRejectedValue(new Error('no messaging')) };
    startPushServiceOnce(service);
    startPushServiceOnce(service);
    // The rejection is handled in a microtask, so the test yields before it looks at the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(service.init).toHaveBeenCalledTimes(1);
    // The second "Error:" comes from `String(error)`, which puts the error's name before its
    // message.
    expect(log).toHaveBeenCalledWith('Error initialising push notifications: Error: no messaging');
    log.mockRestore();
  });
});

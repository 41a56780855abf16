import { fireEvent, render, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test-utils/render';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { BottomBar, MainScaffold, MyApp, resetPushServiceForTests, startPushServiceOnce } from './main';
import { FcmService } from './services/fcm-service';

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount((c) => c + 1)} accessibilityRole="button">
      <Text>{`${name} ${count}`}</Text>
    </Pressable>
  );
}

const shell = () => (
  <MainScaffold
    screens={[<Counter key="h" name="home" />, <Counter key="s" name="subs" />, <Counter key="p" name="profile" />]}
  />
);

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
    expect(screen.getByTestId('tab-page-Profile', { includeHiddenElements: true })).not.toBeVisible();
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

describe('push service start', () => {
  beforeEach(() => resetPushServiceForTests());

  it('starts once per process although the root re-renders and remounts', () => {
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
    unmount();
    render(
      <MyApp>
        <Text>three</Text>
      </MyApp>,
    );
    expect(init).toHaveBeenCalledTimes(1);
    init.mockRestore();
  });

  it('a failing start stays inside the push service', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const service = { init: jest.fn().mockRejectedValue(new Error('no messaging')) };
    startPushServiceOnce(service);
    startPushServiceOnce(service);
    await Promise.resolve();
    await Promise.resolve();
    expect(service.init).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Error initialising push notifications: Error: no messaging');
    log.mockRestore();
  });
});

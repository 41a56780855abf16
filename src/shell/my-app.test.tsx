/*
 * Checks when and how often the push service is started, through the MyApp component and by
 * calling startPushServiceOnce directly. Home's readiness and the started flag outlast a
 * component, so both are reset before each test. A mocked init stands in for the real one, and its
 * calls are counted.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FcmService } from '@/services/fcm-service';

import { announceHomeReady, resetHomeReadyForTests } from './home-ready';
import { MyApp, PUSH_START_LATEST_MS, resetPushServiceForTests, startPushServiceOnce } from './my-app';

describe('push service start', () => {
  beforeEach(() => {
    resetPushServiceForTests();
    resetHomeReadyForTests();
  });
  afterEach(() => jest.useRealTimers());

  it('starts once Home is ready, once per process although the root re-renders and remounts', () => {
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
    expect(init).not.toHaveBeenCalled();
    act(() => announceHomeReady());
    unmount();
    render(
      <MyApp>
        <Text>three</Text>
      </MyApp>,
    );
    // pushStarted is a module variable and outlasts the unmount, so a second start from the new
    // root would return at once.
    expect(init).toHaveBeenCalledTimes(1);
    init.mockRestore();
  });

  it('an app opened away from Home starts it after the longest wait', () => {
    jest.useFakeTimers();
    const init = jest.spyOn(FcmService.instance, 'init').mockResolvedValue();
    render(
      <MyApp>
        <Text>tracking</Text>
      </MyApp>,
    );
    // 4999 ms is still too early; the one further millisecond reaches the 5000 of
    // PUSH_START_LATEST_MS.
    act(() => jest.advanceTimersByTime(PUSH_START_LATEST_MS - 1));
    expect(init).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(init).toHaveBeenCalledTimes(1);
    act(() => announceHomeReady());
    expect(init).toHaveBeenCalledTimes(1);
    init.mockRestore();
  });

  it('a failing start stays inside the push service', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const service = { init: jest.fn().mockRejectedValue(new Error('no messaging')) };
    startPushServiceOnce(service);
    startPushServiceOnce(service);
    // init is not awaited by its caller, so the test yields to pending microtasks to let the
    // rejection reach the catch that logs it.
    await Promise.resolve();
    await Promise.resolve();
    expect(service.init).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Error initialising push notifications: Error: no messaging');
    log.mockRestore();
  });
});

/*
 * Checks that renderInFrameSlices sets the scheduler's frame rate to 60 on the web and leaves it
 * alone on Android, with the scheduler mocked.
 */
import { Platform } from 'react-native';
import { unstable_forceFrameRate } from 'scheduler';

import { renderInFrameSlices } from './render-slices';

jest.mock('scheduler', () => ({ unstable_forceFrameRate: jest.fn() }));
const forceFrameRate = unstable_forceFrameRate as jest.Mock;

describe('renderInFrameSlices', () => {
  // Kept so that each row's change to the shared Platform object can be undone.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    forceFrameRate.mockClear();
  });

  test.each([
    ['web', [[60]]],
    ['android', []],
  ] as const)('%s', (platform, calls) => {
    Platform.OS = platform;
    renderInFrameSlices();
    expect(forceFrameRate.mock.calls).toEqual(calls);
  });
});

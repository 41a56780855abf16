/*
 * Checks that `endSession` signs out once, puts the session flag down, and navigates only from a
 * page open to everyone. Each case starts signed in, with `appRouter.go` replaced by a spy that
 * goes nowhere. The shown page is noted before the call, because `endSession` reads it before it
 * signs out.
 */
import { appRouter } from '@/core/router';
import { markSignedIn, sessionStatus } from '@/core/session';
import { captureLog } from '@/test-utils/recording-server';

import { endSession } from './session-ended';
import { noteShownRoute } from './shown-route';

describe('the end of a session (a 401)', () => {
  let go: jest.SpyInstance;
  beforeEach(() => {
    markSignedIn();
    go = jest.spyOn(appRouter, 'go').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    // the page shown, whether it is open to everyone, navigations after the sign-out
    ['/profile', false, []],
    ['/product/3', false, []],
    ['/no/such/page', true, ['/login']],
  ])('on %s: signs out, then navigates to %j', async (path, openToEveryone, navigations) => {
    noteShownRoute({ path, openToEveryone });
    const signOut = jest.fn(async () => undefined);
    await endSession(signOut);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(sessionStatus()).toBe('signedOut');
    expect(go.mock.calls.map(([href]) => href)).toEqual(navigations);
  });

  it('a sign-out that fails still ends the session here, with one log line', async () => {
    noteShownRoute({ path: '/no/such/page', openToEveryone: true });
    const log = captureLog();
    try {
      await endSession(() => Promise.reject(new Error('store locked')));
    } finally {
      // Restored in `finally`, so that a rejection from `endSession` would not leave the log
      // captured for later tests.
      log.restore();
    }
    expect(log.lines).toEqual(['Error signing out: Error: store locked']);
    expect(sessionStatus()).toBe('signedOut');
    expect(go).toHaveBeenCalledWith('/login');
  });
});

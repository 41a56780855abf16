/*
 * Runs `startUp` with the push service mocked, against a recording server and an in-memory token
 * store, and checks what holds once it has finished. `load` takes start-up, session, client and
 * store from one isolated registry, so that the flag `startUp` sets is the one the case reads. The
 * cases cover the flag read from the store, a 401 ending the session, and the notification channel
 * coming before Firebase.
 */
import type { SessionStatus } from '@/core/session';
import { setUpRecordingServer, useNodeFetch } from '@/test-utils/recording-server';

// The factory runs again in each isolated registry, so an `ensureChannel` changed in one case is
// not the one another case gets.
jest.mock('@/services/fcm-service', () => ({
  FcmService: { instance: { init: () => Promise.resolve(), ensureChannel: jest.fn(() => Promise.resolve()) } },
  firebaseMessagingBackgroundHandler: () => Promise.resolve(),
}));

const server = setUpRecordingServer();

type Modules = {
  startUp: typeof import('./start-up').startUp;
  session: typeof import('@/core/session');
  client: typeof import('@/data/api-client');
  store: typeof import('@/platform/token-store').tokenStore;
};

// Fresh modules per case: start-up runs once per process, and the flag is read once per process.
function load(): Modules {
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    // The fresh settings point at the test's server too.
    jest.requireActual('@/config').config.apiBaseUrl = server.apiBaseUrl;
    modules = {
      startUp: jest.requireActual('./start-up').startUp,
      session: jest.requireActual('@/core/session'),
      client: jest.requireActual('@/data/api-client'),
      // The process's memory store (tests use it in place of the device's).
      store: jest.requireMock('@/platform/token-store').tokenStore,
    };
  });
  // `isolateModules` runs its callback synchronously, so `modules` is set by now.
  return modules!;
}

/**
 * Polls up to 200 times, 10 ms apart, and returns after about two seconds even if the condition
 * never held; the caller has to assert it afterwards.
 */
const until = async (condition: () => boolean) => {
  for (let i = 0; i < 200 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('startUp', () => {
  it.each([
    ['a stored token', 'token-1', 'signedIn'],
    ['no token', null, 'signedOut'],
  ] as [string, string | null, SessionStatus][])('with %s, finishes with the flag known: %s', async (_, token, status) => {
    const { startUp, session, store } = load();
    if (token !== null) await store.setItem(session.TOKEN_KEY, token);
    // A slow store: start-up still ends only once it has answered.
    const read = store.getItem.bind(store);
    // `read` was bound before this spy took the place of `getItem`; calling `store.getItem` inside
    // the mock would call the mock again without end.
    const reads = jest.spyOn(store, 'getItem').mockImplementation(async (key) => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      return read(key);
    });
    expect(session.sessionStatus()).toBe('unknown');
    await startUp();
    expect(session.sessionStatus()).toBe(status);
    await startUp();
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('wires the 401 rule: a refused token ends the session, in the store and in the flag', async () => {
    const { startUp, session, client, store } = load();
    await store.setItem(session.TOKEN_KEY, 'token-1');
    await startUp();
    // Start-up's modules, loaded afresh, set the platform's fetch again.
    useNodeFetch();
    expect(session.sessionStatus()).toBe('signedIn');
    server.handle(() => ({ status: 401, body: { success: false, message: 'expired' } }));
    const answer = await client.send('GET', '/user/profile', { auth: true });
    expect(answer.status).toBe(401);
    // `endSession` awaits the sign-out before it puts the flag down, so once the flag reads
    // 'signedOut' the store can be checked without a further wait.
    await until(() => session.sessionStatus() === 'signedOut');
    expect(session.sessionStatus()).toBe('signedOut');
    expect(await store.getItem(session.TOKEN_KEY)).toBeNull();
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer token-1']);
  });

  it('creates the notification channel before Firebase starts, and keeps going when it fails', async () => {
    const calls: string[] = [];
    let startUp: Modules['startUp'] | undefined;
    let push: { ensureChannel: jest.Mock } | undefined;
    let firebase: { getApp: jest.Mock } | undefined;
    jest.isolateModules(() => {
      startUp = jest.requireActual('./start-up').startUp;
      push = jest.requireMock('@/services/fcm-service').FcmService.instance;
      firebase = jest.requireMock('@react-native-firebase/app');
    });
    // The channel promise rejects, but `startUp` does not await it and catches the rejection, so
    // the Firebase step still follows.
    push!.ensureChannel.mockImplementationOnce(() => {
      calls.push('channel');
      return Promise.reject(new Error('no channel service'));
    });
    firebase!.getApp.mockImplementationOnce(() => {
      calls.push('firebase');
      return { name: '[DEFAULT]' };
    });
    await startUp!();
    expect(calls).toEqual(['channel', 'firebase']);
  });
});

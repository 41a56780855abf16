/** @jest-environment node */
import { config } from '@/config';
import { appRouter } from '@/core/router';
import { TOKEN_KEY } from '@/core/session';
import { captureLog, refusedApiBaseUrl, setUpRecordingServer } from '@/test-utils/recording-server';
import { queryClient } from '@/lib/query-client';
import { tokenStore } from '@/platform/token-store';
import type { createMemoryTokenStore } from '@/platform/token-store-memory';

import { AuthService } from './auth-service';

/**
 * The cast opens up the memory store's own `values`, so a test can plant or read the stored token
 * directly, without trusting the AuthService methods it is checking.
 */
const store = tokenStore as ReturnType<typeof createMemoryTokenStore>;
/**
 * Lower case because header names carry no case in HTTP; the service itself writes `Content-Type`.
 * The tests compare the whole recorded header object with this one, so a further recorded header
 * would fail them too.
 */
const SIGN_IN_HEADERS = { 'content-type': 'application/json', 'ngrok-skip-browser-warning': 'true' };
/**
 * A distinctive text on purpose: `afterEach` searches the captured log for it.
 */
const ID_TOKEN = 'firebase-id-token-secret';

const server = setUpRecordingServer();
let log: ReturnType<typeof captureLog>;

// The token store is one shared object, so a token left by an earlier test would make the "kept"
// and "nothing stored" checks meaningless. Log capture also starts afresh, since several tests
// compare the complete list of lines.
beforeEach(() => {
  store.values.clear();
  log = captureLog();
});
// The secrecy check sits here rather than in one test so that it covers refusals, unreadable
// answers and lost connections as well as successes.
afterEach(() => {
  // Neither the backend token nor the identity token may ever be logged.
  for (const line of log.lines) {
    expect(line).not.toContain(ID_TOKEN);
    // The common beginning of the text tokens used in this suite, so one search covers
    // `backend-jwt-1`, `backend-jwt-old` and the rest. A new test token has to keep this beginning
    // to be covered.
    expect(line).not.toContain('backend-jwt');
  }
  log.restore();
  queryClient.clear();
});

describe('loginWithFirebaseToken', () => {
  test('sends the login body with the two headers and stores the token', async () => {
    server.handle(() => ({ body: { success: true, data: { token: 'backend-jwt-1' } } }));
    expect(await AuthService.loginWithFirebaseToken(ID_TOKEN, '9876543210')).toEqual({ ok: true, token: 'backend-jwt-1' });
    const [request] = server.requests;
    // The service appends only `/auth/login/firebase`; the `/api` part comes from
    // `config.apiBaseUrl`.
    expect(`${request.method} ${request.url}`).toBe('POST /api/auth/login/firebase');
    expect(request.headers).toEqual(SIGN_IN_HEADERS);
    // Compared as raw text, so the order of the fields counts, not just their values.
    expect(request.text).toBe(`{"idToken":"${ID_TOKEN}","phone":"9876543210"}`);
    expect(store.values.get(TOKEN_KEY)).toBe('backend-jwt-1');
    expect(log.lines).toEqual([]);
  });

  // After the label come the answer's body, the expected log line and the expected
  // `serverMessage`. The last two can differ: with `success: true` and no token, "No account" is
  // logged but `serverMessage` is null, because the message is passed on only when `success` is
  // not true. The text 'true' fails the strict comparison, so the token beside it is ignored.
  test.each([
    ['success without a token', { success: true, data: {}, message: 'No account' }, 'Firebase login failed: No account', null],
    ['success without data', { success: true }, 'Firebase login failed: null', null],
    ['success false', { success: false, message: 'Invalid token' }, 'Firebase login failed: Invalid token', 'Invalid token'],
    ['success as text', { success: 'true', data: { token: 'backend-jwt-x' } }, 'Firebase login failed: null', null],
  ])('%s: a refusal with the message it carried, the stored token kept', async (_label, body, line, serverMessage) => {
    // Planted first, so that the later check can tell a kept token from one that was overwritten
    // or cleared.
    store.values.set(TOKEN_KEY, 'backend-jwt-old');
    server.handle(() => ({ status: 200, body }));
    const answer = await AuthService.loginWithFirebaseToken(ID_TOKEN, '9876543210');
    expect(answer).toMatchObject({ ok: false, problem: { kind: 'server', serverMessage, status: 200 } });
    expect(store.values.get(TOKEN_KEY)).toBe('backend-jwt-old');
    expect(log.lines).toEqual([line]);
  });

  test('a new session starts without the account data an earlier one left; the catalogue stays', async () => {
    // a profile load that ran after the last logout, without a token, answered nothing
    queryClient.setQueryData(['account', 'userProfileProvider'], null);
    // This key lies outside the `account` prefix, which is what lets it survive the clearing done
    // by `setToken`.
    queryClient.setQueryData(['plansProvider'], ['plan']);
    server.handle(() => ({ body: { success: true, data: { token: 'backend-jwt-2' } } }));
    expect(await AuthService.loginWithFirebaseToken(ID_TOKEN, '9876543210')).toEqual({ ok: true, token: 'backend-jwt-2' });
    // The query state is read, not its data: undefined shows that the entry itself is gone, so a
    // cached null cannot be served to the new session.
    expect(queryClient.getQueryState(['account', 'userProfileProvider'])).toBeUndefined();
    expect(queryClient.getQueryData(['plansProvider'])).toEqual(['plan']);
  });

  test('a 401 here is a refused sign-in, not a sign-out', async () => {
    // Replaced with an empty function, so that a navigation would be recorded without the router
    // really moving.
    const go = jest.spyOn(appRouter, 'go').mockImplementation(() => undefined);
    store.values.set(TOKEN_KEY, 'backend-jwt-old');
    server.handle(() => ({ status: 401, body: { success: false, message: 'Unauthorized' } }));
    expect(await AuthService.loginWithFirebaseToken(ID_TOKEN, '1')).toMatchObject({
      ok: false,
      problem: { kind: 'server', serverMessage: 'Unauthorized', status: 401 },
    });
    // A redirect could be started without being awaited by the login call. The pause gives it time
    // to show up; checking at once could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(go).not.toHaveBeenCalled();
    expect(store.values.get(TOKEN_KEY)).toBe('backend-jwt-old');
    go.mockRestore();
  });

  // These answers throw while being read, in `decodeJsonObject` or `tokenIn`, and so end in the
  // catch block: the log says "error" instead of "failed" and the problem is `unreadable`, not
  // `server`. For example, the token 5 is neither missing nor a text, so `tokenIn` throws a
  // TypeError.
  test.each([
    ['body not JSON', { body: 'Bad gateway' }, /^Firebase login error: SyntaxError/],
    ['body a list', { body: [1] }, /^Firebase login error: TypeError: answer must be a JSON object/],
    ['token a number', { body: { success: true, data: { token: 5 } } }, /^Firebase login error: TypeError/],
  ])('%s: an unreadable answer and the error line', async (_label, answer, line) => {
    server.handle(() => answer);
    expect(await AuthService.loginWithFirebaseToken(ID_TOKEN, '1')).toMatchObject({ ok: false, problem: { kind: 'unreadable' } });
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(line);
  });

  test('refused connection', async () => {
    // `postSignIn` reads the base URL at the moment of the call, so changing the shared config is
    // enough to redirect the request.
    config.apiBaseUrl = await refusedApiBaseUrl();
    // A failed fetch and a wrongly shaped answer both arrive as a TypeError, yet they must stay
    // apart: `offline` here, `unreadable` in the cases above.
    expect(await AuthService.loginWithFirebaseToken(ID_TOKEN, '1')).toMatchObject({ ok: false, problem: { kind: 'offline' } });
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Firebase login error: TypeError: fetch failed/);
  });
});

describe('registerUser', () => {
  test('sends the fields in order, trimmed, age as text, and stores the token', async () => {
    server.handle(() => ({ status: 201, body: { success: true, data: { token: 'backend-jwt-2' } } }));
    // Name and age are trimmed at the ends only: '  Asha Rao ' keeps its inner space, and ' 29 '
    // becomes the text "29", not a number.
    const answer = await AuthService.registerUser('9876543210', '  Asha Rao ', ID_TOKEN, ' 29 ', 'FEMALE');
    expect(answer).toEqual({ ok: true, token: 'backend-jwt-2' });
    const [request] = server.requests;
    expect(`${request.method} ${request.url}`).toBe('POST /api/auth/register');
    expect(request.headers).toEqual(SIGN_IN_HEADERS);
    // `gender` comes last because it is added after the rest of the body has been built.
    expect(request.text).toBe(
      `{"phone":"9876543210","fullName":"Asha Rao","role":"CUSTOMER","idToken":"${ID_TOKEN}","age":"29","gender":"FEMALE"}`,
    );
    expect(store.values.get(TOKEN_KEY)).toBe('backend-jwt-2');
  });

  // The service tests `gender` for truthiness, so the empty string counts as not given, and the
  // key is left out altogether instead of being sent as null.
  test.each([null, undefined, ''])('gender %p sends no gender field', async (gender) => {
    server.handle(() => ({ body: { success: true, data: { token: 'backend-jwt-3' } } }));
    await AuthService.registerUser('9876543210', 'Asha', ID_TOKEN, '29', gender);
    expect(Object.keys(JSON.parse(server.requests[0].text))).toEqual([
      'phone',
      'fullName',
      'role',
      'idToken',
      'age',
    ]);
  });

  // Registration differs from login in two ways. A refusal writes no log line, hence the null in
  // the third column, and a missing `data` goes straight to `tokenIn`, which throws, so it is
  // `unreadable` where login reports a refusal. An empty `data` object is still a refusal, without
  // a message.
  test.each([
    ['success false', { success: false, message: 'Phone taken' }, null, { kind: 'server', serverMessage: 'Phone taken' }],
    ['success false without a message', { success: false }, null, { kind: 'server', serverMessage: null }],
    ['success with data but no token', { success: true, data: {} }, null, { kind: 'server', serverMessage: null }],
    ['success without data', { success: true }, /^Register error: TypeError: "data" must be an object/, { kind: 'unreadable' }],
    ['body not JSON', 'oops', /^Register error: SyntaxError/, { kind: 'unreadable' }],
  ])('%s: the failure as a value', async (_label, body, line, problem) => {
    server.handle(() => ({ body }));
    expect(await AuthService.registerUser('1', 'A', ID_TOKEN, '2', null)).toMatchObject({ ok: false, problem });
    // The store was emptied before the test, so an absent key proves that nothing was written.
    expect(store.values.has(TOKEN_KEY)).toBe(false);
    if (line === null) expect(log.lines).toEqual([]);
    else {
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).toMatch(line);
    }
  });
});

describe('token and logout', () => {
  test('setToken replaces, getToken reads, clearToken removes', async () => {
    await AuthService.setToken('backend-jwt-a');
    // `saveToken` is the same function as `setToken`, so this second call overwrites the first
    // value under the one key.
    await AuthService.saveToken('backend-jwt-b');
    expect(await AuthService.getToken()).toBe('backend-jwt-b');
    await AuthService.clearToken();
    expect(await AuthService.getToken()).toBeNull();
  });

  test('logout removes the token and the account data, keeps the catalogue, runs the listeners', async () => {
    await AuthService.setToken('backend-jwt-a');
    queryClient.setQueryData(['account', 'userProfileProvider'], { name: 'Asha' });
    queryClient.setQueryData(['account', 'userSubscriptionsProvider'], [1]);
    queryClient.setQueryData(['plansProvider'], ['plan']);
    const calls: string[] = [];
    // Registered ahead of the other listener, so the test also shows that one throwing does not
    // keep the next from running.
    const removeFailing = AuthService.addLogoutListener(() => {
      throw new Error('push token not deleted');
    });
    const removeOther = AuthService.addLogoutListener(async () => {
      // Reading the token from inside the listener records the order: 'token then null' can only
      // appear if the token was deleted before the listeners ran.
      calls.push(`token then ${await AuthService.getToken()}`);
    });

    await AuthService.logout();

    expect(await AuthService.getToken()).toBeNull();
    expect(queryClient.getQueryData(['account', 'userProfileProvider'])).toBeUndefined();
    expect(queryClient.getQueryData(['account', 'userSubscriptionsProvider'])).toBeUndefined();
    expect(queryClient.getQueryData(['plansProvider'])).toEqual(['plan']);
    expect(calls).toEqual(['token then null']);
    // "logout listener" in this line is the default name `addLogoutListener` gives a step when the
    // caller passes none.
    expect(log.lines).toEqual(['Error ending the session (logout listener): Error: push token not deleted']);

    removeFailing();
    removeOther();
    await AuthService.logout();
    // Still the single entry from the first logout, so the returned function really took the
    // listener out.
    expect(calls).toHaveLength(1);
  });
});

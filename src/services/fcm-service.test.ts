/** @jest-environment node */
import {
  captureLog,
  startRecordingServer,
  useNodeFetch,
  type RecordingServer,
} from '@/test-utils/recording-server';
import type { MessagingPort, RemoteMessage } from '@/platform/messaging';
import type { LocalNotification, NotificationTap, NotificationsPort } from '@/platform/notifications';

import { CHANNEL, FcmService } from './fcm-service';

/**
 * Both tokens are distinctive texts because a test below searches the whole log for them.
 */
const DEVICE_TOKEN = 'device-token-abcdef0123456789';
const BACKEND_TOKEN = 'backend-token-xyz';

type FakeOptions = {
  /**
   * For both tokens null means "there is none", while leaving the option out gives the usual test
   * token.
   */
  deviceToken?: string | null;
  backendToken?: string | null;
  /** The step that throws, as its name in `calls`. */
  failing?: string;
  hasChannels?: boolean;
  permission?: 'granted' | 'denied';
};

function fakes(options: FakeOptions = {}) {
  const calls: string[] = [];
  // Empty until the service registers something, which is why tests call these with `?.`. A
  // handler that was never registered is skipped silently, so the assertion after the call is what
  // catches it.
  const handlers: {
    message?: (m: RemoteMessage) => void;
    opened?: (m: RemoteMessage) => void;
    refresh?: (t: string) => void;
    tap?: (t: NotificationTap) => void;
    signedIn?: () => Promise<void>;
    signedOut?: () => Promise<void>;
  } = {};
  const shown: LocalNotification[] = [];
  const channels: string[] = [];
  let initial: RemoteMessage | null = null;
  // The name is recorded before the throw, so a failed attempt still counts in `calls`.
  const step = (name: string) => {
    calls.push(name);
    if (options.failing === name) throw new Error(`${name} failed`);
  };
  const messaging: MessagingPort = {
    async requestPermission() {
      // Pushed directly instead of through `step`, so `failing` has no effect here. The prompt
      // that can fail or be denied is the one in `notifications`, recorded as 'permission'.
      calls.push('messaging permission');
    },
    onMessage(handler) {
      calls.push('onMessage');
      handlers.message = handler;
      return () => {};
    },
    onNotificationOpenedApp(handler) {
      calls.push('onOpened');
      handlers.opened = handler;
      return () => {};
    },
    async getInitialNotification() {
      calls.push('initial');
      return initial;
    },
    async getToken() {
      step('getToken');
      // Compared with undefined instead of using `??`, which would turn a deliberate null back
      // into the default token.
      return options.deviceToken === undefined ? DEVICE_TOKEN : options.deviceToken;
    },
    onTokenRefresh(handler) {
      calls.push('onTokenRefresh');
      handlers.refresh = handler;
      return () => {};
    },
    async deleteToken() {
      calls.push('deleteToken');
    },
  };
  const notifications: NotificationsPort = {
    hasChannels: options.hasChannels ?? true,
    async initialise(icon, onTap) {
      // The icon is part of the step's name, so the order test pins it as well, and a test that
      // wants this step to fail has to spell it out.
      step(`initialise ${icon}`);
      handlers.tap = onTap;
    },
    async requestPermission() {
      step('permission');
      return options.permission ?? 'granted';
    },
    async createChannel(channel) {
      step('channel');
      // Reached only when the step did not throw: `channels` lists the channels created, `calls`
      // the attempts.
      channels.push(channel.id);
    },
    async show(notification) {
      shown.push(notification);
    },
  };
  // A variable, not a constant: `getToken` below reads it at call time, so a test can sign in
  // after the service has been built and initialised.
  let backendToken = options.backendToken === undefined ? BACKEND_TOKEN : options.backendToken;
  return {
    calls,
    handlers,
    shown,
    channels,
    setInitial: (m: RemoteMessage) => (initial = m),
    setBackendToken: (t: string | null) => (backendToken = t),
    // The default wrapper looks up the global `fetch` when a request is made, not when the fakes
    // are built. A test can pass its own function to make the network fail.
    service: (server: RecordingServer, fetchImpl: typeof fetch = (...args) => fetch(...args)) =>
      new FcmService({
        messaging,
        notifications,
        getToken: async () => backendToken,
        fetch: fetchImpl,
        apiBaseUrl: server.apiBaseUrl,
        // Keeps the two session callbacks, so that tests can play a sign-in or a logout without
        // the real auth service.
        onSession: (signedIn, signedOut) => {
          calls.push('session hooks');
          handlers.signedIn = signedIn;
          handlers.signedOut = signedOut;
        },
      }),
  };
}

describe('FcmService', () => {
  let server: RecordingServer;
  let log: ReturnType<typeof captureLog>;

  beforeAll(async () => {
    useNodeFetch();
    server = await startRecordingServer();
    server.handle(() => ({ status: 200, body: { success: true } }));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, because the server is shared by the whole suite and the tests count
    // requests from zero.
    server.requests.length = 0;
    log = captureLog();
  });
  afterEach(() => log.restore());

  it('init runs its steps in order and uploads the token once when signed in', async () => {
    const f = fakes();
    // Has to be set before `init`, which asks for the launch message during its run.
    f.setInitial({ data: { type: 'DELIVERY_UPDATE' } });
    await f.service(server).init();
    // The complete list is compared, so an added, missing or moved step fails. The session hooks
    // come first for a reason the failure cases below check: logout must work even if a later step
    // throws.
    expect(f.calls).toEqual([
      'session hooks',
      'initialise @mipmap/ic_launcher',
      'channel',
      'permission',
      'messaging permission',
      'onMessage',
      'onOpened',
      'initial',
      'getToken',
      'onTokenRefresh',
    ]);
    expect(f.channels).toEqual(['halvane_default']);
    expect(log.lines).toContain('[FCM] Notification opened: type=DELIVERY_UPDATE');
    // Exactly one: registering for token refreshes must not cause a second upload of the same
    // token.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('PUT');
    expect(request.url).toBe('/api/users/me');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(`Bearer ${BACKEND_TOKEN}`);
    expect(JSON.parse(request.text)).toEqual({ fcmToken: DEVICE_TOKEN });
    // `toContain` on a list needs an equal element, so nothing may follow the colon and space, the
    // token least of all.
    expect(log.lines).toContain('[FCM] Token uploaded: ');
  });

  // The second column must match a name passed to `step`, letter for letter, or nothing fails.
  it.each([
    ['the device token (offline at launch)', 'getToken'],
    ['the notification set-up', 'initialise @mipmap/ic_launcher'],
    ['the channel', 'channel'],
    ['the permission prompt', 'permission'],
  ])('when %s fails, init fails but logout still deletes the device token', async (_name, failing) => {
    const f = fakes({ failing });
    await expect(f.service(server).init()).rejects.toThrow(`${failing} failed`);
    expect(f.calls[0]).toBe('session hooks');
    // Fired by hand as a logout would. It works although `init` rejected, because the hooks were
    // handed over before the failing step.
    await f.handlers.signedOut?.();
    expect(f.calls).toContain('deleteToken');
  });

  it('a denied permission still sets up messages and uploads the token', async () => {
    const f = fakes({ permission: 'denied' });
    await f.service(server).init();
    expect(f.calls).toContain('onMessage');
    // The upload depends on being signed in, not on the answer to the permission prompt.
    expect(server.requests).toHaveLength(1);
  });

  it('without channels (the web) it asks for the permission and creates none', async () => {
    const f = fakes({ hasChannels: false });
    await f.service(server).init();
    expect(f.calls).not.toContain('channel');
    expect(f.calls).toContain('permission');
  });

  it('the channel is created once for start-up and init, and again after a failure', async () => {
    const failing = fakes({ failing: 'channel' });
    const broken = failing.service(server);
    await expect(broken.ensureChannel()).rejects.toThrow('channel failed');
    await expect(broken.ensureChannel()).rejects.toThrow('channel failed');
    // Two attempts for two calls: a failed creation is not remembered, so a later call tries
    // again.
    expect(failing.calls.filter((c) => c === 'channel')).toHaveLength(2);

    const f = fakes();
    const service = f.service(server);
    // Both calls start before either has finished, so they must share one creation. `init` then
    // asks for the channel again and must find it done; the list below still holds a single id.
    await Promise.all([service.ensureChannel(), service.ensureChannel()]);
    await service.init();
    expect(f.channels).toEqual(['halvane_default']);
  });

  it('no log line holds the device token or the backend token', async () => {
    const f = fakes();
    const service = f.service(server);
    await service.init();
    // The refresh handler returns nothing to wait for, unlike the direct upload on the next line.
    f.handlers.refresh?.('refreshed-token-987654');
    await service._saveAndUploadToken('another-token-555');
    // Joined into one text so that a single search per token covers the log.
    const all = log.lines.join('\n');
    for (const secret of [DEVICE_TOKEN, BACKEND_TOKEN, 'refreshed-token-987654', 'another-token-555']) {
      expect(all).not.toContain(secret);
    }
  });

  it('signed out: nothing is uploaded', async () => {
    const f = fakes({ backendToken: null });
    await f.service(server).init();
    expect(server.requests).toHaveLength(0);
    // Success and failure lines both begin with '[FCM] Token', so this rules out an attempted
    // upload as well as a completed one.
    expect(log.lines.some((line) => line.startsWith('[FCM] Token'))).toBe(false);
  });

  it('uploads right after a sign-in, and deletes the device token on logout', async () => {
    const f = fakes({ backendToken: null });
    await f.service(server).init();
    expect(server.requests).toHaveLength(0);
    f.setBackendToken(BACKEND_TOKEN);
    // Awaited, so the upload has ended before the requests are counted.
    await f.handlers.signedIn?.();
    expect(server.requests).toHaveLength(1);
    expect(JSON.parse(server.requests[0].text)).toEqual({ fcmToken: DEVICE_TOKEN });
    await f.handlers.signedOut?.();
    expect(f.calls).toContain('deleteToken');
  });

  it('a failed upload is logged with its prefix', async () => {
    const f = fakes();
    // Throws in place of the network, so the server is not involved. The call below must still
    // resolve: the failure is logged, not passed on.
    const service = f.service(server, async () => {
      throw new TypeError('fetch failed');
    });
    await service._saveAndUploadToken(DEVICE_TOKEN);
    expect(log.lines).toEqual(['[FCM] Token upload failed: TypeError: fetch failed']);
  });

  it('an upload the backend refuses is a failure, not "uploaded"', async () => {
    // `fetch` resolves normally for a 500, so the service has to look at the status itself;
    // without that, this answer would be logged as uploaded.
    server.handle(() => ({ status: 500, body: { success: false } }));
    await fakes().service(server)._saveAndUploadToken(DEVICE_TOKEN);
    expect(server.requests).toHaveLength(1);
    expect(log.lines).toEqual(['[FCM] Token upload failed: Error: the backend answered 500']);
  });

  // The last column is the number of notifications shown. What decides is the `notification` part:
  // data alone shows nothing, while a title without body or data is enough.
  it.each([
    ['data only', { data: { type: 'X' } }, 0],
    ['notification null', { notification: null, data: { type: 'X' } }, 0],
    ['title and body', { notification: { title: 'Out for delivery', body: 'Rider is near' }, data: { type: 'OUT', id: '7' } }, 1],
    ['title only, no data', { notification: { title: 'Hello' } }, 1],
  ])('a foreground message with %s shows the right number of notifications', async (_name, message, count) => {
    const f = fakes();
    await f.service(server)._handleForegroundMessage(message as RemoteMessage);
    expect(f.shown).toHaveLength(count);
    if (count === 1) {
      const [shown] = f.shown;
      expect(shown.channelId).toBe(CHANNEL.id);
      expect(shown.title).toBe((message as RemoteMessage).notification?.title);
      // The payload is the message's data as JSON, so a later tap can read it back. With no data
      // it is an empty object, not an empty text.
      expect(JSON.parse(shown.payload)).toEqual((message as RemoteMessage).data ?? {});
      expect(Number.isInteger(shown.id)).toBe(true);
    }
  });

  it('two messages get two different notification ids', async () => {
    const f = fakes();
    const service = f.service(server);
    // The same object is sent twice, so the ids cannot be derived from the content alone. On
    // Android, a repeated id replaces the notification already showing.
    const message = { notification: { title: 'A' }, data: {} };
    await service._handleForegroundMessage(message);
    await service._handleForegroundMessage(message);
    expect(f.shown[0].id).not.toBe(f.shown[1].id);
  });

  // Only a JSON object counts as a payload. Without a `type` it logs the word null; a list, a bare
  // text, broken JSON and a missing payload log nothing and must not throw.
  it.each([
    ['{"type":"DELIVERY_UPDATE"}', ['[FCM] Tapped local notification: DELIVERY_UPDATE']],
    ['{"id":"3"}', ['[FCM] Tapped local notification: null']],
    ['[1,2]', []],
    ['"text"', []],
    ['not json', []],
    [null, []],
  ])('a tap with payload %p logs %p and navigates nowhere', async (payload, lines) => {
    const f = fakes();
    await f.service(server).init();
    // `init` writes lines of its own, such as the upload result; they are dropped so that only the
    // tap's output is compared.
    log.lines.length = 0;
    f.handlers.tap?.({ payload });
    expect(log.lines).toEqual(lines);
  });

  it('hands the data of the launch message, of an opened one and of a tapped one to its opener', async () => {
    const f = fakes();
    const service = f.service(server);
    const opened: unknown[] = [];
    // Registered before `init`, because the launch message is picked up during `init`.
    service.onOpen((data) => opened.push(data));
    f.setInitial({ data: { subscriptionId: '7' } });
    await service.init();
    f.handlers.opened?.({ data: { deliveryId: '41' } });
    f.handlers.opened?.({});
    f.handlers.tap?.({ payload: '{"subscriptionId":"9"}' });
    f.handlers.tap?.({ payload: 'not json' });
    // Five events give four entries. The opened message without data arrives as an empty object,
    // while the tap whose payload is not JSON is left out.
    expect(opened).toEqual([{ subscriptionId: '7' }, { deliveryId: '41' }, {}, { subscriptionId: '9' }]);
  });

  it('an opened notification without a type logs the word null', async () => {
    const f = fakes();
    await f.service(server).init();
    // The missing type has to appear as "null" in the line, not as "undefined".
    f.handlers.opened?.({ data: {} });
    expect(log.lines).toContain('[FCM] Notification opened: type=null');
  });
});

// Test support for screens: a real local backend answering from a table of routes, the app pointed
// at it and signed in for every test.
import { config } from '@/config';
import { TOKEN_KEY } from '@/core/session';
import {
  type Answer,
  captureLog,
  type RecordedRequest,
  type RecordingServer,
  setUpRecordingServer,
} from '@/test-utils/recording-server';
import { tokenStore } from '@/platform/token-store';

export type Route = (request: RecordedRequest) => Answer | Promise<Answer>;

/** The backend's envelope around a successful answer. */
export const ok = (data: unknown, status = 200): Answer => ({ status, body: { success: true, data } });

/** The in-memory token store that tests get in place of the device's. */
export const store = tokenStore as unknown as { values: Map<string, string> };

export interface RouteBackend {
  /** Running from before the file's first test to after its last. */
  readonly server: RecordingServer;
  /** "GET /api/users/me" → its answer; emptied before each test. */
  readonly routes: Record<string, Route>;
  /** The console.log lines of the running test. */
  log: ReturnType<typeof captureLog>;
  /** The requests of the running test with this method and path. */
  sent(method: string, url: string): RecordedRequest[];
}

/**
 * Registers the file's hooks over `setUpRecordingServer`: for each test no routes, no requests,
 * a stored token and a captured console.log, given back once late answers have landed.
 */
export function setUpRouteBackend(notFound: Answer = { status: 404, body: { success: false } }): RouteBackend {
  const server = setUpRecordingServer();
  const routes: Record<string, Route> = {};
  const backend: RouteBackend = {
    server,
    routes,
    log: undefined as unknown as ReturnType<typeof captureLog>,
    sent: (method, url) =>
      server.requests.filter((request) => request.method === method && request.url === url),
  };
  beforeEach(() => {
    config.backendOrigin = server.apiBaseUrl.replace('/api', '');
    store.values.set(TOKEN_KEY, 'tok');
    for (const key of Object.keys(routes)) delete routes[key];
    server.handle((request) => {
      const route = routes[`${request.method} ${request.url}`];
      return route ? route(request) : notFound;
    });
    backend.log = captureLog();
  });
  afterEach(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
    backend.log.restore();
  });
  return backend;
}

/*
 * Runs the order tracking screen inside the app harness against a local recording server, so real
 * requests go out and their method, URL and body can be checked. The map, the tracking socket and
 * the image picker are replaced by recorders: a test reads the map's last props, feeds rider
 * positions through the socket options it captured, and scripts what the picker returns. Each test
 * starts from a fresh route table and emptied recorders, changes a route where it needs another
 * answer, then renders and presses. Routes have to be set before the action that sends the
 * request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { config, DEFAULT_CENTER } from '@/config';
import { appRouter } from '@/core/router';
import { TOKEN_KEY } from '@/core/session';
import {
  type Answer,
  captureLog,
  type RecordedRequest,
  type RecordingServer,
  startRecordingServer,
  useNodeFetch,
} from '@/test-utils/recording-server';
import type { PickImageResult } from '@/platform/image-picker';
import { tokenStore } from '@/platform/token-store';
import { queryKeys } from '@/providers/api-providers';
import type { MapHandle, MapPoint, MapViewProps } from '@/widgets/map/map-view';
import { renderWithApp } from '@/test-utils/app-harness';

import { OrderTrackingScreen } from './order-tracking-screen';
import type { TrackingSocketOptions } from './order-tracking-screen/tracking-socket';

// The map is a web page; here a stand-in records its props and camera commands.
const mockMapProps: MapViewProps[] = [];
/**
 * One handle serves every rendered map, so calls pile up across renders and tests until beforeEach
 * clears them. The mock prefix matters: Jest lifts jest.mock above the imports and lets its
 * factory refer to outer variables only when their names start that way.
 */
const mockCamera: MapHandle = { moveTo: jest.fn(), glideTo: jest.fn(), flyTo: jest.fn(), fitPoints: jest.fn() };
jest.mock('@/widgets/map/map-view', () => {
  // React and React Native are required inside the factory because it is lifted above the imports
  // and may not use their bindings.
  const { useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const actual = jest.requireActual('@/widgets/map/map-view');
  return {
    GLIDE_MS: actual.GLIDE_MS,
    mapUserAgent: actual.mapUserAgent,
    // Pushes its props at each render, so the last entry holds what the map shows now and earlier
    // entries are stale.
    MapView: function FakeMap(props: MapViewProps) {
      mockMapProps.push(props);
      // Attaches the shared camera to the ref the map receives. React sets that ref back to null
      // at unmount, which the late position test depends on.
      useImperativeHandle(props.ref, () => mockCamera);
      return <View testID={props.testID} />;
    },
  };
});

// The socket itself is tested against a real socket.io server (tracking-socket.test.ts).
const mockSockets: { options: TrackingSocketOptions; close: jest.Mock }[] = [];
// Opening a socket connects to nothing: it stores the options and a fresh close mock. Tests then
// act as the server by calling options.onPosition, and the array's length tells how many sockets
// were opened.
jest.mock('./order-tracking-screen/tracking-socket', () => ({
  openTrackingSocket: (options: TrackingSocketOptions) => {
    const close = jest.fn();
    mockSockets.push({ options, close });
    return { close };
  },
}));

/**
 * Typed with its argument tuple so that tests can both script the result and check which source
 * was asked for.
 */
const mockPickImage = jest.fn<Promise<PickImageResult>, [string]>();
// The arrow function looks up mockPickImage at the time of the call. Passing the mock directly
// would read the constant while the imports are still loading, before it has a value.
jest.mock('@/platform/image-picker', () => ({
  imagePicker: { pickImage: (source: string) => mockPickImage(source) },
}));

/**
 * The cast reaches the map behind the token store, so a test can be signed in by writing the token
 * straight into it.
 */
const store = tokenStore as unknown as { values: Map<string, string> };
const HOUR = 60 * 60 * 1000;
const HOME = { lat: 12.9784, lng: 77.6408 };

type Json = Record<string, unknown>;

let server: RecordingServer;
let log: ReturnType<typeof captureLog>;
/**
 * Keyed by method and URL with one space between, such as 'GET /api/users/me'. The query string,
 * if there is one, would be part of the key.
 */
let routes: Record<string, (request: RecordedRequest) => Answer | Promise<Answer>>;
let go: jest.SpyInstance;
let pop: jest.SpyInstance;

/**
 * Wraps data in the success envelope. Answers that should count as refused or unreadable are
 * written out by hand instead.
 */
const ok = (data: unknown, status = 200): Answer => ({ status, body: { success: true, data } });

/**
 * The given fields are spread last and win over the defaults, including an explicit undefined,
 * which is how a test takes the rider or the plan away.
 */
function delivery(fields: Json = {}): Json {
  return {
    id: 7,
    subscriptionId: 4,
    status: 'OUT_FOR_DELIVERY',
    mealType: 'LUNCH',
    deliveryDate: '2025-03-20T07:30:00.000Z',
    deliveryPartner: { fullName: 'Ravi Kumar', user: { phone: '9811122233' } },
    subscription: { plan: { name: '14-Day Millet Reset' } },
    ...fields,
  };
}

/**
 * The default address applies only when the argument is left out: profile([]) is a customer with
 * no address at all, while an address without lat and lng is one whose door is not known.
 */
const profile = (addresses: Json[] = [{ id: 3, isPrimary: true, addressLine1: 'Home', ...HOME }]) =>
  ok({ phone: '9876543210', profile: { addresses } });

beforeAll(async () => {
  useNodeFetch();
  server = await startRecordingServer();
});
afterAll(() => server.close());

// The server lives for the whole run, so whatever one test leaves in it or in the module-level
// recorders has to be emptied here, or the counts in the next test would be off.
beforeEach(() => {
  config.apiBaseUrl = server.apiBaseUrl;
  config.backendOrigin = server.apiBaseUrl.replace('/api', '');
  store.values.set(TOKEN_KEY, 'tok');
  // Emptied in place rather than replaced, because the server keeps recording into this same
  // array. The two mock arrays below are constants and are emptied the same way.
  server.requests.length = 0;
  mockMapProps.length = 0;
  mockSockets.length = 0;
  jest.mocked(mockCamera.glideTo).mockClear();
  jest.mocked(mockCamera.fitPoints).mockClear();
  // Reset rather than cleared: clearing would forget the calls but keep the picked image a
  // previous test had scripted.
  mockPickImage.mockReset();
  routes = {
    'GET /api/deliveries/active/subscription/4': () => ok(delivery()),
    'GET /api/users/me': () => profile(),
  };
  // The route is looked up at each request, so a test can replace an entry halfway through, for
  // example between a failure and its retry. A request with no entry gets a 404, which for the
  // delivery means none today.
  server.handle((request) => {
    const route = routes[`${request.method} ${request.url}`];
    return route ? route(request) : { status: 404, body: { success: false } };
  });
  // Navigation is recorded and not carried out. With canPop answering false by default, Back ends
  // in go('/') unless a test says otherwise.
  go = jest.spyOn(appRouter, 'go').mockImplementation(() => undefined);
  pop = jest.spyOn(appRouter, 'pop').mockImplementation(() => undefined);
  jest.spyOn(appRouter, 'canPop').mockReturnValue(false);
  log = captureLog();
});
afterEach(async () => {
  // The pause stands before the restores, so work that settles within 30 ms still meets the
  // captured log and the replaced router.
  await new Promise((resolve) => setTimeout(resolve, 30));
  log.restore();
  jest.restoreAllMocks();
});

/**
 * Compares the whole URL, so counting tickets at '/api/support' leaves out '/api/support/photos'
 * and '/api/support/rate'.
 */
const sent = (method: string, url: string) =>
  server.requests.filter((request) => request.method === method && request.url === url);
/**
 * Undefined as long as no map has rendered, so call it after renderScreen on a page that has a
 * delivery.
 */
const lastMap = () => mockMapProps[mockMapProps.length - 1];
// A failed toBeNull prints the whole element tree, which takes seconds inside waitFor.
const shown = (text: string) => screen.queryByText(text) !== null;
/**
 * Collects the text of every message host on screen, since an open sheet brings one of its own. A
 * host may hold an empty string, so compare by content and not by length.
 */
const messages = () => screen.queryAllByTestId('app-message').map((node) => node.props.children);

/**
 * The title is part of the delivery, empty and failure pages but not of the loader. Once it is
 * found, both the delivery and the profile requests have settled, one way or the other.
 */
async function renderScreen(id = '4') {
  const result = renderWithApp(<OrderTrackingScreen id={id} />);
  await screen.findByText('Order Details');
  return result;
}

/** A position as the socket reports it. */
function riderAt(position: MapPoint) {
  // Speaks through the socket opened last, so it needs a rendered delivery first. The callback
  // sets screen state, hence act: the new marker is in lastMap() when this returns.
  act(() => mockSockets[mockSockets.length - 1].options.onPosition(position));
}

describe('loading', () => {
  test('shows the loader, then the delivery with the map on the customer’s door and the socket joined', async () => {
    renderWithApp(<OrderTrackingScreen id="4" />);
    // Checked without waiting: right after the first render both queries are still pending, and
    // either one alone is enough to keep the loader up.
    expect(screen.getByTestId('custom-loader')).toBeTruthy();
    expect(screen.queryByText('Order Details')).toBeNull();
    await screen.findByText('Order Details');

    expect(sent('GET', '/api/deliveries/active/subscription/4')).toHaveLength(1);
    const summary = within(screen.getByTestId('order-summary'));
    expect(summary.getByText('14-Day Millet Reset')).toBeTruthy();
    expect(summary.getByText('LUNCH')).toBeTruthy();
    // 07:30 UTC falls on 20 March everywhere from UTC-7 to UTC+14, so this text does not hang on
    // the zone of the machine running the test.
    expect(summary.getByText('Mar 20, 2025')).toBeTruthy();
    // no made-up price or payment
    expect(screen.queryByText(/₹/)).toBeNull();
    expect(screen.queryByText('Paid via UPI')).toBeNull();
    expect(screen.getByTestId('delivery-status-text').props.children).toBe('OUT FOR DELIVERY');
    expect(screen.getByText('Status updated in real-time')).toBeTruthy();
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    expect(screen.getByText('9811122233')).toBeTruthy();
    expect(screen.getByText(`${config.supportEmail}`)).toBeTruthy();

    // the camera starts on the destination; no rider before the first position
    expect(lastMap().initialCenter).toEqual(HOME);
    expect(lastMap().initialZoom).toBe(15);
    expect(lastMap().userAgent).toMatch(/^com\.halvane\.userapp\//);
    // The array must match in length too, so this also proves that no rider marker exists yet.
    expect(lastMap().markers).toEqual([expect.objectContaining({ id: 'destination', kind: 'destination', ...HOME })]);

    expect(mockSockets).toHaveLength(1);
    // The socket joins by the delivery's id, 7, and not by the subscription's id, 4, that the
    // route carries.
    expect(mockSockets[0].options).toMatchObject({ url: config.trackingSocketUrl, deliveryId: 7 });
    // The socket is handed a function for the token rather than the token itself; here it resolves
    // to the value beforeEach stored.
    await expect(mockSockets[0].options.getToken()).resolves.toBe('tok');
  });

  // An address without coordinates gives no primary location, so the destination is null: the map
  // gets no marker and starts on DEFAULT_CENTER.
  test('without a known door: no pin, the camera on the default centre', async () => {
    routes['GET /api/users/me'] = () => profile([{ id: 3, isPrimary: true, addressLine1: 'Home' }]);
    await renderScreen();
    expect(lastMap().initialCenter).toEqual({ lat: DEFAULT_CENTER.latitude, lng: DEFAULT_CENTER.longitude });
    expect(lastMap().markers).toEqual([]);
  });

  // A failed profile is no longer pending, so the loader goes, and its missing data is treated
  // like an unknown door.
  test('a failing profile still shows the delivery', async () => {
    routes['GET /api/users/me'] = () => ({ status: 500, body: 'oops' });
    await renderScreen();
    expect(screen.getByText('14-Day Millet Reset')).toBeTruthy();
    expect(lastMap().markers).toEqual([]);
    expect(mockSockets).toHaveLength(1);
  });

  test.each([
    ['a path that is not a number asks for subscription 0', 'abc'],
    ['a subscription with no delivery today (404)', '4'],
  ])('%s: the empty page, no socket', async (_label, id) => {
    // Serves the row with id 4. The row with 'abc' asks for subscription 0, which has no route and
    // gets its 404 from the server's fallback.
    routes['GET /api/deliveries/active/subscription/4'] = () => ({ status: 404, body: { success: false } });
    await renderScreen(id);
    expect(sent('GET', `/api/deliveries/active/subscription/${id === 'abc' ? 0 : 4}`)).toHaveLength(1);
    expect(screen.getByText('No active delivery today for this plan.')).toBeTruthy();
    expect(screen.queryByTestId('tracking-failure')).toBeNull();
    expect(screen.queryByTestId('tracking-map')).toBeNull();
    // With no delivery the screen passes a null id to the socket hook, so nothing is opened.
    expect(mockSockets).toHaveLength(0);
  });

  test.each([
    ['a 500', { status: 500, body: { success: false } }, 'Something went wrong on our side. Please try again in a moment.'],
    ['an answer without data', { status: 200, body: { success: false } }, 'We received an answer we could not read. Please try again in a moment.'],
    ['an answer that is not JSON', { status: 200, body: '<html>' }, 'We received an answer we could not read. Please try again in a moment.'],
  ])('%s is a failure, not "no delivery": "Try again" shows the delivery', async (_label, failure, advice) => {
    routes['GET /api/deliveries/active/subscription/4'] = () => failure as Answer;
    await renderScreen();
    const failed = within(screen.getByTestId('tracking-failure'));
    expect(failed.getByText("We couldn't load today's delivery.")).toBeTruthy();
    expect(failed.getByText(advice)).toBeTruthy();
    expect(screen.queryByText('No active delivery today for this plan.')).toBeNull();
    expect(mockSockets).toHaveLength(0);
    // Exactly one line: the failure is logged once, however often the page renders afterwards.
    expect(log.lines.filter((line) => line.startsWith('Error fetching active delivery: '))).toHaveLength(1);
    // back still works from here
    expect(screen.getByLabelText('Back')).toBeTruthy();

    // The route has to change before the press, since the retry sends its request at once.
    routes['GET /api/deliveries/active/subscription/4'] = () => ok(delivery());
    fireEvent.press(failed.getByText('Try again'));
    expect(await screen.findByText('14-Day Millet Reset')).toBeTruthy();
    // Two in all: the failed request and the single one sent by "Try again".
    expect(sent('GET', '/api/deliveries/active/subscription/4')).toHaveLength(2);
    expect(mockSockets).toHaveLength(1);
  });

  test('leaving while the delivery loads cancels its request: its late failure is never logged', async () => {
    // The empty function only satisfies the type checker until the promise below hands over its
    // resolver. The server holds the answer back until release is called.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    routes['GET /api/deliveries/active/subscription/4'] = () => ({ status: 500, body: {}, until: held });
    const { unmount } = renderWithApp(<OrderTrackingScreen id="4" />);
    // Unmounting before the request has reached the server would leave no answer to arrive late,
    // and the test would prove nothing.
    await waitFor(() => expect(sent('GET', '/api/deliveries/active/subscription/4')).toHaveLength(1));
    unmount();
    release();
    // Gives the released 500 time to come back. The query passes its abort signal to the request,
    // so leaving the page aborts it and no failure is left to log.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(log.lines).toEqual([]);
    expect(mockSockets).toHaveLength(0);
  });

  test('a delivery without rider or plan details', async () => {
    routes['GET /api/deliveries/active/subscription/4'] = () =>
      ok(delivery({ deliveryPartner: undefined, subscription: undefined, status: 'PENDING' }));
    await renderScreen();
    expect(screen.getByText('Assigning Rider...')).toBeTruthy();
    expect(screen.getByText('Driver Details Pending')).toBeTruthy();
    expect(screen.getByText('Subscription Plan')).toBeTruthy();
    expect(screen.getByTestId('delivery-status-text').props.children).toBe('PENDING');
  });

  test('back returns to the previous page, or to the tab shell when there is none', async () => {
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    // canPop is false here, so the screen takes the go branch. After it is switched to true, the
    // single pop below shows that the first press popped nothing.
    expect(go).toHaveBeenCalledWith('/');
    jest.mocked(appRouter.canPop).mockReturnValue(true);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('the rider on the map', () => {
  // The first call has onlyIfOutside false, which frames both points whatever the view shows.
  // After it the screen remembers that it has framed, so the second call passes true and leaves
  // the camera alone while both are visible.
  test('frames rider and door at the first position, then only when one leaves the view', async () => {
    await renderScreen();
    riderAt({ lat: 12.975, lng: 77.62 });
    expect(lastMap().markers).toEqual([
      expect.objectContaining({ id: 'destination', ...HOME }),
      expect.objectContaining({ id: 'rider', kind: 'rider', lat: 12.975, lng: 77.62 }),
    ]);
    riderAt({ lat: 12.976, lng: 77.625 });
    expect(lastMap().markers?.[1]).toMatchObject({ lat: 12.976, lng: 77.625 });
    expect(jest.mocked(mockCamera.fitPoints).mock.calls).toEqual([
      [[{ lat: 12.975, lng: 77.62 }, HOME], expect.objectContaining({ paddingPx: 48, onlyIfOutside: false })],
      [[{ lat: 12.976, lng: 77.625 }, HOME], expect.objectContaining({ paddingPx: 48, onlyIfOutside: true })],
    ]);
    expect(mockCamera.glideTo).not.toHaveBeenCalled();
  });

  test('once the customer moves the map, the camera is theirs', async () => {
    await renderScreen();
    riderAt({ lat: 12.975, lng: 77.62 });
    // Plays a gesture reported by the map. The next position is far to the east, at longitude
    // 77.9, and would call for a new frame, yet fitPoints stays at the one call from the first
    // position.
    act(() => void lastMap().onCameraChangedByGesture?.({ lat: 12.99, lng: 77.7 }, 14));
    riderAt({ lat: 12.99, lng: 77.9 });
    expect(mockCamera.fitPoints).toHaveBeenCalledTimes(1);
  });

  test('without a known door, each position glides the camera to the rider, keeping the zoom', async () => {
    routes['GET /api/users/me'] = () => profile([]);
    await renderScreen();
    riderAt({ lat: 12.975, lng: 77.62 });
    riderAt({ lat: 12.976, lng: 77.625 });
    // The undefined zoom is the point: the glide keeps the zoom of the moment. The 500 is
    // GLIDE_MS, which the fake map takes over from the real module.
    expect(jest.mocked(mockCamera.glideTo).mock.calls).toEqual([
      [{ lat: 12.975, lng: 77.62 }, undefined, 500],
      [{ lat: 12.976, lng: 77.625 }, undefined, 500],
    ]);
    expect(mockCamera.fitPoints).not.toHaveBeenCalled();
    // An estimate needs both ends, so it stays away without a door even though the rider's
    // position is known.
    expect(screen.queryByTestId('tracking-eta')).toBeNull();
  });

  test('shows an estimate from the rider\'s distance, labelled as one, and dials the rider', async () => {
    // Replaced so that the press records the tel: address and hands nothing to the platform.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderScreen();
    expect(screen.queryByTestId('tracking-eta')).toBeNull();
    // 0.02° of latitude south of the door: 2.2 km straight, about 10 min at city pace
    riderAt({ lat: HOME.lat - 0.02, lng: HOME.lng });
    expect(screen.getByText('Arriving in about 10 min')).toBeTruthy();
    expect(screen.getByText(/^Estimate from the rider's distance/)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Call the rider, 9811122233'));
    expect(openURL).toHaveBeenCalledWith('tel:9811122233');
  });

  test('leaving closes the socket, and a late position touches nothing', async () => {
    const { unmount } = await renderScreen();
    const socket = mockSockets[0];
    unmount();
    expect(socket.close).toHaveBeenCalledTimes(1);
    // Called directly, without act, because the page is gone. The door is still remembered, but
    // the map's ref is null, so the screen returns before it moves any camera.
    socket.options.onPosition({ lat: 1, lng: 2 });
    expect(mockCamera.glideTo).not.toHaveBeenCalled();
  });
});

describe('cancelling the meal', () => {
  // The edge is 48 hours, or 172,800,000 ms. The first row comes to 172,740,000 ms, one minute
  // short, so the button is hidden; the last row shows that the status does not take it away.
  test.each([
    ['47 h 59 min ahead', false, 47 * HOUR + 59 * 60 * 1000],
    // a minute over, for the time the page takes to load
    ['48 h ahead', true, 48 * HOUR + 60 * 1000],
    ['50 h ahead while out for delivery', true, 50 * HOUR],
  ])('%s: Cancel Meal shown %s', async (_label, shown, ahead) => {
    // The date is worked out when the request is answered, so the lead time counts from that
    // moment and not from when the table was built.
    routes['GET /api/deliveries/active/subscription/4'] = () =>
      ok(delivery({ deliveryDate: new Date(Date.now() + ahead).toISOString() }));
    await renderScreen();
    // In this test shown is the expected boolean of the row and hides the helper of the same name,
    // so the query is written out.
    expect(screen.queryByText('Cancel Meal') !== null).toBe(shown);
    expect(screen.getByText('Report Issue')).toBeTruthy();
  });

  // Sets a delivery 72 hours ahead, well past the edge, and stops with the dialog open and nothing
  // sent. The render result is returned because a test may need its query client.
  async function openCancel() {
    routes['GET /api/deliveries/active/subscription/4'] = () =>
      ok(delivery({ status: 'PENDING', deliveryDate: new Date(Date.now() + 72 * HOUR).toISOString() }));
    const result = await renderScreen();
    fireEvent.press(screen.getByText('Cancel Meal'));
    await screen.findByText(/Since you are cancelling 48\+ hours in advance/);
    return result;
  }

  test('confirmed and accepted: the message, the holders refreshed, and back to the tab shell', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    routes['PUT /api/deliveries/7/cancel'] = () => ({ status: 200, body: { success: true }, until: held });
    const { client } = await openCancel();
    // what the tabs hold: the list, the profile and the credits all change with a cancelled meal
    const changed = [queryKeys.userSubscriptions, queryKeys.mealKitty];
    // Nothing on this page loads these two, so they are put in the cache by hand; without an entry
    // there would be no state to read the invalidation from.
    for (const key of changed) client.setQueryData(key, []);
    fireEvent.press(screen.getByText('Confirm Cancel'));
    await waitFor(() => expect(sent('PUT', '/api/deliveries/7/cancel')).toHaveLength(1));
    // the button waits for the answer
    await waitFor(() => expect(screen.getByTestId('cancel-meal')).toBeDisabled());
    // Released only after the request was counted and the button seen disabled, as the answer ends
    // the busy state.
    release();
    await waitFor(() => expect(go).toHaveBeenCalledWith('/'));
    expect(sent('PUT', '/api/deliveries/7/cancel')).toHaveLength(1);
    expect(messages()).toContain('Meal Cancelled. +1 Credit Added.');
    // Both stay marked because no component watches them here; a watched query would load again
    // and drop the mark.
    for (const key of changed) expect(client.getQueryState(key)?.isInvalidated).toBe(true);
    // the profile is watched here: it loads again at once
    await waitFor(() => expect(sent('GET', '/api/users/me')).toHaveLength(2));
  });

  // The server's own message wins when there is one; the fixed 48-hour text stands in for a
  // refusal that gives no reason.
  test.each([
    ['without a reason', { success: false }, 'Failed to cancel meal. Must be 48h in advance.'],
    ['with its reason', { success: false, message: 'This meal can no longer be cancelled' }, 'This meal can no longer be cancelled'],
  ])('refused %s: the red message and the page stays', async (_label, body, shown) => {
    routes['PUT /api/deliveries/7/cancel'] = () => ({ status: 409, body });
    await openCancel();
    fireEvent.press(screen.getByText('Confirm Cancel'));
    await waitFor(() => expect(messages()).toContain(shown));
    expect(go).not.toHaveBeenCalled();
    expect(screen.getByText('14-Day Millet Reset')).toBeTruthy();
    // A refusal ends the busy state, so the customer can try again from the same page.
    expect(screen.getByTestId('cancel-meal')).not.toBeDisabled();
  });

  test('Go Back sends nothing', async () => {
    await openCancel();
    fireEvent.press(screen.getByText('Go Back'));
    await waitFor(() => expect(shown('Confirm Cancel')).toBe(false));
    expect(sent('PUT', '/api/deliveries/7/cancel')).toHaveLength(0);
  });
});

describe('rating the meal', () => {
  test('a star sends its rating with no tags; the pop-up shows for two seconds, then the message', async () => {
    routes['POST /api/support/rate'] = () => ({ status: 201, body: { success: true } });
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Rate 2 stars'));
    await screen.findByText('+10 Points!');
    expect(JSON.parse(sent('POST', '/api/support/rate')[0].text)).toEqual({
      deliveryId: 7,
      rating: 2,
      feedbackTags: [],
    });
    // Order matters: while the pop-up is up the message must not be there yet.
    expect(messages()).not.toContain('Rating Submitted! You earned +10 Points! 🌟');
    // The pop-up lasts two seconds, longer than the one second waitFor allows by default.
    await waitFor(() => expect(messages()).toContain('Rating Submitted! You earned +10 Points! 🌟'), {
      timeout: 3000,
    });
    expect(shown('+10 Points!')).toBe(false);
  });

  test('a tap while a rating is on its way sends nothing; a refused one shows the red message, the next tap its own', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // A queue of answers: each request takes the first one, so the held 500 goes to the 5-star tap
    // and the 201 to the later tap. A further request would find the queue empty.
    let answers: Answer[] = [{ status: 500, body: {}, until: held }, { status: 201, body: { success: true } }];
    routes['POST /api/support/rate'] = () => {
      const [answer, ...rest] = answers;
      answers = rest;
      return answer;
    };
    const { client } = await renderScreen();
    fireEvent.press(screen.getByLabelText('Rate 5 stars'));
    // Pressed while the first rating is still held, so it must be dropped and not kept for later:
    // the final list is [5, 1], where the 1 comes from the tap after the failure.
    fireEvent.press(screen.getByLabelText('Rate 1 star'));
    await waitFor(() => expect(sent('POST', '/api/support/rate')).toHaveLength(1));
    expect(screen.getByLabelText('Rate 1 star')).toBeDisabled();
    release();
    await waitFor(() => expect(messages()).toContain('Failed to submit rating'));
    // A refused rating earns nothing, so the profile is not marked stale. An exact false also
    // requires that the profile is in the cache.
    expect(client.getQueryState(queryKeys.userProfile)?.isInvalidated).toBe(false);

    fireEvent.press(screen.getByLabelText('Rate 1 star'));
    await screen.findByText('+10 Points!');
    expect(sent('POST', '/api/support/rate').map((request) => JSON.parse(request.text).rating)).toEqual([5, 1]);
    // points were earned: the profile loads again
    await waitFor(() => expect(sent('GET', '/api/users/me')).toHaveLength(2));
  });
});

describe('reporting an issue', () => {
  async function openReport() {
    await renderScreen();
    fireEvent.press(screen.getByText('Report Issue'));
    await screen.findByText('Report an Issue');
  }
  // Reads the first ticket sent, so wait for one before calling it; with none recorded it throws.
  const ticketBody = () => JSON.parse(sent('POST', '/api/support')[0].text);

  test('untouched: "Other", an empty description and no photo; the sheet closes with the message', async () => {
    routes['POST /api/support'] = () => ({ status: 201, body: { success: true } });
    await openReport();
    fireEvent.press(screen.getByText('Submit Ticket'));
    // The sheet goes first and the message follows: the screen keeps the message until a render
    // without the sheet, because the sheet has a message host of its own.
    await waitFor(() => expect(shown('Report an Issue')).toBe(false));
    // The body was parsed from JSON, so this also proves that photoUrl is left out and not sent as
    // null.
    expect(ticketBody()).toEqual({ deliveryId: 7, issueType: 'Other', description: '' });
    await waitFor(() => expect(messages()).toContain('Ticket created successfully!'));
  });

  test('a chosen type, the description as typed and an uploaded photo', async () => {
    routes['POST /api/support/photos'] = () => ok({ url: '/uploads/support/abc.png' }, 201);
    routes['POST /api/support'] = () => ({ status: 201, body: { success: true } });
    // The bytes are plain text so that they can be found again in the recorded upload body.
    const photo = new Blob(['PNGDATA'], { type: 'image/png' });
    mockPickImage.mockResolvedValue({
      status: 'picked',
      image: { uri: 'blob:x', name: 'spill.png', mimeType: 'image/png', file: photo },
    });
    await openReport();
    fireEvent.press(screen.getByText('Late Delivery'));
    expect(screen.getByTestId('issue-Late Delivery').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.changeText(screen.getByTestId('issue-description'), 'Cold and late  ');
    fireEvent.press(screen.getByText('Upload Photo Proof'));
    fireEvent.press(screen.getByLabelText('Gallery'));
    // The ticket carries the URL returned by the upload, so submitting has to wait until the photo
    // is attached.
    await screen.findByText('Photo Attached');
    expect(mockPickImage).toHaveBeenCalledWith('gallery');
    expect(messages()).toContain('Photo attached!');
    expect(sent('POST', '/api/support/photos')[0].text).toContain('PNGDATA');

    fireEvent.press(screen.getByText('Submit Ticket'));
    await waitFor(() => expect(sent('POST', '/api/support')).toHaveLength(1));
    // The two trailing spaces survive: the description is sent as typed, untrimmed.
    expect(ticketBody()).toEqual({
      deliveryId: 7,
      issueType: 'Late Delivery',
      description: 'Cold and late  ',
      photoUrl: '/uploads/support/abc.png',
    });
  });

  test('a failed upload says so, attaches nothing, and the ticket still goes', async () => {
    routes['POST /api/support/photos'] = () => ({ status: 500, body: { success: false } });
    routes['POST /api/support'] = () => ({ status: 201, body: { success: true } });
    mockPickImage.mockResolvedValue({
      status: 'picked',
      image: { uri: 'blob:x', name: 'a.png', mimeType: 'image/png', file: new Blob(['x']) },
    });
    await openReport();
    fireEvent.press(screen.getByText('Upload Photo Proof'));
    fireEvent.press(screen.getByLabelText('Camera'));
    await waitFor(() => expect(messages()).toContain('Photo upload failed.'));
    // The button is back to its first label, so another photo can be tried, and the ticket below
    // goes without a photoUrl.
    expect(screen.getByText('Upload Photo Proof')).toBeTruthy();
    fireEvent.press(screen.getByText('Submit Ticket'));
    await waitFor(() => expect(messages()).toContain('Ticket created successfully!'));
    expect(ticketBody()).toEqual({ deliveryId: 7, issueType: 'Other', description: '' });
  });

  test('a refused ticket keeps the sheet with its type, text and photo; a retry sends them all', async () => {
    routes['POST /api/support/photos'] = () => ok({ url: '/uploads/support/abc.png' }, 201);
    // answered 200 rather than 201: a failure
    let answer: Answer = { status: 200, body: { success: true } };
    // Reads the variable at each request, so assigning a new answer further down changes what the
    // retry receives.
    routes['POST /api/support'] = () => answer;
    mockPickImage.mockResolvedValue({
      status: 'picked',
      image: { uri: 'blob:x', name: 'a.png', mimeType: 'image/png', file: new Blob(['x']) },
    });
    await openReport();
    fireEvent.press(screen.getByText('Wrong Meal'));
    fireEvent.changeText(screen.getByTestId('issue-description'), 'Got a dinner box');
    fireEvent.press(screen.getByText('Upload Photo Proof'));
    fireEvent.press(screen.getByLabelText('Gallery'));
    await screen.findByText('Photo Attached');
    fireEvent.press(screen.getByText('Submit Ticket'));
    await waitFor(() => expect(messages()).toContain('Failed to create ticket'));
    expect(screen.getByText('Report an Issue')).toBeTruthy();
    expect(screen.getByTestId('issue-description').props.value).toBe('Got a dinner box');
    expect(screen.getByTestId('issue-Wrong Meal').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('Photo Attached')).toBeTruthy();
    // The button has to be usable again after the refusal, or the retry below could not be sent.
    expect(screen.getByTestId('submit-ticket').props.accessibilityState).toMatchObject({ disabled: false });

    answer = { status: 201, body: { success: true } };
    fireEvent.press(screen.getByText('Submit Ticket'));
    await waitFor(() => expect(messages()).toContain('Ticket created successfully!'));
    const bodies = sent('POST', '/api/support').map((request) => JSON.parse(request.text));
    expect(bodies).toHaveLength(2);
    // Equal bodies show that the failure lost nothing; the next check pins the content, so two
    // equally wrong bodies would not pass.
    expect(bodies[1]).toEqual(bodies[0]);
    expect(bodies[1]).toEqual({
      deliveryId: 7,
      issueType: 'Wrong Meal',
      description: 'Got a dinner box',
      photoUrl: '/uploads/support/abc.png',
    });
    await waitFor(() => expect(shown('Report an Issue')).toBe(false));
  });

  test('a cancelled pick changes nothing', async () => {
    mockPickImage.mockResolvedValue({ status: 'cancelled' });
    await openReport();
    fireEvent.press(screen.getByText('Upload Photo Proof'));
    fireEvent.press(screen.getByLabelText('Camera'));
    // Waits until the picker was really asked; otherwise the unchanged label would pass before
    // anything had happened.
    await waitFor(() => expect(mockPickImage).toHaveBeenCalledWith('camera'));
    expect(screen.getByText('Upload Photo Proof')).toBeTruthy();
    expect(sent('POST', '/api/support/photos')).toHaveLength(0);
  });

  test('while the ticket is sent the button is disabled; a sheet dragged away meanwhile shows no message', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const until = new Promise((resolve) => {
      answer = resolve;
    });
    routes['POST /api/support'] = () => ({ status: 201, body: { success: true }, until });
    await openReport();
    fireEvent.press(screen.getByText('Submit Ticket'));
    await screen.findByTestId('submit-spinner');
    expect(screen.getByTestId('submit-ticket').props.accessibilityState).toMatchObject({ disabled: true });
    // Closes the sheet while its request is still held, so the answer released below finds no
    // sheet.
    fireEvent.press(screen.getByTestId('report-issue-sheet-backdrop'));
    expect(screen.queryByText('Report an Issue')).toBeNull();
    // The answer and the 100 ms wait both sit inside act, so any state change the late success
    // causes is applied before the checks.
    await act(async () => {
      answer(null);
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(sent('POST', '/api/support')).toHaveLength(1);
    // Empty strings come from message hosts with nothing to show, so they are filtered out before
    // the comparison.
    expect(messages().filter((text) => text !== '')).toEqual([]);
  });

  // The type and the text live in the sheet, which is mounted under a new key at each opening: key
  // 1 takes 'Too salty' with it, and key 2 starts with "Other" and no text.
  test('a new opening starts afresh', async () => {
    await openReport();
    fireEvent.press(screen.getByText('Taste'));
    fireEvent.changeText(screen.getByTestId('issue-description'), 'Too salty');
    fireEvent.press(screen.getByTestId('report-issue-sheet-backdrop'));
    fireEvent.press(screen.getByText('Report Issue'));
    await screen.findByText('Report an Issue');
    expect(screen.getByTestId('issue-description').props.value).toBe('');
    expect(screen.getByTestId('issue-Other').props.accessibilityState).toMatchObject({ selected: true });
  });
});

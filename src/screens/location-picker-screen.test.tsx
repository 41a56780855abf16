/*
 * Runs the location picker through the app's providers against a local recording HTTP server,
 * while the map, the location port and the geocoder are replaced by mocks that a test steers.
 * Rendering makes the screen ask the mocked device for a position and look up its address;
 * pressing Confirm then sends an HTTP POST, which the server records. The fake map keeps the props
 * it was given, so a test plays a gesture by calling the screen's callbacks itself. Mocks,
 * recorded props, recorded requests and config are shared between tests, so beforeEach empties the
 * records and a test that changes config puts it back.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { config } from '@/config';
import { appRouter } from '@/core/router';
import { UserProfile } from '@/data/models/user-profile';
import {
  type RecordingServer,
  refusedApiBaseUrl,
  startRecordingServer,
  useNodeFetch,
} from '@/test-utils/recording-server';
import type { PlaceMark } from '@/lib/address';
import { createQueryClient } from '@/lib/query-client';
import type { LocationPermission } from '@/platform/location';
import { queryKeys } from '@/providers/api-providers';
import { renderWithProviders } from '@/test-utils/render';
import type { MapHandle, MapViewProps } from '@/widgets/map/map-view';

import { LocationPickerScreen } from './location-picker-screen';

// Renders through the real providers are slow when the whole suite runs at once.
configure({ asyncUtilTimeout: 5000 });

// The map is a web page; here a stand-in records its props and camera commands.
const mockMapProps: MapViewProps[] = [];
/**
 * One handle serves whichever fake map is mounted, so camera commands land here even after the map
 * is mounted anew. Jest lets a mock factory refer to outer variables when their names begin with
 * "mock", hence the prefix on this and the other names used in factories.
 */
const mockCamera: MapHandle = { moveTo: jest.fn(), glideTo: jest.fn(), flyTo: jest.fn(), fitPoints: jest.fn() };
// Jest lifts this call above the imports, so the factory fetches what it needs with requireActual.
// The real mapUserAgent is passed through because the screen's module calls it while loading, to
// build PICKER_USER_AGENT; left out, the import of the screen would throw.
jest.mock('@/widgets/map/map-view', () => {
  const { useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const { mapUserAgent } = jest.requireActual('@/widgets/map/map-view');
  return {
    mapUserAgent,
    // Records on every render and not just on mount, so the last entry holds the callbacks that
    // the screen currently passes.
    MapView: function FakeMap(props: MapViewProps) {
      mockMapProps.push(props);
      // Fills the screen's mapController ref. Without it the ref stays null, the optional call to
      // moveTo is skipped and no camera command can be checked.
      useImperativeHandle(props.ref, () => mockCamera);
      return <View testID={props.testID} />;
    },
  };
});
/**
 * Second names for the same objects, not copies: what the factories write through the "mock" names
 * is what the tests read here.
 */
const mapProps = mockMapProps;
const camera = mockCamera;

/**
 * The device's answers have no default. A test sets them before it renders, because the screen
 * starts asking in its first effect.
 */
const mockLocation = {
  isServiceEnabled: jest.fn<Promise<boolean>, []>(),
  checkPermission: jest.fn<Promise<LocationPermission>, []>(),
  requestPermission: jest.fn<Promise<LocationPermission>, []>(),
  currentPosition: jest.fn<Promise<{ latitude: number; longitude: number }>, []>(),
  openSettings: jest.fn<Promise<void>, []>(),
};
// Read when the screen calls it: the factory runs before this file's constants exist.
jest.mock('@/platform/location', () => ({
  locationPort: {
    isServiceEnabled: () => mockLocation.isServiceEnabled(),
    checkPermission: () => mockLocation.checkPermission(),
    requestPermission: () => mockLocation.requestPermission(),
    currentPosition: () => mockLocation.currentPosition(),
    canOpenSettings: true,
    openSettings: () => mockLocation.openSettings(),
  },
}));
const location = mockLocation;

const mockReverseGeocode = jest.fn<Promise<PlaceMark[]>, [number, number]>();
jest.mock('@/platform/geocoder', () => ({
  reverseGeocode: (lat: number, lng: number) => mockReverseGeocode(lat, lng),
}));
const reverseGeocode = mockReverseGeocode;

const INDIRANAGAR: PlaceMark = {
  street: '12 MG Road, Indiranagar',
  subLocality: 'Indiranagar',
  locality: 'Bengaluru',
  postalCode: '560038',
};
/**
 * The line expected for the place mark above: "Indiranagar" stands once although both street and
 * subLocality carry it, and the postal code follows the city without a comma.
 */
const INDIRANAGAR_TEXT = '12 MG Road, Indiranagar, Bengaluru 560038';
/**
 * Lies away from the map's start (12.9716, 77.5946), so an assertion can tell a found position
 * from the opening one. The device speaks of latitude and longitude, the map of lat and lng.
 */
const FIX = { latitude: 12.9784, longitude: 77.6408 };

/**
 * Gives the newest recorded props. While the zone view replaces the map nothing is recorded, so
 * this still returns the props of the map that was there before.
 */
function lastMap(): MapViewProps {
  return mapProps[mapProps.length - 1];
}

/**
 * A device that yields a fix without a prompt: the check already answers "granted", so
 * requestPermission is not reached. The answers hold for repeated calls, and a test may override
 * one of them afterwards.
 */
function grantedDevice() {
  location.isServiceEnabled.mockResolvedValue(true);
  location.checkPermission.mockResolvedValue('granted');
  location.currentPosition.mockResolvedValue(FIX);
}

let server: RecordingServer;
/**
 * Read before beforeAll points config at the recording server, so that afterAll can put the
 * original value back.
 */
const apiBaseUrl = config.apiBaseUrl;

beforeAll(async () => {
  useNodeFetch();
  server = await startRecordingServer();
  config.apiBaseUrl = server.apiBaseUrl;
});

afterAll(async () => {
  config.apiBaseUrl = apiBaseUrl;
  await server.close();
});

/**
 * Created anew in beforeEach, since restoreAllMocks takes the spies off the router after each
 * test.
 */
let canPop: jest.SpyInstance;
let pop: jest.SpyInstance;
let go: jest.SpyInstance;

beforeEach(() => {
  // Forgets earlier calls, so a "not called" assertion or a call count speaks of the current test
  // alone.
  jest.clearAllMocks();
  // Emptied in place: the fake map pushes into this very array, and a fresh array would no longer
  // receive its props.
  mapProps.length = 0;
  server.requests.length = 0;
  // The handler ignores the request, so a profile load is answered in the same way as a save.
  server.handle(() => ({ status: 201, body: { success: true, message: 'Address saved' } }));
  reverseGeocode.mockResolvedValue([INDIRANAGAR]);
  // False means that no screen lies beneath, as right after sign-in: no Back button, and a save
  // leads to "/". A test for the other case sets true before rendering, because the screen reads
  // it during render.
  canPop = jest.spyOn(appRouter, 'canPop').mockReturnValue(false);
  pop = jest.spyOn(appRouter, 'pop').mockImplementation(() => undefined);
  go = jest.spyOn(appRouter, 'go').mockImplementation(() => undefined);
  // Keeps expected failures out of the test output and lets tests check the logged lines.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Waits for the veil to go, which is not yet the address: on success the screen drops the veil
 * first and starts the lookup afterwards, so tests that need the address wait for it too. On a
 * failure the status text and the veil change together, so the text can be checked at once.
 */
async function renderPicker() {
  const view = renderWithProviders(<LocationPickerScreen />);
  await waitFor(() => expect(screen.queryByTestId('locating-veil')).toBeNull());
  return view;
}

// The saves; the profile loads beside them.
const saves = () => server.requests.filter((r) => r.method === 'POST');

function address() {
  return screen.getByTestId('picker-address');
}

/**
 * The async act lets promise work started by the press settle, but an HTTP answer may still be on
 * its way. Tests therefore wait for the outcome of a save separately.
 */
async function confirm() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Location' }));
  });
}

describe('finding the position', () => {
  it('moves the camera to the fix at zoom 15 and shows its address', async () => {
    location.isServiceEnabled.mockResolvedValue(true);
    location.checkPermission.mockResolvedValue('denied');
    location.requestPermission.mockResolvedValue('granted');
    location.currentPosition.mockResolvedValue(FIX);
    // Rendered directly and not through renderPicker, because the next assertions need the first
    // state, before the device's promises have resolved.
    renderWithProviders(<LocationPickerScreen />);

    expect(screen.getByText('Set Delivery Location')).toBeTruthy();
    expect(screen.getByTestId('locating-veil')).toBeTruthy();
    expect(address()).toHaveTextContent('Locating...');
    expect(lastMap()).toMatchObject({
      initialCenter: { lat: 12.9716, lng: 77.5946 },
      initialZoom: 15,
      showCenterPin: true,
      userAgent: expect.stringMatching(/^com\.halvane\.user_app\//),
    });

    // The address comes last, after the veil, the camera move and the lookup, so the checks below
    // need no waiting of their own.
    await waitFor(() => expect(address()).toHaveTextContent(INDIRANAGAR_TEXT));
    expect(screen.queryByTestId('locating-veil')).toBeNull();
    expect(location.requestPermission).toHaveBeenCalledTimes(1);
    expect(camera.moveTo).toHaveBeenCalledWith({ lat: FIX.latitude, lng: FIX.longitude }, 15);
    expect(reverseGeocode).toHaveBeenCalledWith(FIX.latitude, FIX.longitude);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  // Each row gives a name, the device's answers, the expected text and the number of permission
  // requests. Only a check that answers "denied" leads to a request, hence 1 in two rows; a
  // service that is off, a final denial, a granted permission and a throwing check give 0.
  it.each<[string, () => void, string, number]>([
    [
      'the location service is off',
      () => location.isServiceEnabled.mockResolvedValue(false),
      'Location services are disabled.',
      0,
    ],
    [
      'the permission stays denied after the one request',
      () => {
        location.isServiceEnabled.mockResolvedValue(true);
        location.checkPermission.mockResolvedValue('denied');
        location.requestPermission.mockResolvedValue('denied');
      },
      'Location permissions are denied.',
      1,
    ],
    [
      'the request answers denied for ever',
      () => {
        location.isServiceEnabled.mockResolvedValue(true);
        location.checkPermission.mockResolvedValue('denied');
        location.requestPermission.mockResolvedValue('deniedForever');
      },
      'Location permissions are permanently denied.',
      1,
    ],
    [
      'the permission was denied for ever before (no request)',
      () => {
        location.isServiceEnabled.mockResolvedValue(true);
        location.checkPermission.mockResolvedValue('deniedForever');
      },
      'Location permissions are permanently denied.',
      0,
    ],
    [
      'the position fix throws',
      () => {
        grantedDevice();
        // Must come after grantedDevice, which would otherwise set the fix again.
        location.currentPosition.mockRejectedValue(new Error('timeout'));
      },
      'Failed to get current location.',
      0,
    ],
    [
      'the permission check itself throws',
      () => {
        location.isServiceEnabled.mockResolvedValue(true);
        location.checkPermission.mockRejectedValue(new Error('permissions API missing'));
      },
      'Failed to get current location.',
      0,
    ],
  ])('when %s: its text, no veil, the map left at the start', async (_case, arrange, text, requests) => {
    arrange();
    await renderPicker();
    expect(address()).toHaveTextContent(text);
    expect(location.requestPermission).toHaveBeenCalledTimes(requests);
    // Every failure returns from _determinePosition before the camera move and the lookup.
    expect(camera.moveTo).not.toHaveBeenCalled();
    expect(reverseGeocode).not.toHaveBeenCalled();
  });
});

describe('a permission denied for ever', () => {
  it('offers the app settings, and reads the permission again on return to the app', async () => {
    const listeners: ((state: string) => void)[] = [];
    // Collects the listeners so that the test can announce "active" itself, and takes one out on
    // remove, so that the length of the list shows whether the screen unsubscribed.
    jest.spyOn(AppState, 'addEventListener').mockImplementation(((_event: string, listener: (state: string) => void) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    }) as typeof AppState.addEventListener);
    location.isServiceEnabled.mockResolvedValue(true);
    location.checkPermission.mockResolvedValue('deniedForever');
    // Has to resolve as a promise, because the screen chains catch onto the call.
    location.openSettings.mockResolvedValue();
    await renderPicker();
    expect(address()).toHaveTextContent('Location permissions are permanently denied.');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    });
    expect(location.openSettings).toHaveBeenCalledTimes(1);

    // Turned on in the settings: back in the app, the picker finds the position.
    grantedDevice();
    // "active" makes the screen run _determinePosition again, this time with a granted permission.
    // Once the address replaces the denial text, deniedForever turns false and the effect's
    // cleanup removes the listener, which the empty list below confirms.
    await act(async () => listeners.forEach((listener) => listener('active')));
    await waitFor(() => expect(address()).toHaveTextContent(INDIRANAGAR_TEXT));
    expect(screen.queryByRole('button', { name: 'Open settings' })).toBeNull();
    expect(listeners).toHaveLength(0);
  });

  it('a settings page that does not open is logged, and the button stays', async () => {
    location.isServiceEnabled.mockResolvedValue(true);
    location.checkPermission.mockResolvedValue('deniedForever');
    location.openSettings.mockRejectedValue(new Error('no settings activity'));
    await renderPicker();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    });
    // The rejection ends in the log and leaves the address text alone. The button depends on that
    // text, so it stays for another try.
    expect(console.log).toHaveBeenCalledWith('Error opening settings: Error: no settings activity');
    expect(screen.getByRole('button', { name: 'Open settings' })).toBeTruthy();
  });

  it('a plain denial offers no settings: the system may still ask', async () => {
    location.isServiceEnabled.mockResolvedValue(true);
    location.checkPermission.mockResolvedValue('denied');
    location.requestPermission.mockResolvedValue('denied');
    await renderPicker();
    expect(screen.queryByRole('button', { name: 'Open settings' })).toBeNull();
  });
});

describe('moving the map', () => {
  // With the permission denied the screen makes no lookup on opening, so a geocoder call in these
  // tests comes from a gesture.
  beforeEach(() => {
    location.isServiceEnabled.mockResolvedValue(true);
    location.checkPermission.mockResolvedValue('denied');
    location.requestPermission.mockResolvedValue('denied');
  });

  it('looks up the point when a gesture ends, not while the camera moves', async () => {
    await renderPicker();
    const point = { lat: 12.98, lng: 77.6 };
    // This callback just stores the point in a ref: no lookup, no new render. The zoom of 15.4 is
    // passed as a map would pass it, but the screen's handlers take only the point.
    await act(async () => {
      await lastMap().onCameraChangedByGesture?.(point, 15.4);
    });
    expect(reverseGeocode).not.toHaveBeenCalled();
    await act(async () => {
      await lastMap().onGestureEnd?.(point, 15.4);
    });
    expect(reverseGeocode).toHaveBeenCalledWith(12.98, 77.6);
    expect(address()).toHaveTextContent(INDIRANAGAR_TEXT);
  });

  it('says "Unknown location" when nothing is found or the lookup fails: no stale address to confirm', async () => {
    grantedDevice();
    await renderPicker();
    await waitFor(() => expect(address()).toHaveTextContent(INDIRANAGAR_TEXT));
    // Applies to the next lookup alone; later ones find the place again.
    reverseGeocode.mockResolvedValueOnce([]);
    await act(async () => {
      await lastMap().onGestureEnd?.({ lat: 1, lng: 2 }, 15);
    });
    expect(address()).toHaveTextContent('Unknown location');
    // The old address was valid. Had it stayed on screen, this press would have saved it together
    // with the new point; the status text stops _confirmLocation before the save.
    await confirm();
    expect(saves()).toHaveLength(0);
    reverseGeocode.mockRejectedValueOnce(new Error('geocoder down'));
    await act(async () => {
      await lastMap().onGestureEnd?.({ lat: 1, lng: 2 }, 15);
    });
    expect(address()).toHaveTextContent('Unknown location');
    expect(console.log).toHaveBeenCalledWith('Error getting address: Error: geocoder down');
  });

  it('refuses to save a status text, then saves the point of the last gesture', async () => {
    await renderPicker();
    // The denial text is still showing, and it counts as a status and not as an address.
    await confirm();
    expect(screen.getByTestId('app-message')).toHaveTextContent('Please wait for a valid address.');
    expect(saves()).toHaveLength(0);

    // The camera followed the gesture past the looked-up point: the point under the pin is saved.
    await act(async () => {
      await lastMap().onGestureEnd?.({ lat: 12.97, lng: 77.61 }, 15);
    });
    await confirm();
    await waitFor(() => expect(go).toHaveBeenCalledWith('/'));
    expect(saves()).toHaveLength(1);
    expect(saves()[0]).toMatchObject({ method: 'POST', url: '/api/addresses' });
    // The mocked geocoder gives the same place for any point, so it is the coordinates that prove
    // which point was sent.
    expect(JSON.parse(saves()[0].text)).toEqual({
      addressLine1: INDIRANAGAR_TEXT,
      lat: 12.97,
      lng: 77.61,
      isPrimary: true,
    });
  });
});

describe('saving', () => {
  beforeEach(grantedDevice);

  it('goes back with true when there is a screen beneath', async () => {
    // Has to hold for the whole test: the screen reads canPop while rendering, for the Back
    // button, and again once the save has succeeded, to choose between pop and go.
    canPop.mockReturnValue(true);
    await renderPicker();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    await waitFor(() => expect(address()).toHaveTextContent(INDIRANAGAR_TEXT));
    await confirm();
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(go).not.toHaveBeenCalled();
  });

  // The wording of the refusal picks the zone view, in whatever letter case, and not the status:
  // another 400 in the next table ends in a red message.
  it.each([
    ['Sorry, this location is OUTSIDE our area'],
    ['Not within our Delivery Zone'],
  ])('a zone refusal (%s) opens the zone view; "Change Location" brings the map back there', async (refusal) => {
    server.handle(() => ({ status: 400, body: { success: false, message: refusal } }));
    await renderPicker();
    await waitFor(() => expect(address()).toHaveTextContent(INDIRANAGAR_TEXT));
    await confirm();
    await waitFor(() => expect(screen.getByTestId('zone-view')).toBeTruthy());
    expect(screen.getByTestId('zone-message')).toHaveTextContent(refusal);
    expect(screen.queryByTestId('picker-map')).toBeNull();
    expect(screen.queryByTestId('app-message')).toBeNull();

    // The zone view takes the map off the screen, so a higher count proves that it was rendered
    // again. It then opens at the point under the pin, which changeLocation copied into mapStart,
    // and not at the default start. The address is state of the screen itself and outlives the
    // switch.
    const mapsBefore = mapProps.length;
    fireEvent.press(screen.getByRole('button', { name: 'Change Location' }));
    expect(screen.queryByTestId('zone-view')).toBeNull();
    expect(mapProps.length).toBeGreaterThan(mapsBefore);
    expect(lastMap()).toMatchObject({
      initialCenter: { lat: FIX.latitude, lng: FIX.longitude },
      initialZoom: 15,
    });
    expect(address()).toHaveTextContent(INDIRANAGAR_TEXT);
    expect(go).not.toHaveBeenCalled();
  });

  // The three sources of the text: the backend's own words, the fallback for a server answer
  // without words, and the network text for an answer that cannot be read.
  it.each([
    ['the backend refuses for another reason', { status: 400, body: { success: false, message: 'Address is too long' } }, 'Address is too long'],
    ['the backend answers without a message', { status: 500, body: { success: false } }, 'Failed to save address'],
    ['the answer is not JSON', { status: 502, body: '<html>Bad gateway</html>' }, 'Network error or invalid response'],
  ])('when %s: a red message and the map stays', async (_case, answer, text) => {
    server.handle(() => answer);
    await renderPicker();
    await waitFor(() => expect(address()).toHaveTextContent(INDIRANAGAR_TEXT));
    await confirm();
    await waitFor(() => expect(screen.getByTestId('app-message')).toHaveTextContent(text));
    expect(screen.getByTestId('picker-map')).toBeTruthy();
    expect(screen.queryByTestId('zone-view')).toBeNull();
    // Enabled again, so the customer can retry.
    expect(screen.getByRole('button', { name: 'Confirm Location' })).not.toBeDisabled();
    expect(go).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing answers', async () => {
      config.apiBaseUrl = await refusedApiBaseUrl();
    }, 'Network error or invalid response'],
    ['no answer comes in time', async () => {
      // The client gives up after 300 ms while the answer is held back for 1500 ms, so the timeout
      // comes first.
      config.requestTimeoutMs = 300;
      server.handle(() => ({ status: 201, body: { success: true }, until: new Promise((resolve) => setTimeout(resolve, 1500)) }));
    }, 'The connection is slow and the answer did not arrive in time. Please try again.'],
  ])('when %s: its message, the map stays and a second try is possible', async (_case, arrange, text) => {
    // Kept for the finally block, which also runs when an assertion fails; otherwise a dead
    // address or a 300 ms limit would carry over into later tests.
    const { requestTimeoutMs } = config;
    try {
      await arrange();
      await renderPicker();
      await waitFor(() => expect(address()).toHaveTextContent(INDIRANAGAR_TEXT));
      await confirm();
      await waitFor(() => expect(screen.getByTestId('app-message')).toHaveTextContent(text));
      expect(screen.getByTestId('picker-map')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Confirm Location' })).not.toBeDisabled();
      expect(go).not.toHaveBeenCalled();
      // One line for the failure, from the data layer.
      expect(jest.mocked(console.log).mock.calls.filter(([line]) => String(line).startsWith('Error adding address: '))).toHaveLength(1);
    } finally {
      // Back to the recording server, not to the app's original address, which afterAll restores.
      config.apiBaseUrl = server.apiBaseUrl;
      config.requestTimeoutMs = requestTimeoutMs;
    }
  });

  it('a saved address makes the profile load again', async () => {
    const queryClient = createQueryClient();
    // Seeded data starts out not invalidated. Checking that before the press shows that the save
    // is what raises the flag.
    queryClient.setQueryData(queryKeys.userProfile, new UserProfile({ phone: '9876543210' }));
    renderWithProviders(<LocationPickerScreen />, { queryClient });
    await waitFor(() => expect(address()).toHaveTextContent(INDIRANAGAR_TEXT));
    expect(queryClient.getQueryState(queryKeys.userProfile)?.isInvalidated).toBe(false);
    await confirm();
    await waitFor(() => expect(go).toHaveBeenCalledWith('/'));
    expect(queryClient.getQueryState(queryKeys.userProfile)?.isInvalidated).toBe(true);
  });

  it('leaves the profile as it was when the save fails', async () => {
    server.handle(() => ({ status: 400, body: { success: false, message: 'Address is too long' } }));
    const queryClient = createQueryClient();
    queryClient.setQueryData(queryKeys.userProfile, new UserProfile({ phone: '9876543210' }));
    renderWithProviders(<LocationPickerScreen />, { queryClient });
    await waitFor(() => expect(address()).toHaveTextContent(INDIRANAGAR_TEXT));
    await confirm();
    // The message shows that the failure has been handled, so the flag below is not merely read
    // too early.
    await waitFor(() => expect(screen.getByTestId('app-message')).toHaveTextContent('Address is too long'));
    expect(queryClient.getQueryState(queryKeys.userProfile)?.isInvalidated).toBe(false);
  });

  it('runs one save at a time and shows the spinner meanwhile', async () => {
    let answer!: () => void;
    // A promise runs its executor at once, so answer is set before it is used. The server holds
    // its reply until the test calls it.
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.handle(() => ({ status: 201, body: { success: true }, until: held }));
    await renderPicker();
    await waitFor(() => expect(address()).toHaveTextContent(INDIRANAGAR_TEXT));
    await confirm();
    // This press, and the one made below while the spinner shows, must send nothing: the count
    // stays at 1 even after the reply.
    await confirm();
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(screen.getByTestId('confirm-spinner')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirm Location' })).toBeDisabled();
    await confirm();
    answer();
    await waitFor(() => expect(go).toHaveBeenCalledTimes(1));
    expect(saves()).toHaveLength(1);
  });

  it('does nothing after the answer when the screen has closed meanwhile', async () => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.handle(() => ({ status: 201, body: { success: true }, until: held }));
    const view = await renderPicker();
    await waitFor(() => expect(address()).toHaveTextContent(INDIRANAGAR_TEXT));
    await confirm();
    await waitFor(() => expect(saves()).toHaveLength(1));
    // Unmounted after the server has the request and before it replies. The screen's onSuccess
    // does not look at its mounted flag, so the test depends on useWrite not calling it once the
    // screen is gone.
    view.unmount();
    answer();
    // Nothing visible marks the end of a reply that is ignored, so the test allows it 100 ms to
    // arrive before checking that no navigation followed.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(go).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('a customer with a primary address', () => {
  beforeEach(grantedDevice);

  // Saved at FIX's point, give or take a few metres.
  const savedAt = (lat: number, lng: number) =>
    new UserProfile({
      phone: '9876543210',
      primaryAddressId: 41,
      primaryAddressLine: '5 CMH Road, Indiranagar',
      primaryLocation: { lat, lng },
    });

  // The profile is in the cache before the first render, so the saved address is known from the
  // start. Waiting for the looked-up address also ensures that the point under the pin is FIX.
  async function renderWith(profile: UserProfile) {
    const queryClient = createQueryClient();
    queryClient.setQueryData(queryKeys.userProfile, profile);
    renderWithProviders(<LocationPickerScreen />, { queryClient });
    await waitFor(() => expect(address()).toHaveTextContent(INDIRANAGAR_TEXT));
  }


  it('is offered it after sign-in and goes on to Home with nothing saved', async () => {
    // Kilometres away from FIX: the offer depends on having a primary address, not on being near
    // it.
    await renderWith(savedAt(13.0, 77.7));
    fireEvent.press(screen.getByRole('button', { name: 'Deliver to 5 CMH Road, Indiranagar' }));
    expect(go).toHaveBeenCalledWith('/');
    expect(saves()).toHaveLength(0);
  });

  // A degree of latitude is about 111 km, so 0.00009 is roughly 10 m and 0.00036 roughly 40 m, one
  // on each side of the limit in isSamePlace. Both rows end at "/", the first directly and the
  // second after the server's answer, so the count is final once go was called.
  it.each([
    ['10 m away: the same place, nothing saved', 0.00009, 0],
    ['40 m away: a new address, saved', 0.00036, 1],
  ])('confirming a point %s', async (_name, offset, count) => {
    await renderWith(savedAt(FIX.latitude + offset, FIX.longitude));
    await confirm();
    await waitFor(() => expect(go).toHaveBeenCalledWith('/'));
    expect(saves()).toHaveLength(count);
  });

  // With a screen beneath, the picker treats the profile as having no saved address, which hides
  // the offer and skips the distance check. Even a point at zero distance is therefore posted.
  it('is not offered it from "Update Address", where a confirmed point is always saved', async () => {
    canPop.mockReturnValue(true);
    await renderWith(savedAt(FIX.latitude, FIX.longitude));
    expect(screen.queryByTestId('keep-saved-address')).toBeNull();
    await confirm();
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(saves()).toHaveLength(1);
  });
});

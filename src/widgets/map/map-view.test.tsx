// The Android side of the map: the wrapper renders the map page in react-native-webview, and every
// camera command and event crosses the expo DOM bridge as messages and injected JavaScript.
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { type MapHandle, MapView } from './map-view';

interface FakeWebViewProps {
  userAgent?: string;
  onMessage?: (event: { nativeEvent: { data: string } }) => void;
  [name: string]: unknown;
}

/**
 * One record per mounted web view. The `mock` prefix is required: Jest hoists jest.mock above the
 * imports and rejects factories that use other outer variables.
 */
const mockWebViews: { props: FakeWebViewProps; injected: string[] }[] = [];

// Stands in for the native web view by recording what it is given. React and React Native are
// fetched inside the factory because it cannot use the file's imports.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle, useRef } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const FakeWebView = forwardRef(function FakeWebView(props: FakeWebViewProps, ref: unknown) {
    const record = useRef(null);
    // Created on the first render only, so a re-render updates the props of the same record
    // instead of adding another.
    if (record.current === null) {
      record.current = { props, injected: [] };
      mockWebViews.push(record.current);
    }
    record.current.props = props;
    // The bridge sends its JavaScript through this ref method; the code is stored as text and
    // never run, so the tests compare strings.
    useImperativeHandle(ref, () => ({
      injectJavaScript: (code: string) => record.current.injected.push(code),
    }));
    return <View testID="web-view" />;
  });
  return { __esModule: true, default: FakeWebView, WebView: FakeWebView };
});

// The page's address comes from the development server in a debug build.
jest.mock('react-native/Libraries/Core/Devtools/getDevServer', () => ({
  __esModule: true,
  default: () => ({ url: 'http://localhost:8081/', fullBundleUrl: null, bundleLoadedFromServer: true }),
}));

/**
 * The web view mounted last, or undefined before a map has been rendered.
 */
function page() {
  return mockWebViews[mockWebViews.length - 1];
}

/** A message from the map's page, as react-native-webview delivers it. */
function fromPage(type: string, data: unknown) {
  act(() => {
    page().props.onMessage?.({ nativeEvent: { data: JSON.stringify({ type, data }) } });
  });
}

/**
 * Imitates the page calling a function prop by name: `onReady` with no arguments travels as type
 * `$$native_action` with actionId `onReady`, uid `onReady-1` and empty args.
 */
function callFromPage(actionId: string, args: unknown[]) {
  fromPage('$$native_action', { actionId, uid: `${actionId}-1`, args });
}

/**
 * The methods the simulated page registers. A test that sends fitPoints has to add it here first.
 */
const HANDLE_METHODS = ['moveTo', 'glideTo', 'flyTo'];

beforeEach(() => {
  mockWebViews.length = 0;
});

/**
 * `extra` is spread last, so a test can override the defaults above it. The returned ref carries
 * the MapView commands, not the page's own handle.
 */
function renderMap(extra: Partial<Parameters<typeof MapView>[0]> = {}) {
  const ref = createRef<MapHandle>();
  render(
    <MapView
      ref={ref}
      tileUrl="https://tiles.example/{z}/{x}/{y}.png"
      userAgent="com.halvane.user_app/1.0.0 (Android)"
      initialCenter={{ lat: 12.9716, lng: 77.5946 }}
      initialZoom={15}
      showCenterPin
      {...extra}
    />,
  );
  return ref;
}

// The bridge splits the props: JSON values travel under `props`, functions just as `names`.
// Neither the attribution nor onReady is passed by renderMap; MapView adds both, the first from
// the config.
it('loads the page in react-native-webview with the app User-Agent and the map props', () => {
  renderMap();
  expect(page().props.userAgent).toBe('com.halvane.user_app/1.0.0 (Android)');
  const injected = page().props.injectedJavaScriptObject as {
    initialProps: { props: Record<string, unknown>; names: string[] };
  };
  expect(injected.initialProps.props).toMatchObject({
    tileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
    initialCenter: { lat: 12.9716, lng: 77.5946 },
    initialZoom: 15,
    showCenterPin: true,
    attribution: '© OpenStreetMap contributors',
  });
  expect(injected.initialProps.names).toContain('onReady');
});

it.each([
  ['inside a scroll view', true, true],
  ['on a screen of its own', false, false],
])('%s the web view keeps vertical drags: %p', (_name, insideScrollView, nested) => {
  renderMap({ insideScrollView });
  expect(page().props.nestedScrollEnabled).toBe(nested);
  // The page itself never scrolls; the map pans.
  expect(page().props.scrollEnabled).toBe(false);
});

it('holds camera commands until the page is ready, then sends them in order', () => {
  const ref = renderMap();
  ref.current!.moveTo({ lat: 19.2, lng: 72.8 }, 15);
  ref.current!.glideTo({ lat: 19.21, lng: 72.88 });
  // The filter keeps the camera commands and leaves out other code the bridge may inject.
  expect(page().injected.filter((code) => code.includes('_domRefProxy'))).toEqual([]);

  // Registration has to come before onReady, because onReady empties the queue at once and the
  // handle's methods must exist by then.
  fromPage('$$register_dom_imperative_handle_props', HANDLE_METHODS);
  callFromPage('onReady', []);
  // The glide was given no zoom or duration, so it arrives with null, which keeps the current
  // zoom, and the default of 500 ms.
  expect(page().injected.filter((code) => code.includes('_domRefProxy'))).toEqual([
    'window._domRefProxy.moveTo(19.2,72.8,15,false)',
    'window._domRefProxy.glideTo(19.21,72.88,null,500)',
  ]);

  // Once ready, commands skip the queue. `slice(2)` drops the two already checked above, and an
  // undefined zoom again crosses as null.
  ref.current!.flyTo({ lat: 1, lng: 2 }, 12, 800);
  ref.current!.moveTo({ lat: 3, lng: 4 }, undefined, { animate: true });
  expect(page().injected.filter((code) => code.includes('_domRefProxy')).slice(2)).toEqual([
    'window._domRefProxy.flyTo(1,2,12,800)',
    'window._domRefProxy.moveTo(3,4,null,true)',
  ]);
});

it('hands the page events to the screen with their camera', () => {
  const onCameraChangedByGesture = jest.fn();
  const onGestureEnd = jest.fn();
  // Plain functions: the bridge refuses what is not an instance of this realm's Function.
  renderMap({
    onCameraChangedByGesture: (center, zoom) => onCameraChangedByGesture(center, zoom),
    onGestureEnd: (center, zoom) => onGestureEnd(center, zoom),
  });
  // The arguments go through JSON and must reach the screen's callbacks as separate values: the
  // centre first, then the zoom.
  callFromPage('onCameraChangedByGesture', [{ lat: 12.98, lng: 77.6 }, 15.5]);
  callFromPage('onGestureEnd', [{ lat: 12.99, lng: 77.61 }, 16]);
  expect(onCameraChangedByGesture).toHaveBeenCalledWith({ lat: 12.98, lng: 77.6 }, 15.5);
  expect(onGestureEnd).toHaveBeenCalledWith({ lat: 12.99, lng: 77.61 }, 16);
});

/**
 * @jest-environment jsdom
 */
// The map page itself, in a browser-like DOM: camera commands, the glide, which camera changes
// count as the customer's, and the markers. (Real drags and pinches run in the journeys.)
import { act, createRef, type ReactNode } from 'react';

import { standardEasing } from './glide';
import { LeafletMapPage, type LeafletMapPageProps } from './leaflet-map-page';
import type { MapDomHandle, MapMarker, MapPoint } from './map-types';

/**
 * The two methods of a React DOM root that these tests call, typed by hand for the cast below.
 */
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom carries no type declarations in this project.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(element: Element): Root };

// React reads this flag to know that updates are wrapped in act(); without it, it logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * jsdom has no ResizeObserver. This one never calls back, so no resize is reported through it
 * during the tests.
 */
class NoResizeObserver {
  observe() {}
  disconnect() {}
}

type Report = { center: MapPoint; zoom: number; byGesture: boolean };

/**
 * Shared by the helpers and tests below and replaced in beforeEach, so one test's recorded calls
 * do not reach the next.
 */
let host: HTMLDivElement;
let root: Root;
let reports: Report[];
let gestureChanges: MapPoint[];
let gestureEnds: MapPoint[];
let readyCalls: number;

beforeAll(() => {
  (globalThis as unknown as { ResizeObserver: unknown }).ResizeObserver = NoResizeObserver;
});

beforeEach(() => {
  // Installed before the page renders, so that animation frames run on the fake clock that
  // frames() steps.
  jest.useFakeTimers();
  reports = [];
  gestureChanges = [];
  gestureEnds = [];
  readyCalls = 0;
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting comes first, so the page cleans up while its element is still in the document and
  // the fake clock is still in place.
  act(() => root.unmount());
  host.remove();
  jest.useRealTimers();
});

/**
 * Renders the page with callbacks that record into the shared variables. `extra` is spread last,
 * so a test can replace any default, the recording callbacks included.
 */
function renderPage(extra: Partial<LeafletMapPageProps> = {}) {
  const ref = createRef<MapDomHandle>();
  const props: LeafletMapPageProps = {
    ref,
    tileUrl: 'http://tiles.test/{z}/{x}/{y}.png',
    initialCenter: { lat: 19.2084, lng: 72.8731 },
    initialZoom: 15,
    onReady: () => {
      readyCalls += 1;
    },
    onCameraChange: (center, zoom, byGesture) => {
      reports.push({ center, zoom, byGesture });
    },
    onCameraChangedByGesture: (center) => {
      gestureChanges.push(center);
    },
    onGestureEnd: (center) => {
      gestureEnds.push(center);
    },
    ...extra,
  };
  act(() => root.render(<LeafletMapPage {...props} />));
  return {
    // Read at the time of the call, since the ref is filled when the page mounts and is null again
    // after unmounting.
    handle: () => ref.current!,
    // Merges over the props of the first render, not those of the previous rerender, so a change
    // made in between is lost unless passed again.
    rerender: (next: Partial<LeafletMapPageProps>) =>
      act(() => root.render(<LeafletMapPage {...props} {...next} />)),
  };
}

/**
 * Steps the fake clock inside act(), so state updates caused by the frames are applied before the
 * test looks.
 */
function frames(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Gives undefined while nothing has been reported, so a test moves the camera and steps the clock
 * first.
 */
function last(): Report {
  return reports[reports.length - 1];
}

it('is ready once, with the camera at the initial centre and zoom', () => {
  renderPage();
  // No clock step comes before this: the page has to report itself ready within the first render's
  // act().
  expect(readyCalls).toBe(1);
  const container = host.querySelector('[data-testid="leaflet-map"]')!;
  // Leaflet adds this class to the element it takes over, which shows that a real map was created.
  expect(container.classList.contains('leaflet-container')).toBe(true);
  expect(host.querySelector('[data-testid="map-center-pin"]')).toBeNull();
});

it('moves the camera for the app without counting it as a gesture', () => {
  const { handle } = renderPage();
  act(() => handle().moveTo(12.9716, 77.5946, 16, false));
  frames(20);
  expect(last().center.lat).toBeCloseTo(12.9716, 6);
  expect(last().center.lng).toBeCloseTo(77.5946, 6);
  expect(last()).toMatchObject({ zoom: 16, byGesture: false });
  // A null zoom keeps the current one, here the 16 set by the move before, not the initial 15.
  act(() => handle().moveTo(13, 77.6, null, false));
  frames(20);
  expect(last()).toMatchObject({ zoom: 16, byGesture: false });
  expect(gestureChanges).toEqual([]);
  expect(gestureEnds).toEqual([]);
});

it('glides on the standard curve for 500 ms, keeping the zoom when none is given', () => {
  const { handle } = renderPage();
  const start = { lat: 19.2084, lng: 72.8731 };
  const end = { lat: 19.215, lng: 72.88 };
  act(() => handle().glideTo(end.lat, end.lng, null, 500));
  // The first frame fixes the start time; 250 ms later the glide is at the curve's midpoint.
  frames(16);
  const began = reports.length;
  // Sixteen frames of 16 ms: 256 of 500 ms is progress 0.512, inside the 0.45 to 0.55 window
  // checked below.
  frames(256);
  const fraction = (last().center.lat - start.lat) / (end.lat - start.lat);
  expect(fraction).toBeGreaterThan(standardEasing(0.45));
  expect(fraction).toBeLessThan(standardEasing(0.55));
  // More than five further reports show that the camera travels step by step instead of jumping.
  expect(reports.length).toBeGreaterThan(began + 5);
  // With the 256 ms above this makes 656 ms, well past the end of the glide.
  frames(400);
  // Within a pixel (the map reads its centre back from whole pixels).
  expect(last().center.lat).toBeCloseTo(end.lat, 4);
  expect(last().center.lng).toBeCloseTo(end.lng, 4);
  expect(last().zoom).toBe(15);
  expect(reports.every((report) => !report.byGesture)).toBe(true);
  expect(gestureChanges).toEqual([]);
});

it('lets a newer glide finish on its own target while the older one still runs', () => {
  const { handle } = renderPage();
  act(() => handle().glideTo(19.3, 72.9, 17, 500));
  frames(200);
  act(() => handle().glideTo(19.4, 73.0, 17, 500));
  // The first glide has about 300 ms left when the second starts. 1000 ms outlasts both, so the
  // final camera shows which target won.
  frames(1000);
  expect(last().center.lat).toBeCloseTo(19.4, 4);
  expect(last().center.lng).toBeCloseTo(73.0, 4);
  expect(last().zoom).toBeCloseTo(17, 6);
});

it('stops a running glide when the map goes away', () => {
  const { handle } = renderPage();
  // Muted and recorded, so that an error logged by a frame running after the unmount fails the
  // test.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  act(() => handle().glideTo(19.3, 72.9, null, 500));
  frames(100);
  act(() => root.unmount());
  // Counted after the unmount, so only reports from later frames can change it. The 600 ms that
  // follow would have carried the glide past its end.
  const count = reports.length;
  frames(600);
  expect(reports.length).toBe(count);
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
  // afterEach unmounts again: give it a fresh root.
  root = createRoot(host);
});

it('counts a double-click zoom as a gesture change but not as a gesture end', () => {
  renderPage();
  const container = host.querySelector('[data-testid="leaflet-map"]')!;
  act(() => {
    container.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, clientX: 0, clientY: 0 }));
  });
  // Leaves time for the zoom animation to finish before the camera is read.
  frames(1000);
  expect(gestureChanges.length).toBeGreaterThan(0);
  expect(last().byGesture).toBe(true);
  // A double click zooms in by one level, from the initial 15 to 16.
  expect(last().zoom).toBeCloseTo(16, 6);
  expect(gestureEnds).toEqual([]);
});

it('draws, moves and removes markers by id, the rider above the destination', () => {
  const destination: MapMarker = { id: 'door', lat: 19.215, lng: 72.88, kind: 'destination' };
  const rider: MapMarker = { id: 'rider', lat: 19.2084, lng: 72.8731, kind: 'rider', label: 'Rider' };
  const { rerender } = renderPage({ markers: [destination, rider], showCenterPin: true });
  const icons = () => Array.from(host.querySelectorAll<HTMLElement>('.halvane-marker'));
  expect(icons()).toHaveLength(2);
  expect(host.querySelector('[data-testid="map-center-pin"] svg')).not.toBeNull();
  // The label ends up as the icon's title, the only thing here that tells the two elements apart.
  const riderIcon = icons().find((icon) => icon.getAttribute('title') === 'Rider')!;
  const doorIcon = icons().find((icon) => icon !== riderIcon)!;
  // Compared as numbers because style values are strings, and "1000" sorts before "900".
  expect(Number(riderIcon.style.zIndex)).toBeGreaterThan(Number(doorIcon.style.zIndex));
  expect(riderIcon.innerHTML).toContain('border-radius:50%');

  // Placed by transform in a browser, by left and top here.
  const placement = (icon: HTMLElement) =>
    `${icon.style.transform}|${icon.style.left}|${icon.style.top}`;
  const before = placement(riderIcon);
  rerender({ markers: [destination, { ...rider, lat: 19.21, lng: 72.876 }], showCenterPin: true });
  expect(icons()).toHaveLength(2);
  // The same element has to survive the move: the marker with this id is shifted, not removed and
  // drawn again.
  expect(icons()).toContain(riderIcon);
  expect(placement(riderIcon)).not.toBe(before);

  rerender({ markers: [destination], showCenterPin: true });
  // Leaving an id out of the list removes its marker, and the remaining one keeps its element.
  expect(icons()).toEqual([doorIcon]);
});

// Leaflet throws on a NaN coordinate, so the page has to leave such a marker out. The good one
// comes second to show that the rest of the list is still drawn, with its own svg.
it('skips a marker without a usable position', () => {
  renderPage({
    markers: [
      { id: 'bad', lat: Number.NaN, lng: 72.88, kind: 'destination' },
      { id: 'good', lat: 19.215, lng: 72.88, kind: 'custom', svg: '<svg data-mark="x"></svg>' },
    ],
  });
  expect(host.querySelectorAll('.halvane-marker')).toHaveLength(1);
  expect(host.querySelector('[data-mark="x"]')).not.toBeNull();
});

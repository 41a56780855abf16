/*
 * Covers the way of a backend picture from its path to the screen: which addresses are accepted,
 * what is drawn on failure, and when each picture may start. The component and prefetch tests use
 * the app's own config and one shared picture queue, so a picture holds its turn until it loads,
 * fails, times out or unmounts. No picture is really fetched: the tests fire `load` and `error`
 * themselves or mock `Image.prefetch`. Queries include hidden elements because a picture without
 * an accessibility label is hidden from assistive technology.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text, View } from 'react-native';

import { BOWL_IMAGE, NetworkImage, prefetchPicture, resolveImageUrl } from './network-image';

/**
 * Passed in explicitly, so the address cases do not depend on the app's config. The tile host
 * appears only in `tileUrl`, not in `imageOrigins`, yet its pictures are accepted.
 */
const SETTINGS = {
  backendOrigin: 'http://api.test',
  tileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
  portraitUrl: 'http://api.test/images/riders/portrait.png',
  placeholderPhotoUrl: 'http://api.test/images/placeholder-photo.png',
  imageOrigins: ['https://cdn.example'],
  isRelease: false,
};

describe('resolveImageUrl', () => {
  it.each([
    ['/uploads/plan.png', 'http://api.test/uploads/plan.png'],
    ['  /a.png ', 'http://api.test/a.png'],
    ['http://API.test/a.png', 'http://API.test/a.png'],
    ['https://cdn.example/x.jpg', 'https://cdn.example/x.jpg'],
    ['HTTPS://cdn.example/x.jpg', 'HTTPS://cdn.example/x.jpg'],
    ['https://tiles.example/1/2/3.png', 'https://tiles.example/1/2/3.png'],
    // where the app does not load pictures from
    ['https://logger.example/pixel.png?from=banner', null],
    ['https://cdn.example.logger.example/x.jpg', null],
    ['https://cdn.example:8443/x.jpg', null],
    ['http://cdn.example/x.jpg', null],
    ['data:image/png;base64,AAAA', null],
    ['javascript:alert(1)', null],
    ['//logger.example/x.png', 'http://api.test//logger.example/x.png'], // a path on the backend
    ['uploads/plan.png', null], // glued to the origin it names another host
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('%p loads %p', (path, url) => {
    expect(resolveImageUrl(path, SETTINGS)).toBe(url);
  });

  it('a release loads no plain-http picture, not even from the backend', () => {
    // The http origin is listed on purpose: the refusal then comes from the scheme and not from an
    // unlisted host.
    const release = { ...SETTINGS, isRelease: true, imageOrigins: ['https://cdn.example', 'http://cdn.example'] };
    expect(resolveImageUrl('/uploads/plan.png', release)).toBeNull();
    expect(resolveImageUrl('http://cdn.example/x.jpg', release)).toBeNull();
    expect(resolveImageUrl('https://cdn.example/x.jpg', release)).toBe('https://cdn.example/x.jpg');
  });
});

describe('NetworkImage', () => {
  // The pattern also matches the `-waiting` and `-fallback` ids, so this reads whichever form is
  // drawn, and throws if there is more than one.
  const source = () => screen.getByTestId(/^pic/, { includeHiddenElements: true }).props.source;

  it('loads the address and falls back to the bowl when it fails', () => {
    render(<NetworkImage uri="http://localhost:5000/x.jpg" testID="pic" />);
    expect(source()).toEqual({ uri: 'http://localhost:5000/x.jpg' });
    fireEvent(screen.getByTestId('pic', { includeHiddenElements: true }), 'error', { nativeEvent: { error: 'boom' } });
    expect(screen.getByTestId('pic-fallback', { includeHiddenElements: true }).props.source).toBe(BOWL_IMAGE);
  });

  // Both resolve to null, so the picture counts as failed from the first render and never asks the
  // queue for a turn.
  it.each([[null], ['https://logger.example/pixel.png']])('shows the bowl at once for %p', (uri) => {
    render(<NetworkImage uri={uri} testID="pic" />);
    expect(screen.getByTestId('pic-fallback', { includeHiddenElements: true }).props.source).toBe(BOWL_IMAGE);
  });

  // The failure is remembered by address: `1.jpg` is stored as failed, `2.jpg` differs from it, so
  // the picture is tried again.
  it('gives a new address its own try after a failure', () => {
    const { rerender } = render(<NetworkImage uri="http://localhost:5000/1.jpg" testID="pic" />);
    fireEvent(screen.getByTestId('pic', { includeHiddenElements: true }), 'error', { nativeEvent: {} });
    rerender(<NetworkImage uri="http://localhost:5000/2.jpg" testID="pic" />);
    expect(source()).toEqual({ uri: 'http://localhost:5000/2.jpg' });
  });

  it('draws a custom fallback when given one', () => {
    render(<NetworkImage uri="http://localhost:5000/1.jpg" testID="pic" renderFallback={() => <Text>broken</Text>} />);
    fireEvent(screen.getByTestId('pic', { includeHiddenElements: true }), 'error', { nativeEvent: {} });
    expect(screen.getByText('broken')).toBeTruthy();
  });
});

describe('NetworkImage in the picture queue', () => {
  const BOX = { width: 120, height: 80, borderRadius: 12 };
  const shown = (id: string) => screen.queryByTestId(id, { includeHiddenElements: true });
  // One picture group per turn: the banner is `first`, the four plans take the default `screen`,
  // the dish is `later`. Four plans are one more than may load together, so one is left waiting.
  const Home = ({ banner = 'http://localhost:5000/banner.png' }: { banner?: string }) => (
    <View>
      <NetworkImage uri={banner} turn="first" testID="banner" style={BOX} />
      {[1, 2, 3, 4].map((n) => (
        <NetworkImage key={n} uri={`http://localhost:5000/plan-${n}.png`} testID={`plan-${n}`} style={BOX} />
      ))}
      <NetworkImage uri="http://localhost:5000/dish.png" turn="later" testID="dish" style={BOX} />
    </View>
  );
  // Gives the ids in the order they are drawn, so the expected lists below also follow the layout
  // of `Home`.
  const waitingIds = () =>
    screen.queryAllByTestId(/-waiting$/, { includeHiddenElements: true }).map((el) => el.props.testID);

  afterEach(() => jest.useRealTimers());

  it('loads the first picture alone, then three of the screen, then the rest, each as one ends', () => {
    render(<Home />);
    expect(shown('banner')!.props.source).toEqual({ uri: 'http://localhost:5000/banner.png' });
    expect(waitingIds()).toEqual(['plan-1-waiting', 'plan-2-waiting', 'plan-3-waiting', 'plan-4-waiting', 'dish-waiting']);
    // The waiting box keeps the picture's size: nothing moves when it fills.
    expect(StyleSheet.flatten(shown('plan-1-waiting')!.props.style)).toEqual(expect.objectContaining(BOX));

    // Ending the banner's turn starts plans 1 to 3; the fourth gets the place that plan 1 frees by
    // failing.
    fireEvent(shown('banner')!, 'load', { nativeEvent: {} });
    expect(waitingIds()).toEqual(['plan-4-waiting', 'dish-waiting']);
    fireEvent(shown('plan-1')!, 'error', { nativeEvent: {} }); // a failure ends its turn too
    expect(shown('plan-1-fallback')!.props.source).toBe(BOWL_IMAGE);
    expect(waitingIds()).toEqual(['dish-waiting']);
    fireEvent(shown('plan-2')!, 'load', { nativeEvent: {} });
    fireEvent(shown('plan-3')!, 'load', { nativeEvent: {} });
    expect(waitingIds()).toEqual(['dish-waiting']); // plan-4 still loads
    fireEvent(shown('plan-4')!, 'load', { nativeEvent: {} });
    expect(waitingIds()).toEqual([]);
    expect(shown('dish')!.props.source).toEqual({ uri: 'http://localhost:5000/dish.png' });
  });

  it('does not wait for ever for a first picture that never answers', () => {
    // Set before rendering, so that the queue's time limit is created on the fake clock. The limit
    // is 4000 ms: at 3999 all five others still wait, and one more millisecond starts three plans.
    jest.useFakeTimers();
    render(<Home />);
    act(() => jest.advanceTimersByTime(3999));
    expect(waitingIds()).toHaveLength(5);
    act(() => jest.advanceTimersByTime(1));
    expect(waitingIds()).toEqual(['plan-4-waiting', 'dish-waiting']);
  });

  it('gives a new address its own turn, and a picture with no address none', () => {
    const { rerender } = render(<Home />);
    fireEvent(shown('banner')!, 'load', { nativeEvent: {} });
    // The new address cancels the old ticket and requests another `first` turn, which starts at
    // once although three plans are loading.
    rerender(<Home banner="http://localhost:5000/new-banner.png" />);
    expect(shown('banner')!.props.source).toEqual({ uri: 'http://localhost:5000/new-banner.png' });
    // The new banner is a first picture again: the waiting plan waits for it.
    fireEvent(shown('plan-1')!, 'load', { nativeEvent: {} });
    expect(waitingIds()).toEqual(['plan-4-waiting', 'dish-waiting']);
    // An empty string does not trigger the default banner. It resolves to null, so the pending
    // ticket is cancelled and plan 4 can start beside plans 2 and 3.
    rerender(<Home banner="" />);
    expect(shown('banner-fallback')).toBeTruthy();
    expect(waitingIds()).toEqual(['dish-waiting']);
  });
});

describe('prefetchPicture', () => {
  const shown = (id: string) => screen.queryByTestId(id, { includeHiddenElements: true });
  afterEach(() => jest.restoreAllMocks());

  it('loads a picture ahead as a first one: the screen waits for it, then draws', async () => {
    // Replaced once the mocked prefetch runs; calling it then completes the download at a moment
    // the test chooses.
    let arrive = () => {};
    const prefetch = jest
      .spyOn(Image, 'prefetch')
      .mockImplementation(() => new Promise<boolean>((resolve) => (arrive = () => resolve(true))));
    prefetchPicture('http://localhost:5000/banner.png');
    render(<NetworkImage uri="http://localhost:5000/plan.png" testID="plan" />);
    // The prefetch starts in a microtask after the request returns, so pending promises must run
    // before the mock is checked.
    await act(async () => {});
    expect(prefetch).toHaveBeenCalledWith('http://localhost:5000/banner.png');
    expect(shown('plan-waiting')).toBeTruthy();
    await act(async () => arrive());
    expect(shown('plan')!.props.source).toEqual({ uri: 'http://localhost:5000/plan.png' });
  });

  // A rejected prefetch ends its ticket just as a finished one does, so the plan gets its turn.
  it('lets the screen go on when the picture fails, and fetches nothing it would not show', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockRejectedValue(new Error('offline'));
    prefetchPicture('https://logger.example/pixel.png');
    prefetchPicture(undefined);
    expect(prefetch).not.toHaveBeenCalled();
    prefetchPicture('http://localhost:5000/banner.png');
    render(<NetworkImage uri="http://localhost:5000/plan.png" testID="plan" />);
    await act(async () => {});
    // Counted after the pending promises have run, so the two refused addresses are covered as
    // well: only the banner was fetched.
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect(shown('plan')!.props.source).toEqual({ uri: 'http://localhost:5000/plan.png' });
  });
});

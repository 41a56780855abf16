/*
 * Checks how lazyRoute turns a load function into a screen, by giving it promises that resolve,
 * reject or stay pending. The load runs on preload or on the first render, and the Suspense
 * fallback stands in meanwhile. A fetch in flight or done is shared while a failed one is
 * forgotten, so the number of load calls tells whether an opening fetched again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LOAD_FAILED_TEXT } from '@/widgets/load-boundary';

import { LOADER_DELAY_MS, lazyRoute } from './lazy-route';

function Page({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

describe('lazyRoute', () => {
  it('shows the loader until the code is in, then the screen with its props', async () => {
    let arrive: (screen: typeof Page) => void = () => {};
    // The load function runs when the route first renders, so arrive holds the real resolver only
    // after render.
    const Route = lazyRoute(() => new Promise<typeof Page>((resolve) => (arrive = resolve)));
    render(<Route title="cart page" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    arrive(Page);
    expect(await screen.findByText('cart page')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('a fast load shows the plain page only; the spinner comes after the delay', () => {
    jest.useFakeTimers();
    try {
      // A promise that never settles keeps the fallback up, so only the timer inside it changes
      // what is shown.
      const Route = lazyRoute(() => new Promise<typeof Page>(() => {}));
      render(<Route title="cart page" />);
      expect(screen.getByTestId('screen-loading')).toBeTruthy();
      expect(screen.queryByTestId('custom-loader')).toBeNull();
      // With LOADER_DELAY_MS at 400 this stops at 399 ms; the next step reaches 400, when the
      // timeout fires.
      act(() => jest.advanceTimersByTime(LOADER_DELAY_MS - 1));
      expect(screen.queryByTestId('custom-loader')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('custom-loader')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a preload fetches once; the first opening then shows the screen without a new fetch', async () => {
    const load = jest.fn(() => Promise.resolve(Page));
    const Route = lazyRoute(load);
    await Promise.all([Route.preload(), Route.preload()]);
    render(<Route title="cart page" />);
    expect(await screen.findByText('cart page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed preload is quiet, and the opening fetches again', async () => {
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('connection lost'))
      .mockResolvedValueOnce(Page);
    const Route = lazyRoute(load);
    await expect(Route.preload()).resolves.toBeUndefined();
    render(<Route title="cart page" />);
    expect(await screen.findByText('cart page')).toBeTruthy();
    // One call comes from the preload, whose failure cleared the stored promise, and one from the
    // render.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a fetch that fails says so in its place, and the next opening fetches again', async () => {
    // React reports an error caught by a boundary on the console, so the output is silenced here
    // and restored in finally.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const load = jest
        .fn<Promise<typeof Page>, []>()
        .mockRejectedValueOnce(new Error('connection lost'))
        .mockResolvedValueOnce(Page);
      const Route = lazyRoute(load);
      const first = render(<Route title="cart page" />);
      expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
      // Unmounting drops the boundary that shows the failure; the next render picks up the fresh
      // lazy component made when the fetch failed.
      first.unmount();

      render(<Route title="cart page" />);
      expect(await screen.findByText('cart page')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      log.mockRestore();
      error.mockRestore();
    }
  });
});

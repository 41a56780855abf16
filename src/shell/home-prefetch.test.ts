/*
 * Checks what `prefetchHome` asks for, in which order, and when it asks for nothing. The token
 * goes through the token store, while the release check, the picture loading and the render
 * slicing are mocked and `prefetchQuery` is replaced, so the holders' requests are not sent. The
 * module under test remembers that it has started, so each case loads it afresh. Its loads begin
 * only after the session has been read, so each test flushes before it looks.
 */
import type { QueryClient } from '@tanstack/react-query';

import { tokenStore } from '@/platform/token-store';

import { TOKEN_KEY } from '@/core/session';

/**
 * Jest moves `jest.mock` calls above the other statements and lets their factories use outer
 * variables whose names start with `mock`.
 */
const mockProblems = jest.fn((): string[] => []);
jest.mock('@/config', () => ({
  ...jest.requireActual('@/config'),
  // Wrapped in a function so that `mockProblems` is read at the call, not when the factory runs,
  // which may be before it has its value.
  releaseProblems: () => mockProblems(),
}));

// The picture's own loading is the widget's (its tests cover it); here only what is asked for.
jest.mock('@/widgets/network-image', () => ({ prefetchPicture: jest.fn() }));
jest.mock('./render-slices', () => ({ renderInFrameSlices: jest.fn() }));

/**
 * Set by `load()`, so it belongs to the modules loaded last.
 */
let prefetched: jest.SpyInstance;

// Fresh modules per case (the loads start once per process), with the query client they use.
function load(): typeof import('./home-prefetch') {
  let loaded: typeof import('./home-prefetch') | undefined;
  // The client and `home-prefetch` must be required inside the same isolated registry: otherwise
  // the spy would sit on another client than the one used. The callback runs synchronously, so
  // `loaded` is set by the return.
  jest.isolateModules(() => {
    const { queryClient } = jest.requireActual('@/lib/query-client') as { queryClient: QueryClient };
    prefetched = jest.spyOn(queryClient, 'prefetchQuery').mockResolvedValue(undefined);
    loaded = jest.requireActual('./home-prefetch');
  });
  return loaded!;
}

/**
 * Promise callbacks already queued, and those they queue in turn, run before this timer fires.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('prefetchHome', () => {
  beforeEach(() => mockProblems.mockReturnValue([]));
  // A token left behind would turn the case without a token into a signed-in one.
  afterEach(() => tokenStore.deleteItem(TOKEN_KEY));

  test('signed in: Home’s four holders, once however often it is called', async () => {
    await tokenStore.setItem(TOKEN_KEY, 'token-1');
    const { prefetchHome } = load();
    prefetchHome();
    prefetchHome();
    await flush();
    // The keys come in call order. The second call returns at the `started` flag, so there are
    // four and not eight.
    expect(prefetched.mock.calls.map(([options]) => (options as { queryKey: unknown[] }).queryKey)).toEqual([
      ['bannersProvider'],
      ['plansProvider'],
      ['menuItemsProvider'],
      ['account', 'userProfileProvider'],
    ]);
  });

  test('the first banner’s picture loads as soon as the banners arrive, before Home is drawn', async () => {
    await tokenStore.setItem(TOKEN_KEY, 'token-1');
    let pictures: jest.Mock | undefined;
    let prefetchHome = () => {};
    jest.isolateModules(() => {
      const { queryClient } = jest.requireActual('@/lib/query-client') as { queryClient: QueryClient };
      // Fills the cache as a finished load would, since the picture's path is read from the cache
      // and not from the promise's result.
      jest.spyOn(queryClient, 'prefetchQuery').mockImplementation(async (options) => {
        const key = (options as { queryKey: string[] }).queryKey;
        if (key[0] === 'bannersProvider') queryClient.setQueryData(key, ['/images/banners/one.png', '/images/banners/two.png']);
      });
      pictures = jest.requireMock('@/widgets/network-image').prefetchPicture;
      ({ prefetchHome } = jest.requireActual('./home-prefetch') as typeof import('./home-prefetch'));
    });
    prefetchHome();
    await flush();
    expect(pictures!.mock.calls).toEqual([['/images/banners/one.png']]);
  });

  test('React renders in frame-long slices once the plans and the dishes have come, not before', async () => {
    await tokenStore.setItem(TOKEN_KEY, 'token-1');
    const answer = new Map<string, () => void>();
    let slices: jest.Mock | undefined;
    let prefetchHome = () => {};
    jest.isolateModules(() => {
      const { queryClient } = jest.requireActual('@/lib/query-client') as { queryClient: QueryClient };
      // Each load hangs until the test calls its resolver, stored under the last part of its key:
      // `['account', 'userProfileProvider']` is found as `userProfileProvider`.
      jest.spyOn(queryClient, 'prefetchQuery').mockImplementation(
        (options) => new Promise<void>((resolve) => answer.set(String((options as { queryKey: string[] }).queryKey.at(-1)), resolve)),
      );
      slices = jest.requireMock('./render-slices').renderInFrameSlices;
      ({ prefetchHome } = jest.requireActual('./home-prefetch') as typeof import('./home-prefetch'));
    });
    prefetchHome();
    await flush();
    // Banners and profile are answered first to show that they do not count; plans alone are not
    // enough either, as the dishes are still open.
    for (const key of ['bannersProvider', 'userProfileProvider', 'plansProvider']) {
      answer.get(key)!();
      await flush();
      expect(slices).not.toHaveBeenCalled();
    }
    answer.get('menuItemsProvider')!();
    await flush();
    expect(slices).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['without a token', [] as string[], false],
    ['with settings a release build refuses', ['plain HTTP backend'], true],
  ])('%s nothing is loaded', async (_, problems, signedIn) => {
    // Signed in on purpose: only the refused settings can then explain that nothing loads.
    if (signedIn) await tokenStore.setItem(TOKEN_KEY, 'token-1');
    mockProblems.mockReturnValue(problems);
    load().prefetchHome();
    await flush();
    expect(prefetched).not.toHaveBeenCalled();
  });
});

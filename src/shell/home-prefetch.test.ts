import type { QueryClient } from '@tanstack/react-query';

import { tokenStore } from '@/platform/token-store';

import { TOKEN_KEY } from '@/core/session';

const mockProblems = jest.fn((): string[] => []);
jest.mock('@/config', () => ({
  ...jest.requireActual('@/config'),
  releaseProblems: () => mockProblems(),
}));

let prefetched: jest.SpyInstance;

// Fresh modules per case (the loads start once per process), with the query client they use.
function load(): typeof import('./home-prefetch') {
  let loaded: typeof import('./home-prefetch') | undefined;
  jest.isolateModules(() => {
    const { queryClient } = jest.requireActual('@/lib/query-client') as { queryClient: QueryClient };
    prefetched = jest.spyOn(queryClient, 'prefetchQuery').mockResolvedValue(undefined);
    loaded = jest.requireActual('./home-prefetch');
  });
  return loaded!;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('prefetchHome', () => {
  beforeEach(() => mockProblems.mockReturnValue([]));
  afterEach(() => tokenStore.deleteItem(TOKEN_KEY));

  test('signed in: Home’s four holders, once however often it is called', async () => {
    await tokenStore.setItem(TOKEN_KEY, 'token-1');
    const { prefetchHome } = load();
    prefetchHome();
    prefetchHome();
    await flush();
    expect(prefetched.mock.calls.map(([options]) => (options as { queryKey: unknown[] }).queryKey)).toEqual([
      ['bannersProvider'],
      ['plansProvider'],
      ['menuItemsProvider'],
      ['account', 'userProfileProvider'],
    ]);
  });

  test.each([
    ['without a token', [] as string[], false],
    ['with settings a release build refuses', ['plain HTTP backend'], true],
  ])('%s nothing is loaded', async (_, problems, signedIn) => {
    if (signedIn) await tokenStore.setItem(TOKEN_KEY, 'token-1');
    mockProblems.mockReturnValue(problems);
    load().prefetchHome();
    await flush();
    expect(prefetched).not.toHaveBeenCalled();
  });
});

/** @jest-environment node */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { captureLog, setUpRecordingServer } from '@/test-utils/recording-server';
import { createQueryClient } from '@/lib/query-client';

import {
  invalidatePlans,
  invalidateUserProfile,
  queryKeys,
  useDailyMenuPhotos,
  usePlans,
  useUserProfile,
} from './api-providers';

const server = setUpRecordingServer();
/**
 * Replaced before each test so that no cached result carries over; the wrapper reads it when it
 * renders and so gets the current one.
 */
let client: QueryClient;
let log: ReturnType<typeof captureLog>;

/**
 * Ids count from 1: plans('Veg') answers with the single plan { id: 1, name: 'Veg' }.
 */
const plans = (...names: string[]) => ({
  body: { success: true, data: names.map((name, id) => ({ id: id + 1, name })) },
});

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** A hook's successive data values, as names. */
function renderPlans() {
  // Gets one entry per render, undefined while there is no data, so a test can also prove that a
  // value never appeared, not even for one render.
  const seen: (string[] | undefined)[] = [];
  const view = renderHook(
    () => {
      const result = usePlans();
      seen.push(result.data?.map((plan) => plan.name));
      return result;
    },
    { wrapper },
  );
  return { ...view, seen };
}

function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => {
    // The Promise constructor runs this callback at once, so release is set before deferred
    // returns.
    release = resolve;
  });
  return { promise, release };
}

const requestsTo = (path: string) => server.requests.filter((r) => r.url.startsWith(path)).length;

beforeEach(() => {
  client = createQueryClient();
  log = captureLog();
});
afterEach(() => {
  // Drops the cached queries together with their pending garbage-collection timers.
  client.clear();
  log.restore();
});

test('a second reader, at once or later, sends no second request', async () => {
  server.handle(() => plans('Veg'));
  const first = renderPlans();
  const second = renderPlans();
  await waitFor(() => expect(first.result.current.data).toHaveLength(1));
  // Identity, not equality: both readers must hold the very object of one cache entry.
  expect(second.result.current.data).toBe(first.result.current.data);

  first.unmount();
  second.unmount();
  const later = renderPlans();
  // Checked without waiting, since a cached result is there on the first render.
  expect(later.result.current.data?.[0].name).toBe('Veg');
  // Leaves time for an unwanted refetch on mount to reach the server before the requests are
  // counted.
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  expect(requestsTo('/api/plans')).toBe(1);
});

test('daily menu photos: one request per date text', async () => {
  // Echoes the requested address as the photo's, so each result shows which date it was loaded
  // for.
  server.handle((request) => ({
    body: { success: true, data: [{ mealType: 'LUNCH', photoUrl: request.url }] },
  }));
  const a = renderHook(() => useDailyMenuPhotos('2025-03-14'), { wrapper });
  const b = renderHook(() => useDailyMenuPhotos('2025-03-14'), { wrapper });
  const c = renderHook(() => useDailyMenuPhotos('2025-03-15'), { wrapper });
  await waitFor(() => expect(c.result.current.data).toHaveLength(1));
  await waitFor(() => expect(a.result.current.data).toHaveLength(1));
  expect(b.result.current.data).toBe(a.result.current.data);
  expect(a.result.current.data?.[0].photoUrl).toBe('/api/kitchens/menu-photos?date=2025-03-14');
  expect(c.result.current.data?.[0].photoUrl).toBe('/api/kitchens/menu-photos?date=2025-03-15');
  // Sorted because the order in which the two dates are requested does not matter; three readers
  // of two dates make two requests.
  expect(server.requests.map((r) => r.url).sort()).toEqual([
    '/api/kitchens/menu-photos?date=2025-03-14',
    '/api/kitchens/menu-photos?date=2025-03-15',
  ]);
  expect(client.getQueryData(queryKeys.dailyMenuPhotos('2025-03-14'))).toBe(a.result.current.data);
});

test('a failed load is an error, not an empty list; a screen that opens later, or an invalidation, loads again', async () => {
  server.handle(() => ({ status: 500, body: 'down' }));
  // Reads every field it checks while rendering: react-query re-renders only for fields read.
  const watch = () =>
    renderHook(
      () => {
        const { isError, error, data } = usePlans();
        return { isError, error, names: data?.map((plan) => plan.name) };
      },
      { wrapper },
    );
  const first = watch();
  await waitFor(() => expect(first.result.current.isError).toBe(true));
  expect(first.result.current.names).toBeUndefined();
  expect(first.result.current.error).toMatchObject({ kind: 'server', status: 500 });
  first.unmount();

  const again = watch();
  // The second request comes from the new mount: a query that failed without data is fetched again
  // when a screen opens.
  await waitFor(() => expect(requestsTo('/api/plans')).toBe(2));
  await waitFor(() => expect(again.result.current.isError).toBe(true));

  server.handle(() => plans('Veg'));
  // The second screen is still mounted, so the invalidation itself triggers the third request.
  await act(() => invalidatePlans(client));
  await waitFor(() => expect(again.result.current.names).toEqual(['Veg']));
  expect(again.result.current.isError).toBe(false);
  // One request per mount and one for the invalidation; an automatic retry of the failed loads
  // would raise this count.
  expect(requestsTo('/api/plans')).toBe(3);
});

test('an invalidated holder nobody watches loads again on its next watch', async () => {
  server.handle(() => ({ body: { success: true, data: { phone: '1' } } }));
  const first = renderHook(() => useUserProfile(), { wrapper });
  await waitFor(() => expect(first.result.current.data?.phone).toBe('1'));
  first.unmount();

  // With no mounted reader the invalidation only marks the entry as stale, so the count stays at 1
  // until the next mount.
  await invalidateUserProfile(client);
  expect(requestsTo('/api/users/me')).toBe(1);
  server.handle(() => ({ body: { success: true, data: { phone: '2' } } }));
  const next = renderHook(() => useUserProfile(), { wrapper });
  // The stale '1' may be shown first, hence the wait for the reloaded value.
  await waitFor(() => expect(next.result.current.data?.phone).toBe('2'));
  expect(requestsTo('/api/users/me')).toBe(2);
});

describe.each([
  ['the first load', false],
  ['a reload', true],
])('an invalidation during %s', (_label, loadedBefore) => {
  test('starts a new load and the older result is never delivered', async () => {
    if (loadedBefore) {
      server.handle(() => plans('Initial'));
      const warm = renderPlans();
      await waitFor(() => expect(warm.result.current.data).toHaveLength(1));
      warm.unmount();
      // Nobody is mounted here, so this sends nothing; it makes the cached plans stale, and the
      // next mount then starts the reload that the test interrupts.
      await invalidatePlans(client);
    }
    const slow = deferred();
    let count = 0;
    // The first request is held back until slow is released, while the next one is answered at
    // once, so the newer result overtakes the older.
    server.handle(() => {
      count += 1;
      return count === 1 ? { ...plans('Old'), until: slow.promise } : plans('New');
    });
    const view = renderPlans();
    // The first load must be in flight before the invalidation, or there would be nothing to
    // interrupt.
    await waitFor(() => expect(count).toBe(1));

    await act(() => invalidatePlans(client));
    await waitFor(() => expect(view.result.current.data?.[0].name).toBe('New'));
    // Lets the old answer go only after the new one is on screen, then waits 50 ms so that a late
    // overwrite would show.
    slow.release();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(view.result.current.data?.[0].name).toBe('New');
    // Flattening the recorded renders gives the names from all of them, so an 'Old' that was shown
    // briefly and then replaced would fail here too.
    expect(view.seen.flat()).not.toContain('Old');
    expect(count).toBe(2);
    // Abandoning the first load must not be logged as an error.
    expect(log.lines).toEqual([]);
  });
});

/*
 * Runs the hook inside a real react-query client and checks the promises it makes to a screen: one
 * write at a time, callbacks only while the screen is mounted, and reloads only after a success.
 * Where timing matters, the write is a promise the test settles by hand, so the running state can
 * be looked at for as long as needed. Each test gets a new client, which the wrapper picks up when
 * it renders.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createQueryClient } from '@/lib/query-client';

import { useWrite } from './use-write';

let client: QueryClient;
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before the return; that is what the `!` on their declarations relies on.
 */
function gate<T>() {
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

beforeEach(() => {
  client = createQueryClient();
});
afterEach(() => client.clear());

describe('useWrite', () => {
  test('a second run while the first runs sends nothing; busy until it ends; then a new run goes', async () => {
    const pending = gate<string>();
    const write = jest.fn((_: number) => pending.promise);
    const { result } = renderHook(() => useWrite(write), { wrapper });

    let started: boolean[] = [];
    act(() => {
      // Both runs happen before any render, while `busy` still reads false for both, so only the
      // hook's ref can turn the second away.
      started = [result.current.run(1), result.current.run(2)];
    });
    expect(started).toEqual([true, false]);
    // `runAsync` shares that ref with `run`, so a write started by one also blocks the other.
    expect(result.current.runAsync(3)).toBeNull();
    await waitFor(() => expect(result.current.busy).toBe(true));
    expect(write.mock.calls.map(([vars]) => vars)).toEqual([1]);

    await act(async () => pending.open('done'));
    await waitFor(() => expect(result.current.busy).toBe(false));
    // The once-value goes ahead of the mock's own implementation, which would hand back the
    // promise that is already settled.
    write.mockResolvedValueOnce('again');
    act(() => {
      result.current.run(4);
    });
    await waitFor(() => expect(write.mock.calls.map(([vars]) => vars)).toEqual([1, 4]));
  });

  test('success and failure reach the screen; a failed write can be run again', async () => {
    const write = jest.fn().mockRejectedValueOnce(new Error('refused')).mockResolvedValueOnce('saved');
    const { result } = renderHook(() => useWrite(write), { wrapper });
    const onError = jest.fn();
    const onSuccess = jest.fn();
    act(() => {
      result.current.run(undefined, { onError });
    });
    await waitFor(() => expect(onError).toHaveBeenCalledWith(new Error('refused')));
    act(() => {
      result.current.run(undefined, { onSuccess });
    });
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith('saved'));
  });

  test('a screen that went away hears nothing, but the holders the write changed still reload', async () => {
    const pending = gate<number>();
    client.setQueryData(['account', 'profile'], 'old');
    client.setQueryData(['plans'], 'kept');
    const onSuccess = jest.fn();
    const view = renderHook(() => useWrite(() => pending.promise, { invalidates: (id) => [['account', 'profile'], ['order', id]] }), {
      wrapper,
    });
    act(() => {
      view.result.current.run(undefined, { onSuccess });
    });
    view.unmount();
    // The write ends after the unmount, with 7 as its result, so the keys to invalidate are the
    // profile and ['order', 7]. Nothing is cached under the second. The hook's own `onSuccess`
    // still runs, while the callbacks given to `run` are dropped.
    await act(async () => pending.open(7));
    await waitFor(() => expect(client.getQueryState(['account', 'profile'])?.isInvalidated).toBe(true));
    expect(client.getQueryState(['plans'])?.isInvalidated).toBe(false);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test('a failed write invalidates nothing', async () => {
    client.setQueryData(['account', 'profile'], 'old');
    const onError = jest.fn();
    const { result } = renderHook(() => useWrite(() => Promise.reject(new Error('no')), { invalidates: [['account', 'profile']] }), {
      wrapper,
    });
    act(() => {
      result.current.run(undefined, { onError });
    });
    await waitFor(() => expect(onError).toHaveBeenCalled());
    expect(client.getQueryState(['account', 'profile'])?.isInvalidated).toBe(false);
  });
});

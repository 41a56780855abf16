// Every write a screen starts goes through here: one place that knows whether it is running,
// ignores a second press while it runs, never reports to a screen that has gone, and refreshes
// the holders the write changed.
import { type QueryKey, useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { invalidateHolder } from './api-providers';

export interface WriteCallbacks<TData> {
  onSuccess?: (data: TData) => void;
  /** The failure as thrown: an ApiProblem for backend writes. */
  onError?: (error: unknown) => void;
  onSettled?: () => void;
}

export interface WriteOptions<TData, TVars> {
  /** Holders to load again after a successful write (also when the screen has gone). */
  invalidates?: readonly QueryKey[] | ((data: TData, vars: TVars) => readonly QueryKey[]);
}

export interface Write<TData, TVars> {
  /** Starts the write; false (and nothing sent) when one is already running. */
  run(vars: TVars, callbacks?: WriteCallbacks<TData>): boolean;
  /** The same, as a promise of the result (rejects with the failure); null when one is running. */
  runAsync(vars: TVars): Promise<TData> | null;
  busy: boolean;
}

export function useWrite<TData, TVars = void>(
  write: (vars: TVars) => Promise<TData>,
  options: WriteOptions<TData, TVars> = {},
): Write<TData, TVars> {
  const client = useQueryClient();
  // The state of useMutation changes only at the next render: two presses in one frame both see
  // "idle". The ref closes that gap.
  const running = useRef(false);
  const mutation = useMutation<TData, unknown, TVars>({
    mutationFn: write,
    onSuccess: (data, vars) => {
      const keys = typeof options.invalidates === 'function' ? options.invalidates(data, vars) : (options.invalidates ?? []);
      // Not awaited: the screen hears of its success at once, the holders reload beside it.
      for (const key of keys) void invalidateHolder(client, key);
    },
    onSettled: () => {
      running.current = false;
    },
  });
  const { mutate, mutateAsync } = mutation;

  const run = useCallback(
    (vars: TVars, callbacks: WriteCallbacks<TData> = {}) => {
      if (running.current) return false;
      running.current = true;
      // Callbacks given to mutate are dropped by react-query once the screen has unmounted.
      mutate(vars, {
        onSuccess: (data) => callbacks.onSuccess?.(data),
        onError: (error) => callbacks.onError?.(error),
        onSettled: () => callbacks.onSettled?.(),
      });
      return true;
    },
    [mutate],
  );

  const runAsync = useCallback(
    (vars: TVars) => {
      if (running.current) return null;
      running.current = true;
      return mutateAsync(vars);
    },
    [mutateAsync],
  );

  return { run, runAsync, busy: mutation.isPending };
}

// What a screen, or one part of it, shows for a holder: each part loads, fails and recovers on its
// own.

export type LoadState<T> =
  | { state: 'loading' }
  /** The first load failed: nothing to show but the failure and "Try again". */
  | { state: 'failed'; problem: unknown }
  /** `staleBecause` is the failure of a reload when the items shown are the earlier ones. */
  | { state: 'ready'; items: readonly T[]; staleBecause: unknown };

/** The parts of a react-query holder that decide it. */
export interface HolderView<T> {
  data: readonly T[] | undefined;
  isError: boolean;
  isFetching: boolean;
  error: unknown;
}

/**
 * Loaded items stay shown through a failed reload (with the failure beside them); a retry under
 * way shows the placeholders again rather than the old failure.
 */
export function loadStateOf<T>(holder: HolderView<T>): LoadState<T> {
  const settledFailure = holder.isError && !holder.isFetching;
  if (holder.data !== undefined) {
    return { state: 'ready', items: holder.data, staleBecause: settledFailure ? holder.error : null };
  }
  return settledFailure ? { state: 'failed', problem: holder.error } : { state: 'loading' };
}

// The order pictures load in. On a slow link twenty pictures started at once share it, and the
// one the customer looks at first (the first banner) arrives last; here the first ones load alone,
// then the first screenful a few at a time, then the rest.

/**
 * When a picture loads: `first` at once (the largest thing on screen), `screen` once the first
 * ones are in, `later` (below the fold) once the first screenful is in.
 */
export type PictureTurn = 'first' | 'screen' | 'later';

const TURN_ORDER: Record<PictureTurn, number> = { first: 0, screen: 1, later: 2 };

export interface PictureTicket {
  /** The picture loaded or failed: its turn is over. */
  done(): void;
  /** The picture is no longer wanted (gone from the screen, or given another address). */
  cancel(): void;
}

export interface QueueTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface PictureQueueOptions {
  /** How many `screen` and `later` pictures load together. */
  parallel?: number;
  /** The longest a `first` picture holds the others back. */
  firstLimitMs?: number;
  /** The longest any other picture holds its place (a stalled one must not hold the queue). */
  loadLimitMs?: number;
  timers?: QueueTimers;
}

export interface PictureQueue {
  /** Asks for a turn; `start` is called (perhaps at once) when the picture may load. */
  request(turn: PictureTurn, start: () => void): PictureTicket;
  /**
   * Runs `callback` once no picture of `turn` or an earlier one is waiting or loading (at once
   * when none is); returns a cancel.
   */
  whenSettled(turn: PictureTurn, callback: () => void): () => void;
}

interface Entry {
  order: number;
  start: () => void;
  state: 'waiting' | 'loading' | 'over';
  timer?: unknown;
}

const GLOBAL_TIMERS: QueueTimers = {
  // Looked up at each call, so that a test's fake clock applies.
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function createPictureQueue({
  parallel = 3,
  firstLimitMs = 4000,
  loadLimitMs = 5000,
  timers = GLOBAL_TIMERS,
}: PictureQueueOptions = {}): PictureQueue {
  const waiting: Entry[] = [];
  const loading = new Set<Entry>();
  const watchers = new Set<{ order: number; callback: () => void }>();

  const busyUpTo = (order: number) =>
    waiting.some((e) => e.order <= order) || [...loading].some((e) => e.order <= order);

  const notify = () => {
    for (const watcher of [...watchers]) {
      if (busyUpTo(watcher.order)) continue;
      watchers.delete(watcher);
      watcher.callback();
    }
  };

  const begin = (entry: Entry) => {
    entry.state = 'loading';
    loading.add(entry);
    entry.timer = timers.setTimeout(() => finish(entry), entry.order === 0 ? firstLimitMs : loadLimitMs);
    entry.start();
  };

  const finish = (entry: Entry) => {
    if (entry.state === 'over') return;
    if (entry.state === 'waiting') waiting.splice(waiting.indexOf(entry), 1);
    else {
      loading.delete(entry);
      timers.clearTimeout(entry.timer);
    }
    entry.state = 'over';
    pump();
  };

  // Starts the next waiting pictures while a place is free and nothing of an earlier turn loads.
  const pump = () => {
    for (;;) {
      const next = waiting[0];
      if (next === undefined) break;
      const slots = [...loading].filter((e) => e.order > 0).length;
      if (slots >= parallel || [...loading].some((e) => e.order < next.order)) break;
      waiting.shift();
      begin(next);
    }
    notify();
  };

  return {
    request(turn, start) {
      const entry: Entry = { order: TURN_ORDER[turn], start, state: 'waiting' };
      if (entry.order === 0) {
        begin(entry);
      } else {
        // In turn order, and in the order asked within a turn.
        const at = waiting.findIndex((e) => e.order > entry.order);
        waiting.splice(at === -1 ? waiting.length : at, 0, entry);
        pump();
      }
      return { done: () => finish(entry), cancel: () => finish(entry) };
    },
    whenSettled(turn, callback) {
      const watcher = { order: TURN_ORDER[turn], callback };
      if (!busyUpTo(watcher.order)) {
        callback();
        return () => {};
      }
      watchers.add(watcher);
      return () => {
        watchers.delete(watcher);
      };
    },
  };
}

/** The app's one queue, shared by every picture on screen. */
export const pictureQueue = createPictureQueue();

// Downloads Home does not show (screens' code ahead, the text faces) wait for the pictures the
// customer looks at first, so that on a slow link they do not share it with them.
import { pictureQueue, type PictureTurn } from '@/lib/picture-queue';

/** The longest such a download waits for the pictures. */
export const FIRST_PICTURES_LATEST_MS = 3000;

/**
 * Runs `callback` once, when no picture up to `turn` waits or loads any more, or after `latestMs`
 * anyway; returns a cancel.
 */
export function afterFirstPictures(
  callback: () => void,
  { turn = 'screen', latestMs = FIRST_PICTURES_LATEST_MS }: { turn?: PictureTurn; latestMs?: number } = {},
  queue = pictureQueue,
): () => void {
  let done = false;
  let cancelSettled = () => {};
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    cancelSettled();
    callback();
  };
  const timer = setTimeout(run, latestMs);
  cancelSettled = queue.whenSettled(turn, run);
  return () => {
    done = true;
    clearTimeout(timer);
    cancelSettled();
  };
}

/*
 * Checks when `afterFirstPictures` lets its callback run, with a separate picture queue for each
 * test and fake timers, so that time passes only when a test advances it.
 */
import { createPictureQueue } from '@/lib/picture-queue';

import { afterFirstPictures } from './first-pictures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('afterFirstPictures', () => {
  it('runs once the first screenful is in, not while it loads, and only once', () => {
    const queue = createPictureQueue();
    const banner = queue.request('first', () => {});
    const plan = queue.request('screen', () => {});
    queue.request('later', () => {}); // below the fold: not waited for
    const run = jest.fn();
    afterFirstPictures(run, { latestMs: 3000 }, queue);
    banner.done();
    expect(run).not.toHaveBeenCalled();
    plan.done();
    expect(run).toHaveBeenCalledTimes(1);
    // The time limit passes after the pictures have already released the callback; it must not run
    // a second time.
    jest.advanceTimersByTime(3000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('waits for the first picture only when told, at most the time limit, and not after a cancel', () => {
    // The queue's own limits are set far beyond the 3000 ms tested here, so that they do not end
    // the wait first.
    const queue = createPictureQueue({ firstLimitMs: 60_000, loadLimitMs: 60_000 });
    queue.request('first', () => {});
    const fonts = jest.fn();
    const cancelled = jest.fn();
    afterFirstPictures(fonts, { turn: 'first', latestMs: 3000 }, queue);
    // The last pair of parentheses calls the returned cancel at once.
    afterFirstPictures(cancelled, { latestMs: 3000 }, queue)();
    jest.advanceTimersByTime(2999);
    expect(fonts).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fonts).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('runs at once when no picture loads (a first screen without pictures)', () => {
    const run = jest.fn();
    // The queue calls back inside `whenSettled` here, before that has returned its cancel; the
    // timer is already set by then, so `run` can clear it.
    afterFirstPictures(run, {}, createPictureQueue());
    expect(run).toHaveBeenCalledTimes(1);
  });
});

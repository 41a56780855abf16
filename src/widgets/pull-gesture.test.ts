/*
 * Drives the pull gesture as a list would: begin with a position and whether the list is at its
 * top, move, then end to learn whether to refresh.
 */
import { createPullGesture } from './pull-gesture';

describe('pull gesture', () => {
  // Moves are offsets from the start at 100. The threshold of 64 is inclusive, and the last
  // position decides: 100 then 20 does not refresh.
  it.each([
    ['pulled past the distance at the top', true, [10, 40, 80], true],
    ['pulled exactly the distance', true, [64], true],
    ['let go short of the distance', true, [30, 63], false],
    ['pulled far, then back up before letting go', true, [100, 20], false],
    ['started below the top of the list', false, [80, 120], false],
    ['moved up only', true, [-50, -120], false],
  ])('%s', (_label, atTop, moves, refreshes) => {
    const gesture = createPullGesture(64);
    gesture.begin(100, atTop);
    for (const dy of moves) gesture.move(100 + dy);
    expect(gesture.end()).toBe(refreshes);
  });

  it('shows the distance while pulling, capped, and nothing after the release', () => {
    const gesture = createPullGesture(64);
    expect(gesture.move(200)).toBe(0);
    gesture.begin(0, true);
    expect(gesture.move(-30)).toBe(0);
    expect(gesture.move(50)).toBe(50);
    // The shown distance stops at 120, still past 64, so the release refreshes.
    expect(gesture.move(500)).toBe(120);
    expect(gesture.end()).toBe(true);
    expect(gesture.active).toBe(false);
    expect(gesture.move(90)).toBe(0);
    expect(gesture.end()).toBe(false);
  });
});

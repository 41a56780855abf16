/** How far (px) the page must be pulled before a release refreshes it. */
export const PULL_TO_REFRESH_DISTANCE = 64;
const MAX_PULL = 120;

/**
 * A pull-down gesture: it only starts with the list scrolled to the top, follows the pointer
 * down (never up past its start), and refreshes when it is let go far enough down.
 */
export function createPullGesture(distance = PULL_TO_REFRESH_DISTANCE) {
  let startY: number | null = null;
  let pulled = 0;
  return {
    begin(y: number, atTop: boolean): void {
      startY = atTop ? y : null;
      pulled = 0;
    },
    /** The distance to show, 0 when no pull is under way. */
    move(y: number): number {
      if (startY === null) return 0;
      pulled = Math.min(MAX_PULL, Math.max(0, y - startY));
      return pulled;
    },
    /** True when the release should refresh. */
    end(): boolean {
      const refresh = startY !== null && pulled >= distance;
      startY = null;
      pulled = 0;
      return refresh;
    },
    get active(): boolean {
      return startY !== null;
    },
  };
}

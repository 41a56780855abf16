/*
 * Drives the home-ready signal and its fallbacks by hand, without timers. The module under test
 * keeps its state for the whole process (whether Home was ready, who waits, how many Homes are
 * loading), so each group resets it before every test. The fallbacks here only store the function
 * they are given; a test fires it to play the moment when the wait is over.
 */
import { announceHomeReady, homeLoading, resetHomeReadyForTests, unlessHomeLoading, whenHomeReadyOr } from './home-ready';

/** A fallback the test fires by hand; records whether it was cancelled. */
function fallback() {
  // `fire` starts as a no-op, so a test can call it even when the fallback was never started.
  const state = { fire: () => {}, cancelled: false };
  const otherwise = (run: () => void) => {
    state.fire = run;
    return () => {
      state.cancelled = true;
    };
  };
  return { state, otherwise };
}

describe('whenHomeReadyOr', () => {
  beforeEach(() => resetHomeReadyForTests());

  // Both events happen in each row; the later one must find the callback already done. The
  // fallback's cancel is called even when the fallback itself came first.
  test.each([
    ['Home ready first', (fire: () => void) => [announceHomeReady, fire]],
    ['the fallback first', (fire: () => void) => [fire, announceHomeReady]],
  ])('runs once, %s; the fallback is let go', (_, order) => {
    const { state, otherwise } = fallback();
    const callback = jest.fn();
    whenHomeReadyOr(otherwise, callback);
    for (const step of order(() => state.fire())) step();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(state.cancelled).toBe(true);
  });

  test('at once when Home is already ready, without a fallback', () => {
    announceHomeReady();
    const { state, otherwise } = fallback();
    const callback = jest.fn();
    whenHomeReadyOr(otherwise, callback);
    expect(callback).toHaveBeenCalledTimes(1);
    // The fallback was never asked to wait, so this is still the no-op.
    state.fire();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  test('a cancel stops both', () => {
    const { state, otherwise } = fallback();
    const callback = jest.fn();
    whenHomeReadyOr(otherwise, callback)();
    expect(state.cancelled).toBe(true);
    announceHomeReady();
    state.fire();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('unlessHomeLoading', () => {
  beforeEach(() => resetHomeReadyForTests());

  /** A fallback that counts its waits and fires the latest by hand, and what it runs. */
  function counted() {
    const run = jest.fn();
    const state = { waits: 0, cancels: 0, fire: () => {} };
    // This `run` is the wrapper that `unlessHomeLoading` passes in, not the mock above: firing it
    // either waits again or calls the mock.
    const otherwise = (run: () => void) => {
      state.waits += 1;
      state.fire = run;
      return () => {
        state.cancels += 1;
      };
    };
    return { state, otherwise, run };
  }

  test('without a Home loading, the fallback runs the first time it comes', () => {
    const { state, otherwise, run } = counted();
    unlessHomeLoading(otherwise)(run);
    state.fire();
    expect(run).toHaveBeenCalledTimes(1);
    expect(state.waits).toBe(1);
  });

  test('while a Home loads, each time it comes is waited again; it runs once that Home settled or went away', () => {
    const { state, otherwise, run } = counted();
    const first = homeLoading();
    const second = homeLoading();
    unlessHomeLoading(otherwise)(run);
    state.fire();
    state.fire();
    expect(run).not.toHaveBeenCalled();
    // One wait from the start and one more for each of the two firings.
    expect(state.waits).toBe(3);
    first();
    // Were this counted, the number of loading Homes would drop from 1 to 0 and the next firing
    // would run the callback too early.
    first(); // ending twice counts once
    state.fire();
    expect(run).not.toHaveBeenCalled();
    // Ending the last Home runs nothing by itself; the callback comes with the next firing.
    second();
    state.fire();
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('a loading Home no longer holds it once Home was ready', () => {
    const { state, otherwise, run } = counted();
    // This Home is never ended, so the count stays at 1 and only the ready flag lets the callback
    // through.
    homeLoading();
    announceHomeReady();
    unlessHomeLoading(otherwise)(run);
    state.fire();
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('its cancel lets go of the wait it is in', () => {
    const { state, otherwise, run } = counted();
    homeLoading();
    const cancel = unlessHomeLoading(otherwise)(run);
    // Firing starts a second wait. The cancel must reach that one, not the first, which is already
    // over.
    state.fire();
    cancel();
    expect(state.cancels).toBe(1);
  });
});

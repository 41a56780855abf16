import { announceHomeReady, resetHomeReadyForTests, whenHomeReadyOr } from './home-ready';

/** A fallback the test fires by hand; records whether it was cancelled. */
function fallback() {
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

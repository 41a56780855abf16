/*
 * Steps `preloadWhenIdle` through its chain by hand: idle callbacks collect in a list until the
 * test takes one out, and each preload stays open until the test resolves it.
 */
import { preloadWhenIdle } from './idle-preload';

type IdleGlobal = { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };

describe('preloadWhenIdle', () => {
  const idle: (() => void)[] = [];
  beforeEach(() => {
    idle.length = 0;
    // `push` returns the new length, which serves as the numeric handle.
    (globalThis as IdleGlobal).requestIdleCallback = (run: () => void) => idle.push(run);
    (globalThis as IdleGlobal).cancelIdleCallback = () => {};
  });
  afterEach(() => {
    delete (globalThis as IdleGlobal).requestIdleCallback;
    delete (globalThis as IdleGlobal).cancelIdleCallback;
  });
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('one preload per idle moment, each after the one before has ended; a cancel stops the rest', async () => {
    const order: string[] = [];
    const finish: Record<string, () => void> = {};
    const preload = (name: string) => () =>
      new Promise<void>((resolve) => {
        order.push(name);
        finish[name] = resolve;
      });
    const cancel = preloadWhenIdle([preload('a'), preload('b'), preload('c')]);
    expect(order).toEqual([]);
    idle.shift()!();
    expect(order).toEqual(['a']);
    // No idle moment is requested while `a` is still loading.
    expect(idle).toHaveLength(0);
    finish.a();
    await flush();
    idle.shift()!();
    expect(order).toEqual(['a', 'b']);
    // Cancelled while `b` is loading: `b` may finish, but the step after it returns before asking
    // for another idle moment.
    cancel();
    finish.b();
    await flush();
    expect(idle).toHaveLength(0);
    expect(order).toEqual(['a', 'b']);
  });
});

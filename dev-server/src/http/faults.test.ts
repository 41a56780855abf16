import { createFaultStore, type Fault } from './faults';

const fault = (path: string, times = 5): Fault => ({
  method: 'GET',
  path,
  status: 500,
  body: '',
  contentType: 'text/plain',
  times,
  delayMs: 0,
  closeConnection: false,
  afterHandling: false,
});

describe('fault store', () => {
  it('matches a path exactly unless it ends in "*", which covers the paths under it', () => {
    const store = createFaultStore();
    store.add(fault('/api/plans'));
    store.add(fault('/tiles/*'));
    const hit = (path: string) => store.take('GET', path)?.path ?? null;
    expect(hit('/api/plans')).toBe('/api/plans');
    expect(hit('/api/plans/3')).toBeNull();
    expect(hit('/tiles/15/23456/15123.png')).toBe('/tiles/*');
    expect(hit('/tiles/')).toBe('/tiles/*');
    expect(hit('/tile/1.png')).toBeNull();
  });

  it('never covers the dev endpoints, so that a catch-all fault can still be cleared', () => {
    const store = createFaultStore();
    store.add(fault('/*'));
    expect(store.take('DELETE', '/dev/faults')).toBeNull();
    expect(store.take('GET', '/dev/faults')).toBeNull();
    expect(store.take('GET', '/health')?.path).toBe('/*');
  });

  it('uses a fault up the given number of times', () => {
    const store = createFaultStore();
    store.add(fault('/images/*', 2));
    expect(store.take('GET', '/images/a.png')).not.toBeNull();
    expect(store.take('GET', '/images/b.png')).not.toBeNull();
    expect(store.take('GET', '/images/c.png')).toBeNull();
    expect(store.list()).toEqual([]);
  });
});

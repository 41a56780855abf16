import { createPictureQueue, type PictureTicket, type PictureTurn } from './picture-queue';

/** A queue on Jest's fake clock, recording the order pictures start in. */
function setUp(options: { parallel?: number } = {}) {
  const queue = createPictureQueue({ parallel: options.parallel ?? 2, firstLimitMs: 4000, loadLimitMs: 5000 });
  const started: string[] = [];
  const tickets = new Map<string, PictureTicket>();
  const ask = (name: string, turn: PictureTurn) => {
    tickets.set(name, queue.request(turn, () => started.push(name)));
  };
  const ticket = (name: string) => tickets.get(name)!;
  return { queue, started, ask, ticket };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the picture queue', () => {
  it('loads the first picture alone, then the first screenful a few at a time, then the rest', () => {
    const { started, ask, ticket } = setUp();
    ask('dish-1', 'later');
    ask('plan-1', 'screen');
    ask('banner-1', 'first');
    ask('plan-2', 'screen');
    ask('plan-3', 'screen');
    // The dish and the first plan were asked for before the banner: two places were free.
    expect(started).toEqual(['dish-1', 'plan-1', 'banner-1']);
    ticket('dish-1').done();
    expect(started).toEqual(['dish-1', 'plan-1', 'banner-1']); // the banner holds the others
    ticket('banner-1').done();
    expect(started).toEqual(['dish-1', 'plan-1', 'banner-1', 'plan-2']); // two at a time
    ticket('plan-1').done();
    expect(started.slice(4)).toEqual(['plan-3']);
  });

  it('keeps later pictures until the first screenful is in, in the order asked', () => {
    const { started, ask, ticket } = setUp({ parallel: 3 });
    ask('banner-1', 'first');
    ask('dish-1', 'later');
    ask('plan-1', 'screen');
    ask('dish-2', 'later');
    ask('banner-2', 'screen');
    expect(started).toEqual(['banner-1']);
    ticket('banner-1').done();
    expect(started).toEqual(['banner-1', 'plan-1', 'banner-2']); // a free place, but dishes wait
    ticket('plan-1').done();
    expect(started).toHaveLength(3);
    ticket('banner-2').done();
    expect(started).toEqual(['banner-1', 'plan-1', 'banner-2', 'dish-1', 'dish-2']);
  });

  it('starts several first pictures at once, and the others once all of them are in', () => {
    const { started, ask, ticket } = setUp();
    ask('hero', 'first');
    ask('banner-1', 'first');
    ask('plan-1', 'screen');
    expect(started).toEqual(['hero', 'banner-1']);
    ticket('hero').done();
    expect(started).toHaveLength(2);
    ticket('banner-1').done(); // failed: it ends its turn the same way
    expect(started).toEqual(['hero', 'banner-1', 'plan-1']);
  });

  it('does not let a stalled picture hold the queue for ever', () => {
    const { started, ask } = setUp({ parallel: 1 });
    ask('banner-1', 'first');
    ask('plan-1', 'screen');
    ask('plan-2', 'screen');
    jest.advanceTimersByTime(3999);
    expect(started).toEqual(['banner-1']);
    jest.advanceTimersByTime(1);
    expect(started).toEqual(['banner-1', 'plan-1']);
    jest.advanceTimersByTime(4999);
    expect(started).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(started).toEqual(['banner-1', 'plan-1', 'plan-2']);
  });

  it('ends a turn once, however often it is ended', () => {
    const { started, ask, ticket } = setUp({ parallel: 1 });
    ask('plan-1', 'screen');
    ask('plan-2', 'screen');
    ask('plan-3', 'screen');
    ticket('plan-1').done();
    ticket('plan-1').done();
    ticket('plan-1').cancel();
    jest.advanceTimersByTime(5000); // plan-1's time limit is void: only plan-2's own runs out here
    expect(started).toEqual(['plan-1', 'plan-2', 'plan-3']);
    jest.advanceTimersByTime(4999);
    expect(started).toHaveLength(3);
  });

  it('gives a picture that left (or changed its address) no turn, and frees the one it held', () => {
    const { started, ask, ticket } = setUp({ parallel: 1 });
    ask('plan-1', 'screen');
    ask('plan-2', 'screen');
    ask('plan-3', 'screen');
    ticket('plan-2').cancel(); // waiting: never starts
    ticket('plan-1').cancel(); // loading: its place goes to the next
    expect(started).toEqual(['plan-1', 'plan-3']);
    // The same picture with a new address asks again and waits behind the others.
    ask('plan-1 new address', 'screen');
    expect(started).toEqual(['plan-1', 'plan-3']);
    ticket('plan-3').done();
    expect(started).toEqual(['plan-1', 'plan-3', 'plan-1 new address']);
  });

  it('tells when the pictures up to a turn are in', () => {
    const { queue, ask, ticket } = setUp();
    const calls: string[] = [];
    queue.whenSettled('screen', () => calls.push('empty queue'));
    expect(calls).toEqual(['empty queue']);

    ask('banner-1', 'first');
    ask('plan-1', 'screen');
    ask('dish-1', 'later');
    queue.whenSettled('first', () => calls.push('first'));
    queue.whenSettled('screen', () => calls.push('screen'));
    const cancel = queue.whenSettled('later', () => calls.push('cancelled'));
    cancel();
    ticket('banner-1').done();
    expect(calls).toEqual(['empty queue', 'first']);
    ticket('plan-1').done(); // the dish still loads: the first screenful is in all the same
    expect(calls).toEqual(['empty queue', 'first', 'screen']);
    ticket('dish-1').done();
    expect(calls).toHaveLength(3);
  });
});

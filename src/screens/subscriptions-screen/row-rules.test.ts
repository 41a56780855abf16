/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { DailyDelivery } from '@/data/models/daily-delivery';
import { Menu } from '@/data/models/menu';
import { SubscriptionPlan } from '@/data/models/subscription-plan';
import { UserSubscription } from '@/data/models/user-subscription';
import { localDateTime, parseDateTime } from '@/lib/dates';

import {
  activeSubscriptions,
  buildListItems,
  deliveredAtTime,
  deliveryRowModel,
  groupDeliveries,
  hoursAhead,
  isCancellable,
  isRevealed,
  menuLine,
  statusLook,
  statusText,
} from './row-rules';

/**
 * Months count from 0, so this is 4 May 2025, 09:00 local time. Passing it as `now` keeps the
 * cases independent of the real clock.
 */
const NOW = new Date(2025, 4, 4, 9, 0, 0);
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/**
 * Builds a valid delivery from just the fields a case cares about. `aheadMs` places it relative to
 * `NOW` and defaults to 72 hours, far enough to be cancellable and not yet revealed.
 */
function delivery(fields: Partial<ConstructorParameters<typeof DailyDelivery>[0]> & { aheadMs?: number } = {}) {
  // `aheadMs` is taken out because it is not a record field. The rest is spread last in the
  // constructor call, so an explicit `deliveryDate` wins over the computed one.
  const { aheadMs = 72 * HOUR, ...rest } = fields;
  return new DailyDelivery({
    id: 1,
    status: 'PENDING',
    mealType: 'LUNCH',
    subscriptionId: 7,
    deliveryDate: localDateTime(new Date(NOW.getTime() + aheadMs)),
    ...rest,
  });
}

/**
 * The `!` is for fixed, well-formed texts only; `parseDateTime` can return null for others.
 */
const on = (text: string) => parseDateTime(text)!;

describe('cancellable and revealed', () => {
  // The rows sit close to both limits. 48 h 10 min truncates to 48 and can be cancelled, while 47
  // h 50 min truncates to 47 and cannot. 24 h 59 min truncates to 24 and is revealed, while 25 h
  // is not. The others vary one condition at a time: subscription id 0, a status outside the list,
  // and lower-case `pending`, which shows that statuses match exactly.
  test.each([
    // status, time ahead, subscription id, cancellable, revealed, time ahead in ms
    ['PENDING', '+ 48 h 10 min', 7, true, false, 48 * HOUR + 10 * MINUTE],
    ['PENDING', '+ 47 h 50 min', 7, false, false, 47 * HOUR + 50 * MINUTE],
    ['PENDING', '+ 48 h', 7, true, false, 48 * HOUR],
    ['MENU_PUBLISHED', '+ 72 h', 7, true, false, 72 * HOUR],
    ['KITCHEN_PREPARATION', '+ 72 h', 7, true, false, 72 * HOUR],
    ['PENDING', '+ 72 h', 0, false, false, 72 * HOUR],
    ['PACKED', '+ 72 h', 7, false, false, 72 * HOUR],
    ['OUT_FOR_DELIVERY', '+ 500 h', 7, false, false, 500 * HOUR],
    ['DELIVERED', '+ 72 h', 7, false, false, 72 * HOUR],
    ['UNKNOWN', '+ 72 h', 7, false, false, 72 * HOUR],
    ['pending', '+ 72 h', 7, false, false, 72 * HOUR],
    ['PENDING', '+ 25 h', 7, false, false, 25 * HOUR],
    ['PENDING', '+ 24 h 59 min', 7, false, true, 24 * HOUR + 59 * MINUTE],
    ['PENDING', '+ 24 h 30 min', 7, false, true, 24 * HOUR + 30 * MINUTE],
    ['PENDING', '+ 24 h', 7, false, true, 24 * HOUR],
    ['DELIVERED', '- 30 min', 7, false, true, -30 * MINUTE],
    ['DELIVERED', '- 30 days', 7, false, true, -30 * 24 * HOUR],
  ])('%s at now %s, subscription %d: cancellable %p, revealed %p', (status, _label, subscriptionId, cancellable, revealed, aheadMs) => {
    const d = delivery({ status, aheadMs, subscriptionId });
    expect(isCancellable(d, NOW)).toBe(cancellable);
    expect(isRevealed(d, NOW)).toBe(revealed);
  });

  // Half an hour past gives -0.5, which truncates to -0. `toBe` tells -0 from 0, so this case
  // fails if the `+ 0` in `hoursAhead` is removed.
  test.each([
    ['48 h 59 min', 48, 48 * HOUR + 59 * MINUTE],
    ['47 h 59 min', 47, 47 * HOUR + 59 * MINUTE],
    ['30 min past', 0, -30 * MINUTE],
    ['90 min past', -1, -90 * MINUTE],
  ])('%s counts as %d whole hours', (_label, hours, aheadMs) => {
    expect(hoursAhead(delivery({ aheadMs }), NOW)).toBe(hours);
  });
});

describe('status look', () => {
  // The last two rows both take the default branch, so an unknown status still gets an icon and a
  // readable text. `SOMETHING_NEW_HERE` has two underscores and checks that all of them are
  // replaced.
  test.each([
    ['DELIVERED', 'check-circle', '#256628', 'DELIVERED'],
    ['OUT_FOR_DELIVERY', 'truck-delivery', '#51603A', 'OUT FOR DELIVERY'],
    ['CANCELLED', 'close-circle', '#C62828', 'CANCELLED'],
    ['FAILED', 'close-circle', '#C62828', 'FAILED'],
    ['KITCHEN_PREPARATION', 'progress-clock', '#6E6E6E', 'KITCHEN PREPARATION'],
    ['SOMETHING_NEW_HERE', 'progress-clock', '#6E6E6E', 'SOMETHING NEW HERE'],
  ])('%s', (status, icon, color, text) => {
    expect(statusLook(status)).toEqual({ icon, color });
    expect(statusText(status)).toBe(text);
  });
});

describe('day groups', () => {
  test('groups follow first appearance and keep list order inside a day', () => {
    // The dates are deliberately out of order: 6 May comes first and again last. Sorting by date
    // would swap the groups, and grouping only neighbours would give three instead of two.
    const groups = groupDeliveries([
      delivery({ id: 1, deliveryDate: on('2025-05-06T13:00:00') }),
      delivery({ id: 2, deliveryDate: on('2025-05-04T08:00:00') }),
      delivery({ id: 3, deliveryDate: on('2025-05-06T08:00:00') }),
    ]);
    expect(groups.map((g) => [g.label, g.day, g.deliveries.map((d) => d.id)])).toEqual([
      ['May 06, 2025', '2025-05-06', [1, 3]],
      ['May 04, 2025', '2025-05-04', [2]],
    ]);
  });

  // The null case matters because a subscription's `deliveries` may be null, and `buildListItems`
  // passes it on unchecked.
  test('an absent or empty list gives no groups', () => {
    expect(groupDeliveries(null)).toEqual([]);
    expect(groupDeliveries([])).toEqual([]);
  });

  // The dates are 16 days apart yet the labels read Day 1 and Day 2, because `dayLabel` counts
  // group positions rather than days since the start date.
  test('days are numbered by group, however far apart the dates', () => {
    const subscription = new UserSubscription({
      id: 4,
      status: 'ACTIVE',
      startDate: on('2025-05-04'),
      endDate: on('2025-05-20'),
      deliveries: [
        delivery({ id: 1, deliveryDate: on('2025-05-04T08:00:00Z') }),
        delivery({ id: 2, deliveryDate: on('2025-05-20T08:00:00Z') }),
      ],
    });
    // Only day items remain after the filter; the kind check in the next statement is there so
    // that TypeScript accepts `label`.
    const days = buildListItems([subscription], new Map(), NOW).filter((item) => item.kind === 'day');
    expect(days.map((item) => item.kind === 'day' && item.label)).toEqual([
      'Day 1 (May 04, 2025)',
      'Day 2 (May 20, 2025)',
    ]);
  });
});

describe('photo and menu', () => {
  // Two menus match lunch once case is ignored, and `find` takes the first, so the text "never
  // reached" must not appear. The first one's description has an empty line and a line of spaces,
  // to check that both are dropped.
  const plan = new SubscriptionPlan({
    name: 'Fit Start',
    menus: [
      new Menu({ mealType: 'breakfast', itemDescription: 'Ragi dosa' }),
      new Menu({ mealType: 'LUNCH', itemDescription: 'Jowar roti\n\n  \n Paneer bhurji \nSalad' }),
      new Menu({ mealType: 'lunch', itemDescription: 'never reached' }),
      new Menu({ mealType: 'DINNER', itemDescription: '' }),
    ],
  });
  // The keys have the form `photoKey` builds: day, underscore, meal type in its stored case.
  const photos = new Map([
    ['2025-05-05_LUNCH', '/images/menu/2025-05-05-lunch.png'],
    ['2025-05-05_BREAKFAST', '/images/menu/2025-05-05-breakfast.png'],
  ]);
  // The default of 24 h 30 min truncates to 24, just inside the reveal window. The day is passed
  // separately because `deliveryRowModel` uses it for the photo key and does not derive it from
  // the delivery.
  const tomorrow = (mealType: string, aheadMs = 24 * HOUR + 30 * MINUTE) =>
    deliveryRowModel(delivery({ mealType, aheadMs }), '2025-05-05', plan, photos, NOW);

  // The uneven spaces in the expected line are intended: blank lines are filtered out, but kept
  // lines are joined untrimmed, so " Paneer bhurji " keeps a space on each side.
  test('the photo key takes the meal type as stored, the menu matches regardless of case', () => {
    expect(tomorrow('LUNCH')).toMatchObject({
      photoPath: '/images/menu/2025-05-05-lunch.png',
      menuLine: 'Jowar roti,  Paneer bhurji , Salad',
      revealHint: false,
    });
    // `Lunch` looks up `2025-05-05_Lunch`, which is not in the map, so the photo is null while the
    // menu is still found.
    expect(tomorrow('Lunch')).toMatchObject({ photoPath: null, menuLine: 'Jowar roti,  Paneer bhurji , Salad' });
    expect(tomorrow('BREAKFAST')).toMatchObject({
      photoPath: '/images/menu/2025-05-05-breakfast.png',
      menuLine: 'Ragi dosa',
    });
  });

  // At exactly 25 hours the meal is still hidden although the map and the plan both have content
  // for it.
  test('nothing is shown before the reveal, only the hint', () => {
    expect(tomorrow('LUNCH', 25 * HOUR)).toMatchObject({ photoPath: null, menuLine: '', revealHint: true });
  });

  test('an empty description, a missing meal or a plan without menus gives no menu line', () => {
    expect(tomorrow('DINNER').menuLine).toBe('');
    expect(tomorrow('SNACKS').menuLine).toBe('');
    expect(menuLine(new SubscriptionPlan({ menus: [] }), 'LUNCH')).toBe('');
    expect(menuLine(null, 'LUNCH')).toBe('');
  });
});

describe('delivered meals', () => {
  test('a delivered meal shows its local time, its rating and no hint', () => {
    // `toISOString` writes the moment in UTC, and formatting it back in local time must give 07:05
    // whatever zone the test runs in.
    const at = new Date(2025, 4, 4, 7, 5);
    const row = deliveryRowModel(
      delivery({ status: 'DELIVERED', aheadMs: 2 * HOUR, deliveredAt: at.toISOString(), rating: 3 }),
      '2025-05-04',
      null,
      new Map(),
      NOW,
    );
    expect(row).toMatchObject({ delivered: true, deliveredAt: '07:05', rating: 3, revealHint: false, cancellable: false });
  });

  // Absent, unreadable and empty texts all give null, so the row leaves the time out. The last
  // text has no offset and keeps its own clock time.
  test.each([
    [null, null],
    ['not a time', null],
    ['', null],
    ['2025-05-04T21:09:00', '21:09'],
  ])('delivered at %p reads %p', (text, shown) => {
    expect(deliveredAtTime(text)).toBe(shown);
  });

  // The timestamp is readable here, so null can only come from the status check in
  // `deliveryRowModel`.
  test('a delivered-at of a meal that is not delivered is not shown', () => {
    const row = deliveryRowModel(
      delivery({ status: 'OUT_FOR_DELIVERY', aheadMs: HOUR, deliveredAt: '2025-05-04T07:05:00' }),
      '2025-05-04',
      null,
      new Map(),
      NOW,
    );
    expect(row.deliveredAt).toBeNull();
  });
});

describe('list items', () => {
  test('only active subscriptions, each a head, its days and rows, and an end', () => {
    // An empty `name` stands for a subscription without a plan, which exercises the fallback
    // title.
    const make = (id: number, status: string, deliveries: DailyDelivery[] | null, name = 'Plan') =>
      new UserSubscription({
        id,
        status,
        startDate: on('2025-05-04'),
        endDate: on('2025-05-10'),
        plan: name === '' ? null : new SubscriptionPlan({ name }),
        deliveries,
      });
    // Subscription 2 is dropped for its status and 3 because lower-case `active` does not match.
    // Subscription 4 stays, with null deliveries.
    const subscriptions = activeSubscriptions([
      make(1, 'ACTIVE', [delivery({ id: 11 }), delivery({ id: 12 })], '7-Day Fit Start'),
      make(2, 'CANCELLED', [delivery({ id: 21 })]),
      make(3, 'active', []),
      make(4, 'ACTIVE', null, ''),
    ]);
    const items = buildListItems(subscriptions, new Map(), NOW);
    // Both deliveries of the first card fall 72 hours ahead and so share one day, which gives five
    // items. The second card has no deliveries and shrinks to a head and an end, putting its head
    // at index 5.
    expect(items.map((item) => item.kind)).toEqual(['head', 'day', 'delivery', 'delivery', 'end', 'head', 'end']);
    expect(items[0]).toMatchObject({ head: { title: '7-Day Fit Start', statusText: 'ACTIVE', active: true, empty: false } });
    expect(items[3]).toMatchObject({ lastOfDay: true, row: { id: 12 } });
    expect(items[5]).toMatchObject({ head: { title: 'Subscription', empty: true } });
    // A set drops duplicates, so equal sizes mean that no key repeats across the two cards.
    expect(new Set(items.map((item) => item.key)).size).toBe(items.length);
  });
});

// The process zone of Jest is fixed, so the zone rules run in child processes on both sides of UTC.
describe.each(['America/New_York', 'Pacific/Kiritimati'])('in %s', (zone) => {
  test('UTC deliveries keep their UTC day for labels and photo keys; delivered-at is local', () => {
    const root = path.resolve(__dirname, '../../..');
    // Starts the same Node binary with `TZ` set in its environment, so the zone is in force from
    // the start of the process. The script must print nothing but JSON to standard output, since
    // the whole output is parsed.
    const output = execFileSync(
      process.execPath,
      [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'src/test-utils/row-rules-zone-report.ts')],
      { cwd: root, env: { ...process.env, TZ: zone }, encoding: 'utf8' },
    );
    // Days and photos are the same in both zones; only the delivered-at time differs. In May the
    // zones are UTC-4 and UTC+14, so 10:15 in one is 04:15 on the next day in the other, 18 hours
    // apart.
    expect(JSON.parse(output)).toEqual({
      days: ['Day 1 (May 04, 2025)', 'Day 2 (May 05, 2025)'],
      photos: ['/late-lunch.png', '/early-breakfast.png'],
      deliveredAt: zone === 'America/New_York' ? '10:15' : '04:15',
    });
  });
});

describe('tracking', () => {
  // Only the exact status OUT_FOR_DELIVERY yields an id, the builder's default of 7. `PREPARING`
  // has no case of its own in the rules and gives null like the rest.
  test.each([
    ['OUT_FOR_DELIVERY', 7],
    ['PENDING', null],
    ['PREPARING', null],
    ['DELIVERED', null],
  ])('a %s meal opens tracking of subscription %p', (status, id) => {
    const row = deliveryRowModel(delivery({ status, aheadMs: HOUR }), '2025-05-04', null, new Map(), NOW);
    expect(row.trackSubscriptionId).toBe(id);
  });
});

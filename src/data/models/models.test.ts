/** @jest-environment node */
import { dateKey, localDateTime } from '@/lib/dates';

import { CartItem } from './cart-item';
import { DailyDelivery } from './daily-delivery';
import { MealCredit } from './meal-credit';
import { MenuItem } from './menu-item';
import { SubscriptionPlan } from './subscription-plan';
import { UserProfile } from './user-profile';
import { UserSubscription } from './user-subscription';

describe('SubscriptionPlan.fromJson', () => {
  test('defaults for an empty object', () => {
    // The spread copies the record's own fields into a plain object, so the comparison covers the
    // whole record and a further field with a defined value would fail it.
    expect({ ...SubscriptionPlan.fromJson({}) }).toEqual({
      id: 0,
      name: '',
      planType: null,
      mealType: 'LUNCH',
      durationDays: 0,
      price: 0,
      description: '',
      bannerUrl: null,
      menus: [],
      selectedMeals: [],
      totalMealsCount: null,
      customSchedule: null,
      startDate: null,
      hasRefundableDeposit: false,
      refundableDepositAmount: 0,
    });
  });

  test('nulls count as absent', () => {
    const plan = SubscriptionPlan.fromJson({ id: null, mealType: null, menus: null, price: null });
    expect([plan.id, plan.mealType, plan.menus, plan.price]).toEqual([0, 'LUNCH', [], 0]);
  });

  // Money is read leniently: a number or a wholly numeric text counts, with spaces around it
  // allowed, and anything else is 0. "12abc" is therefore 0 and not 12, and true and [5] are 0
  // although Number() would turn them into 1 and 5.
  test.each([
    ['499.00', 499],
    [' 1500 ', 1500],
    [1500, 1500],
    [99.5, 99.5],
    ['abc', 0],
    ['', 0],
    ['12abc', 0],
    [true, 0],
    [[5], 0],
    [null, 0],
  ])('price %p reads as %p', (price, expected) => {
    expect(SubscriptionPlan.fromJson({ price }).price).toBe(expected);
    // The deposit follows the same reading as the price, so each row is checked against both
    // fields.
    expect(SubscriptionPlan.fromJson({ refundableDepositAmount: price }).refundableDepositAmount).toBe(expected);
  });

  // Outside the money fields a wrong type is an error and not a default. The last column is a part
  // of the expected message; for a list it names the element, so 'x' in second place is reported
  // as menus[1]. One bad element fails the whole plan.
  test.each([
    ['id as text', { id: '5' }, '"id" must be an integer'],
    ['id as decimal', { id: 5.5 }, '"id" must be an integer'],
    ['name as number', { name: 5 }, '"name" must be a text'],
    ['deposit flag as text', { hasRefundableDeposit: 'true' }, '"hasRefundableDeposit" must be a boolean'],
    ['menu element not an object', { menus: [{ id: 1 }, 'x'] }, 'menus[1]'],
    ['menu with text id', { menus: [{ id: 'x' }] }, '"id"'],
    ['menus not a list', { menus: {} }, '"menus" must be a list'],
    ['schedule not an object', { customSchedule: ['LUNCH'] }, '"customSchedule" must be an object'],
    ['schedule day not a list', { customSchedule: { '0': 'LUNCH' } }, '"0" must be a list'],
    ['start date not a date', { startDate: 'soon' }, '"startDate" is not an ISO 8601 date-time'],
    ['start date a number', { startDate: 20250314 }, '"startDate" must be a text'],
    ['not an object', 'plan', 'must be an object'],
  ])('%s fails the read', (_label, json, message) => {
    expect(() => SubscriptionPlan.fromJson(json)).toThrow(message);
  });

  // A missing schedule (null) and one without days (an empty object) must stay distinguishable.
  // Elements inside the lists are turned into text instead of being rejected, so even a null
  // element becomes the text "null".
  test('schedule: absent is none, empty is empty, elements become texts', () => {
    expect(SubscriptionPlan.fromJson({}).customSchedule).toBeNull();
    expect(SubscriptionPlan.fromJson({ customSchedule: {} }).customSchedule).toEqual({});
    expect(
      SubscriptionPlan.fromJson({ customSchedule: { '0': ['Lunch', 1], '2': [] } }).customSchedule,
    ).toEqual({ '0': ['Lunch', '1'], '2': [] });
    expect(SubscriptionPlan.fromJson({ selectedMeals: ['LUNCH', 2, null] }).selectedMeals).toEqual([
      'LUNCH',
      '2',
      'null',
    ]);
  });

  // The flag has to survive reading because it decides whether the calendar date is taken in UTC
  // or in local time.
  test('a start date without zone is local, with Z it is UTC', () => {
    expect(SubscriptionPlan.fromJson({ startDate: '2025-03-14T00:00:00.000' }).startDate?.isUtc).toBe(false);
    expect(SubscriptionPlan.fromJson({ startDate: '2025-03-14T00:00:00.000Z' }).startDate?.isUtc).toBe(true);
  });

  // Object.freeze reaches only one level deep, so the lists inside the plan and inside its
  // schedule need freezing of their own and are checked separately.
  test('records are frozen', () => {
    const plan = SubscriptionPlan.fromJson({ selectedMeals: ['LUNCH'], customSchedule: { '0': ['Lunch'] } });
    expect(Object.isFrozen(plan)).toBe(true);
    expect(Object.isFrozen(plan.selectedMeals)).toBe(true);
    expect(Object.isFrozen(plan.customSchedule?.['0'])).toBe(true);
  });
});

describe('SubscriptionPlan.copyWith', () => {
  // The deposit is given as the text "200" and read as a number, which is why the copy below is
  // expected to hold 200.
  const base = SubscriptionPlan.fromJson({
    id: 5,
    name: 'Millet Bowl',
    mealType: 'LUNCH',
    durationDays: 1,
    price: 300,
    description: 'High-protein',
    bannerUrl: '/b.png',
    menus: [{ id: 1, mealType: 'LUNCH', itemDescription: 'Ragi' }],
    hasRefundableDeposit: true,
    refundableDepositAmount: '200',
    planType: 'WEEKLY',
  });

  // The changes cover seven fields; the others, such as the id, the name and the deposit, must
  // come from the base plan.
  test('given values replace their fields; the rest is copied', () => {
    const startDate = localDateTime(new Date(2025, 2, 14));
    const copy = base.copyWith({
      price: 150,
      selectedMeals: ['Lunch'],
      totalMealsCount: 7,
      customSchedule: { '0': ['Lunch'] },
      startDate,
      mealType: 'SUBSCRIPTION',
      durationDays: 7,
    });
    expect(copy).not.toBe(base);
    expect(copy).toMatchObject({
      id: 5,
      name: 'Millet Bowl',
      planType: 'WEEKLY',
      mealType: 'SUBSCRIPTION',
      durationDays: 7,
      price: 150,
      description: 'High-protein',
      bannerUrl: '/b.png',
      selectedMeals: ['Lunch'],
      totalMealsCount: 7,
      customSchedule: { '0': ['Lunch'] },
      startDate,
      hasRefundableDeposit: true,
      refundableDepositAmount: 200,
    });
    expect(copy.menus).toEqual(base.menus);
    // The base keeps its price of 300, which shows that the copy is a new record and the original
    // is left alone.
    expect(base.price).toBe(300);
  });

  // A copy has to tell null from undefined. Falling back to the old value with ?? would treat both
  // alike, and a plan type could then no longer be cleared.
  test('null clears an optional field, undefined keeps it', () => {
    const copy = base.copyWith({ price: 1, selectedMeals: [], totalMealsCount: null, planType: undefined });
    expect(copy.planType).toBe('WEEKLY');
    expect(copy.totalMealsCount).toBeNull();
    expect(base.copyWith({ price: 1, selectedMeals: [], planType: null }).planType).toBeNull();
  });
});

describe('MenuItem.fromJson', () => {
  // The unknown "calories" field is ignored whatever its type, while a price sent as text is read
  // as a number.
  test('defaults and lenient price', () => {
    expect({ ...MenuItem.fromJson({ id: 3, price: '120.50', calories: 'lots' }) }).toEqual({
      id: 3,
      name: '',
      imageUrl: null,
      mealType: 'LUNCH',
      price: 120.5,
      description: '',
    });
  });

  // A null description counts as absent and the dish is still read; a list in its place throws.
  test('a description of another type fails the item', () => {
    expect(() => MenuItem.fromJson({ description: ['x'] })).toThrow('"description" must be a text');
    expect(MenuItem.fromJson({ description: null }).name).toBe('');
    expect(MenuItem.fromJson({ description: 'Crisp dosa' }).description).toBe('Crisp dosa');
  });
});

describe('UserProfile.fromJson', () => {
  // The id and the role are in the input but not in the record. They are still checked, as the
  // failing rows further down show. Everything except the phone and the name is read from
  // "profile", so it takes its default here.
  test('without "profile": zeros, no name, empty lists', () => {
    expect({ ...UserProfile.fromJson({ id: 1, phone: '9876543210', role: 'CUSTOMER' }) }).toEqual({
      phone: '9876543210',
      name: null,
      totalPoints: 0,
      currentStreak: 0,
      tiffinDepositPaid: false,
      age: null,
      gender: null,
      address: null,
      addresses: [],
      badges: [],
      primaryAddressId: null,
      primaryLocation: null,
      primaryAddressLine: null,
    });
  });

  // The full name inside the profile wins over the top-level name. A null full name falls back to
  // the top-level one, and with neither the name is null.
  test.each([
    [{ name: 'Top' }, 'Top'],
    [{ name: 'Top', profile: { fullName: 'Asha' } }, 'Asha'],
    [{ name: 'Top', profile: { fullName: null } }, 'Top'],
    [{ profile: {} }, null],
  ])('name from %j', (json, name) => {
    expect(UserProfile.fromJson(json).name).toBe(name);
  });

  // Dropped entries leave no gap: four addresses give two lines and four badges give one name.
  // Positions in these lists therefore do not match positions in the JSON. The number 42 is kept
  // as the text "42".
  test('address lines and badge names: empty and missing ones dropped, others turned into text', () => {
    const profile = UserProfile.fromJson({
      profile: {
        totalPoints: 120,
        currentStreak: 3,
        tiffinDepositPaid: true,
        age: 29,
        addresses: [{ addressLine1: '' }, {}, { addressLine1: '12 MG Road' }, { addressLine1: 42 }],
        badges: [{ badge: { name: 'Early Bird' } }, { badge: {} }, {}, { badge: { name: '' } }],
      },
    });
    expect(profile.addresses).toEqual(['12 MG Road', '42']);
    expect(profile.badges).toEqual(['Early Bird']);
    expect([profile.totalPoints, profile.currentStreak, profile.tiffinDepositPaid, profile.age]).toEqual([
      120, 3, true, 29,
    ]);
  });

  // The primary flag decides only when that address has an id. In the third row the primary one
  // has none, so the first address with an id, 6, is taken.
  test.each([
    ['the primary one', [{ id: 3 }, { id: 8, isPrimary: true }], 8],
    ['the first with an id when none is primary', [{ addressLine1: 'x' }, { id: 4 }, { id: 5 }], 4],
    ['the first with an id when the primary has none', [{ isPrimary: true }, { id: 6 }], 6],
    ['none without ids', [{ addressLine1: 'x' }], null],
    ['none without addresses', [], null],
  ])('primary address id: %s', (_label, addresses, id) => {
    expect(UserProfile.fromJson({ profile: { addresses } }).primaryAddressId).toBe(id);
  });

  // The location belongs to the same address as the primary id and is not borrowed from another:
  // address 8 without coordinates gives null although address 3 has some. Coordinates of the wrong
  // type or out of range also give null instead of failing the read, so a latitude of 91, past the
  // limit of 90, is dropped.
  test.each([
    ['of the primary address', [{ id: 3, lat: 1, lng: 2 }, { id: 8, isPrimary: true, lat: 12.97, lng: 77.64 }], { lat: 12.97, lng: 77.64 }],
    ['whole degrees', [{ id: 3, isPrimary: true, lat: 13, lng: 77 }], { lat: 13, lng: 77 }],
    ['none when the primary address has no coordinates', [{ id: 8, isPrimary: true }, { id: 3, lat: 1, lng: 2 }], null],
    ['none for coordinates as texts', [{ id: 8, lat: '12.97', lng: '77.64' }], null],
    ['none for a latitude beyond the pole', [{ id: 8, lat: 91, lng: 77.64 }], null],
    ['none without an address id', [{ lat: 12.97, lng: 77.64 }], null],
  ])('primary location: %s', (_label, addresses, location) => {
    expect(UserProfile.fromJson({ profile: { addresses } }).primaryLocation).toEqual(location);
  });

  // The line is trimmed, and an empty one becomes null, so a reader needs to test for null only.
  test.each([
    ['of the primary address', [{ id: 3, addressLine1: 'Old' }, { id: 8, isPrimary: true, addressLine1: ' 5 CMH Road ' }], '5 CMH Road'],
    ['none when it has no line', [{ id: 8, isPrimary: true, addressLine1: '' }], null],
    ['none without addresses', [], null],
  ])('primary address line: %s', (_label, addresses, line) => {
    expect(UserProfile.fromJson({ profile: { addresses } }).primaryAddressLine).toBe(line);
  });

  // A wrong type at any of these depths fails the whole profile, even in fields the record does
  // not keep, such as the role. Numbers sent as text are not converted here, unlike prices.
  test.each([
    ['profile a text', { profile: 'x' }],
    ['top-level id a text', { id: '1' }],
    ['role a number', { role: 1 }],
    ['points a text', { profile: { totalPoints: '5' } }],
    ['address element not an object', { profile: { addresses: ['12 MG Road'] } }],
    ['address id a text', { profile: { addresses: [{ id: '4' }] } }],
    ['badge not an object', { profile: { badges: [{ badge: 'Early Bird' }] } }],
  ])('%s fails the read', (_label, json) => {
    expect(() => UserProfile.fromJson(json)).toThrow(TypeError);
  });
});

describe('UserSubscription.fromJson', () => {
  // The current time cannot be known exactly, so it is bracketed: each date must lie between the
  // moment before the read and the moment of the check. The substitute is a local time, hence
  // isUtc false.
  test('unparsable dates read as now; no deliveries field means no list', () => {
    const before = Date.now();
    const subscription = UserSubscription.fromJson({ id: 9, startDate: 'not a date', endDate: '' });
    for (const value of [subscription.startDate, subscription.endDate]) {
      expect(value.isUtc).toBe(false);
      expect(value.instant.getTime()).toBeGreaterThanOrEqual(before);
      expect(value.instant.getTime()).toBeLessThanOrEqual(Date.now());
    }
    // Null says that the answer had no deliveries field, an empty list that it had one without
    // entries; the two must not be merged.
    expect(subscription.deliveries).toBeNull();
    expect(subscription.status).toBe('UNKNOWN');
    expect(UserSubscription.fromJson({ deliveries: [] }).deliveries).toEqual([]);
  });

  test('plan, deliveries and amount', () => {
    const subscription = UserSubscription.fromJson({
      id: 9,
      status: 'ACTIVE',
      totalAmount: '2999.00',
      startDate: '2025-03-14T00:00:00.000Z',
      plan: { id: 5, name: 'Veg', price: 300 },
      deliveries: [{ id: 1, deliveryDate: '2025-03-14T00:00:00.000Z', mealType: 'LUNCH' }],
      selectedMeals: ['LUNCH', 3],
    });
    expect(subscription.totalAmount).toBe(2999);
    expect(subscription.plan?.name).toBe('Veg');
    // The start is midnight UTC. Its key is taken in UTC, so it stays 14 March even on a machine
    // west of Greenwich, where the local date would still be the 13th.
    expect(dateKey(subscription.startDate)).toBe('2025-03-14');
    expect(subscription.deliveries?.map((d) => [d.id, d.mealType, dateKey(d.deliveryDate)])).toEqual([
      [1, 'LUNCH', '2025-03-14'],
    ]);
  });

  // A start date given as a number throws, whereas a text that cannot be parsed reads as now: only
  // the type is strict for these dates.
  test.each([
    ['plan not an object', { plan: 5 }],
    ['selectedMeals not a list', { selectedMeals: 'LUNCH' }],
    ['status a number', { status: 1 }],
    ['start date a number', { startDate: 1710374400000 }],
  ])('%s fails the read', (_label, json) => {
    expect(() => UserSubscription.fromJson(json)).toThrow(TypeError);
  });
});

describe('DailyDelivery.fromJson', () => {
  // The delivery date is missing as well, which does not fail the read; it is left out of the
  // comparison because the current time takes its place.
  test('without a partner: no driver name or phone', () => {
    const delivery = DailyDelivery.fromJson({ id: 1 });
    expect([delivery.status, delivery.mealType, delivery.driverName, delivery.driverPhone, delivery.planName]).toEqual([
      'UNKNOWN',
      'UNKNOWN',
      null,
      null,
      null,
    ]);
  });

  // Each nested level may stop early. The partner has no user, so there is a driver name but no
  // phone, and the subscription is empty, so there is no plan name.
  test('nested partner, user and plan', () => {
    const delivery = DailyDelivery.fromJson({
      id: 4,
      subscriptionId: 9,
      deliveryPartner: { fullName: 'Ravi' },
      subscription: {},
      deliveredAt: '2025-03-14T07:10:00.000Z',
      rating: 5,
    });
    expect([delivery.driverName, delivery.driverPhone, delivery.planName]).toEqual(['Ravi', null, null]);
    expect([delivery.subscriptionId, delivery.deliveredAt, delivery.rating]).toEqual([
      9,
      '2025-03-14T07:10:00.000Z',
      5,
    ]);
  });

  // A nested object may be absent but not of another kind: a list in place of the partner's user
  // fails like a text in place of the partner.
  test.each([
    ['partner a text', { deliveryPartner: 'Ravi' }],
    ['partner user a list', { deliveryPartner: { user: [] } }],
    ['rating a text', { rating: '5' }],
    ['deliveredAt a number', { deliveredAt: 5 }],
  ])('%s fails the read', (_label, json) => {
    expect(() => DailyDelivery.fromJson(json)).toThrow(TypeError);
  });
});

describe('MealCredit.fromJson', () => {
  // An expiry that cannot be parsed becomes null and not the current time, which would make the
  // credit look as if it ended at the moment of reading. An undefined value stands for an absent
  // field.
  test.each([
    ['absent', undefined, null],
    ['not a date', 'someday', null],
    ['a date', '2025-04-01T00:00:00.000Z', '2025-04-01'],
  ])('expiresAt %s', (_label, expiresAt, key) => {
    const credit = MealCredit.fromJson({ id: 2, expiresAt });
    expect(credit.expiresAt === null ? null : dateKey(credit.expiresAt)).toBe(key);
  });

  // The creation date is not compared, since without one in the JSON it is the time of the read.
  test('defaults', () => {
    const credit = MealCredit.fromJson({});
    expect([credit.id, credit.mealType, credit.isUsed, credit.isExpired]).toEqual([0, 'UNKNOWN', false, false]);
  });
});

describe('CartItem', () => {
  // The second and fourth rows build lines whose record is missing, which needs the constructor,
  // as forPlan and forMenuItem both take one. Such lines fall back to a placeholder name, id 0 and
  // price 0 instead of throwing.
  test.each([
    [CartItem.forPlan(new SubscriptionPlan({ id: 5, name: 'Veg', price: 300 }), 2), 'Veg', 5, 300],
    [new CartItem({ quantity: 1, isSubscription: true }), 'Unknown Plan', 0, 0],
    [CartItem.forMenuItem(new MenuItem({ id: 3, name: 'Ragi Dosa', price: 120 }), 1), 'Ragi Dosa', 3, 120],
    [new CartItem({ quantity: 1, isSubscription: false }), 'Unknown Item', 0, 0],
  ])('name, id and unit price of %#', (line, name, id, price) => {
    expect([line.name, line.id, line.unitPrice]).toEqual([name, id, price]);
  });

  // The copy hands over no isSubscription, so the constructor derives it from whether a plan is
  // present: true for the plan line, false for the dish, whose plan is null. The plan itself is
  // passed on, not rebuilt.
  test('copyWith keeps the records and is a plan line exactly when it has a plan', () => {
    const plan = new SubscriptionPlan({ id: 5 });
    const line = CartItem.forPlan(plan, 1).copyWith(4);
    expect([line.plan, line.quantity, line.isSubscription]).toEqual([plan, 4, true]);
    expect(CartItem.forMenuItem(new MenuItem({ id: 3 }), 1).copyWith(2).isSubscription).toBe(false);
  });
});

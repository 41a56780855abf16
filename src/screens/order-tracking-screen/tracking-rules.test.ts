/*
 * Runs the tracking page's pure rules against tables of inputs and expected results, without
 * rendering or opening a connection. Statuses go through the timeline and label rules, dates
 * through the cancel window, and route text, socket payloads and phone text through the parsers.
 * Unusable input has to come back as null, or as 0 for the subscription id, and must not throw.
 */
import { localDateTime, parseDateTime } from '@/lib/dates';

import {
  arrivalEstimate,
  canCancelMeal,
  dialUrl,
  parsePosition,
  readSubscriptionId,
  statusLabel,
  timelineFor,
} from './tracking-rules';

describe('timeline', () => {
  // done: one mark per step, top to bottom; current and olive name the step (or none).
  test.each([
    ['PENDING', 'x...', 'Order Accepted', 'Order Accepted'],
    ['MENU_PUBLISHED', 'x...', null, null],
    ['KITCHEN_PREPARATION', 'xx..', 'Food Preparation', 'Food Preparation'],
    ['PACKED', 'xx..', null, null],
    ['OUT_FOR_DELIVERY', 'xxx.', "Food's on the Way", "Food's on the Way"],
    // the last step has no connector, so a delivered meal has none olive
    ['DELIVERED', 'xxxx', 'Delivered to you', null],
    ['CANCELLED', 'x...', null, null],
    ['FAILED', 'x...', null, null],
    ['UNKNOWN', 'x...', null, null],
  ])('%s: done %s, current %s, olive connector under %s', (status, done, current, olive) => {
    // An unlisted status such as UNKNOWN still yields four steps, because the first step is done
    // for every status.
    const steps = timelineFor(status);
    expect(steps.map((step) => step.label)).toEqual([
      'Order Accepted',
      'Food Preparation',
      "Food's on the Way",
      'Delivered to you',
    ]);
    expect(steps.map((step) => (step.done ? 'x' : '.')).join('')).toBe(done);
    // Filtering compares the whole list of current steps, so a second current step would fail the
    // row as surely as a missing one.
    expect(steps.filter((step) => step.current).map((step) => step.label)).toEqual(
      current === null ? [] : [current],
    );
    expect(steps.filter((step) => step.connector === 'olive').map((step) => step.label)).toEqual(
      olive === null ? [] : [olive],
    );
    // The position alone decides a null connector, so this holds for every status, DELIVERED
    // included.
    expect(steps.map((step) => step.connector === null)).toEqual([false, false, false, true]);
  });
});

describe('cancel window', () => {
  const delivery = parseDateTime('2025-03-20T13:00:00Z')!;
  // Gives a "now" that far ahead of the delivery; negative hours land after it. before(48, -1) is
  // 2879 minutes ahead, the same moment as before(47, 59): 47.98 hours truncate to 47, which is
  // under 48.
  const before = (hours: number, minutes = 0) =>
    new Date(delivery.instant.getTime() - (hours * 60 + minutes) * 60 * 1000);

  test.each([
    [48, 0, true],
    [47, 59, false],
    [72, 30, true],
    [48, -1, false],
    [0, 0, false],
    [-50, 0, false],
  ])('%i h %i min ahead: %s', (hours, minutes, shown) => {
    expect(canCancelMeal(delivery, before(hours, minutes))).toBe(shown);
  });

  test('counts from the instant, whichever clock the date was written in', () => {
    // Writes the same instant on the local clock, so the result may not change with the device's
    // time zone.
    const local = localDateTime(delivery.instant);
    expect(canCancelMeal(local, before(48))).toBe(true);
    expect(canCancelMeal(local, before(47, 59))).toBe(false);
  });
});

describe('position payloads', () => {
  test.each([
    ['decimal degrees', { lat: 12.9784, lng: 77.6408 }, { lat: 12.9784, lng: 77.6408 }],
    ['whole degrees', { lat: 19, lng: 72 }, { lat: 19, lng: 72 }],
    ['extra members', { lat: 1.5, lng: 2.5, heading: 90 }, { lat: 1.5, lng: 2.5 }],
    ['no lng', { lat: 12.97 }, null],
    ['lat null', { lat: null, lng: 77.6 }, null],
    ['lat as text', { lat: '12.97', lng: 77.6 }, null],
    ['not a number', { lat: Number.NaN, lng: 77.6 }, null],
    ['beyond the pole', { lat: 90.5, lng: 77.6 }, null],
    ['beyond the date line', { lat: 12.9, lng: -180.5 }, null],
    ['a list', [12.97, 77.6], null],
    ['a text', '{"lat":1,"lng":2}', null],
    ['nothing', undefined, null],
  ])('%s', (_label, payload, position) => {
    // toEqual compares the full object, so the heading of the "extra members" row has to be
    // dropped, not passed on.
    expect(parsePosition(payload)).toEqual(position);
  });
});

test.each([
  ['12', 12],
  [' 7 ', 7],
  ['+3', 3],
  ['abc', 0],
  ['12abc', 0],
  ['1.5', 0],
  ['', 0],
  ['99999999999999999999', 0],
])('subscription id from %j is %i', (text, id) => {
  // The twenty nines do pass the digits pattern; they become 0 because the value is beyond the
  // safe integer range.
  expect(readSubscriptionId(text)).toBe(id);
});

test('status text', () => {
  // Two underscores show that every one is replaced, not just the first.
  expect(statusLabel('OUT_FOR_DELIVERY')).toBe('OUT FOR DELIVERY');
  expect(statusLabel('PENDING')).toBe('PENDING');
});

describe('arrival estimate and the rider number', () => {
  // The second rider is 0.0001 degrees of longitude away, roughly 11 m, and the row expects 1
  // minute, not 0.
  const door = { lat: 12.9784, lng: 77.6408 };
  it.each([
    [{ lat: 12.9584, lng: 77.6408 }, 'about 10 min'], // 2.2 km
    [{ lat: 12.9784, lng: 77.6409 }, 'about 1 min'], // at the gate
    [null, null],
  ])('rider at %o: %p', (rider, text) => {
    expect(arrivalEstimate(rider, door)).toBe(text);
  });
  it('needs the door', () => {
    expect(arrivalEstimate({ lat: 1, lng: 2 }, null)).toBeNull();
  });
  it.each([
    ['9811122233', 'tel:9811122233'],
    ['+91 98111 22233', 'tel:+919811122233'],
    ['(080) 4000-1234', 'tel:08040001234'],
    ['call me', null],
    ['', null],
    [null, null],
  ])('%p dials %p', (phone, url) => {
    // Spaces, brackets and hyphens go, while a "+" stays only at the very start. "call me" leaves
    // no digits, so there is nothing to dial.
    expect(dialUrl(phone)).toBe(url);
  });
});

/** @jest-environment node */
import { UserProfile } from '@/data/models/user-profile';
import { SubscriptionPlan } from '@/data/models/subscription-plan';
import { UserSubscription } from '@/data/models/user-subscription';
import { localDateTime, parseDateTime } from '@/lib/dates';

import {
  activeSubscriptions,
  ageGenderLine,
  avatarLetter,
  BADGE_TITLES,
  creditsLabel,
  displayName,
  expiresLine,
  hasAddressSection,
  hasSubscriptionsSection,
  isBadgeEarned,
  mailtoUrl,
  pointsLabel,
  shownAddress,
  streakLabel,
  subscriptionOptions,
  telUrl,
  totalAmountText,
} from './profile-rules';

/**
 * With no argument the constructor gets an empty object, so each case names only the fields it is
 * about and the rest take the model's defaults.
 */
const profile = (fields: ConstructorParameters<typeof UserProfile>[0] = {}) => new UserProfile(fields);

/**
 * Takes the month as people write it, 1 to 12, and subtracts one because Date counts months from
 * 0: at(2025, 3, 4) is 4 March at 9:30 local time.
 */
const at = (y: number, m: number, d: number) => localDateTime(new Date(y, m - 1, d, 9, 30));

/**
 * The dates are fixed so that cases differ only in id, status and plan. The expiry test depends on
 * the end date of 4 March set here.
 */
function subscription(id: number, status: string, plan: SubscriptionPlan | null = null) {
  return new UserSubscription({ id, status, plan, startDate: at(2025, 2, 25), endDate: at(2025, 3, 4) });
}

describe('the profile card', () => {
  // Null and an empty name part ways here: ?? replaces only a missing name with "User", so ''
  // stays an empty line, while the avatar finds no first character in either and falls back to
  // "U".
  test.each([
    ['no profile', null, 'U', 'User'],
    ['no name', profile({ name: null }), 'U', 'User'],
    ['an empty name: an empty line, avatar U', profile({ name: '' }), 'U', ''],
    ['a name', profile({ name: 'asha Rao' }), 'A', 'asha Rao'],
    ['a name that starts with spaces', profile({ name: '  meera' }), 'M', '  meera'],
    ['a name of spaces', profile({ name: '   ' }), 'U', '   '],
    ['a letter outside the basic plane', profile({ name: '𝒜nu' }), '𝒜', '𝒜nu'],
  ])('%s', (_, given, letter, name) => {
    // Leading spaces are trimmed for the letter alone, so '  meera' gives M but keeps its spaces
    // as a name. The 𝒜 row needs a split by code point; name[0] would return half of a surrogate
    // pair.
    expect(avatarLetter(given)).toBe(letter);
    expect(displayName(given)).toBe(name);
  });

  // Age 0 must survive, so the rule has to compare with null and not test for truthiness. Only the
  // upper-case codes are translated; 'Non-binary' passes through as sent, and a gender of spaces
  // counts as none.
  test.each([
    [{ age: 28, gender: 'Male' }, 'Age: 28 • Male'],
    [{ age: 28, gender: 'MALE' }, 'Age: 28 • Male'],
    [{ age: 31, gender: 'FEMALE' }, 'Age: 31 • Female'],
    [{ gender: 'OTHER' }, 'Other'],
    [{ gender: 'Non-binary' }, 'Non-binary'],
    [{ age: 28 }, 'Age: 28'],
    [{ age: 0 }, 'Age: 0'],
    [{ age: 28, gender: '' }, 'Age: 28'],
    [{ gender: '  ' }, null],
    [{}, null],
  ])('age and gender %j → %p', (fields, line) => {
    expect(ageGenderLine(profile(fields))).toBe(line);
  });

  test('no profile has no age line', () => {
    expect(ageGenderLine(null)).toBeNull();
  });
});

describe('the address', () => {
  // The columns are title, profile, whether the section is there and the address shown. The empty
  // address is the row where the two functions differ: '' is not null, so the section stays, but
  // it is falsy, so there is nothing to show.
  test.each([
    ['no profile', null, false, null],
    ['neither address nor list', profile(), false, null],
    ['an empty address and no list: the slot stays, nothing shown', profile({ address: '' }), true, null],
    ['only the address text', profile({ address: '5 Church St' }), true, '5 Church St'],
    ['a list wins over the text', profile({ address: 'Old Rd', addresses: ['12 MG Road'] }), true, '12 MG Road'],
    ['two saved: only the first', profile({ addresses: ['12 MG Road', '7 Brigade Rd'] }), true, '12 MG Road'],
  ])('%s', (_, given, section, shown) => {
    expect(hasAddressSection(given)).toBe(section);
    expect(shownAddress(given)).toBe(shown);
  });
});

describe('stats and badges', () => {
  // The credit label takes a count and not a profile, which is why it can be non-zero beside a
  // null profile. It has no singular form: 1 gives "1 Credits".
  test('no profile: 0 points, 0d, no badge earned; the credit count is what was loaded', () => {
    expect(pointsLabel(null)).toBe('0');
    expect(streakLabel(null)).toBe('0d');
    expect(BADGE_TITLES.filter((title) => isBadgeEarned(null, title))).toEqual([]);
    expect(creditsLabel(0)).toBe('0 Credits');
    expect(creditsLabel(1)).toBe('1 Credits');
    expect(creditsLabel(5)).toBe('5 Credits');
  });

  test('points and streak as the backend counts them', () => {
    const loaded = profile({ totalPoints: 1250, currentStreak: 7 });
    expect(pointsLabel(loaded)).toBe('1250');
    expect(streakLabel(loaded)).toBe('7d');
  });

  test('the four badges in their order', () => {
    expect(BADGE_TITLES).toEqual(['Early Bird', 'Millet Master', 'Reviewer', '100 Club']);
  });

  // Names are compared whole, so a different case, an outer space or a doubled inner space each
  // lose the badge. 'Top Chef' drops out because only the titles in BADGE_TITLES are asked about.
  test.each([
    [['Reviewer', '100 club'], ['Reviewer']],
    [['100 Club ', ' Early Bird', 'early bird', 'Millet  Master'], []],
    [['Early Bird', 'Millet Master', 'Reviewer', '100 Club'], ['Early Bird', 'Millet Master', 'Reviewer', '100 Club']],
    [['Top Chef', '100 Club'], ['100 Club']],
    [[], []],
  ])('names %j earn exactly %j', (badges, earned) => {
    // Points of 500 and a streak of 30 are set on purpose: the rows that expect no badge prove
    // that neither figure earns one.
    const loaded = profile({ badges, totalPoints: 500, currentStreak: 30 });
    expect(BADGE_TITLES.filter((title) => isBadgeEarned(loaded, title))).toEqual(earned);
  });
});

describe('subscriptions', () => {
  const plan = new SubscriptionPlan({ id: 3, name: '7-Day Fit Start', mealType: 'LUNCH', durationDays: 7 });

  // The section depends on the length of the whole list and the cards on the status, so a list can
  // have a section without a single card. The lower-case 'active' of id 2 is not accepted.
  test('the section: absent for no subscriptions, cards only for status ACTIVE exactly', () => {
    expect(hasSubscriptionsSection([])).toBe(false);
    const list = [subscription(1, 'CANCELLED'), subscription(2, 'active'), subscription(3, 'ACTIVE'), subscription(4, 'ACTIVE')];
    expect(hasSubscriptionsSection(list)).toBe(true);
    expect(activeSubscriptions(list).map((s) => s.id)).toEqual([3, 4]);
    expect(activeSubscriptions([subscription(1, 'EXPIRED'), subscription(2, 'UNKNOWN')])).toEqual([]);
  });

  test('the expiry line, on the calendar the date was sent in', () => {
    expect(expiresLine(subscription(1, 'ACTIVE'))).toBe('Expires Mar 4, 2025');
    // 23:30 UTC on 4 March is already 5 March in a zone such as UTC+5:30. Expecting Mar 4 makes
    // sure the date is not moved to the device's zone before it is formatted.
    const utcLate = new UserSubscription({
      startDate: at(2025, 1, 1),
      endDate: parseDateTime('2025-03-04T23:30:00Z')!,
    });
    expect(expiresLine(utcLate)).toBe('Expires Mar 4, 2025');
  });

  // A whole number gains ".0", but other amounts are not padded to two places: 2205.1 stays
  // ₹2205.1. Negative zero must not show a minus sign.
  test.each([
    [1499, '₹1499.0'],
    [1499.5, '₹1499.5'],
    [1499.25, '₹1499.25'],
    [0, '₹0.0'],
    [-0, '₹0.0'],
    [2205.1, '₹2205.1'],
  ])('total amount %p → %p', (amount, text) => {
    expect(totalAmountText(amount)).toBe(text);
  });

  test('the options rows of a subscription with a plan', () => {
    const withPlan = new UserSubscription({
      id: 8,
      status: 'ACTIVE',
      plan,
      totalAmount: 2205,
      startDate: at(2025, 2, 25),
      endDate: at(2025, 3, 4),
    });
    // toEqual compares arrays in order, so this fixes the sequence of the rows as well as their
    // texts.
    expect(subscriptionOptions(withPlan)).toEqual({
      title: '7-Day Fit Start',
      details: [
        { label: 'Meal Type:', value: 'LUNCH' },
        { label: 'Duration:', value: '7 Days' },
        { label: 'Total Amount:', value: '₹2205.0' },
      ],
      dates: [
        { label: 'Started:', value: 'Feb 25, 2025' },
        { label: 'Expires:', value: 'Mar 4, 2025' },
      ],
    });
  });

  test('a subscription without a plan: Subscription Plan, N/A, 0 Days', () => {
    // Only the first two rows are compared, as the helper sets no total amount.
    const { title, details } = subscriptionOptions(subscription(2, 'ACTIVE'));
    expect(title).toBe('Subscription Plan');
    expect(details.slice(0, 2)).toEqual([
      { label: 'Meal Type:', value: 'N/A' },
      { label: 'Duration:', value: '0 Days' },
    ]);
  });
});

// Only digits and plus signs are kept, so the country prefix survives while spaces and dashes go.
test.each([
  ['+91 80 4567 8900', 'tel:+918045678900'],
  ['98765-43210', 'tel:9876543210'],
  ['9876543210', 'tel:9876543210'],
])('dialer address of %p', (phone, url) => {
  expect(telUrl(phone)).toBe(url);
});

test('mail address', () => {
  expect(mailtoUrl(' support@halvane.example ')).toBe('mailto:support@halvane.example');
});

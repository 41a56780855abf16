/*
 * Checks the rules of the application form as pure functions, without rendering a screen. The two
 * validators are run from tables: a row changes part of a valid form and names the exact errors
 * expected. The remaining tests cover the length cut, the age limit, and the date and name
 * helpers. Dates are built from local parts, so the expectations are meant in the time zone of the
 * machine that runs them.
 */
import {
  AADHAR_MAX_LENGTH,
  birthDateOf,
  firstWord,
  formatDayMonthYear,
  latestBirthDate,
  limitLength,
  MESSAGES,
  validateDetails,
  validatePersonal,
} from './validation';

describe('personal step', () => {
  // The e-mail is empty here because it is optional, so a row without changes to it expects no
  // e-mail error.
  const valid = { name: 'Ravi Kumar', phone: '9876543210', email: '' };
  // Several rows separate raw from trimmed length: "   Ra   " has eight characters but counts as
  // two, and "987654321 " has ten but leaves nine digits.
  test.each([
    ['a name of two letters', { name: 'Ra' }, { name: MESSAGES.name }],
    ['two letters padded with spaces', { name: '   Ra   ' }, { name: MESSAGES.name }],
    ['a name of three letters', { name: 'Ravi'.slice(0, 3) }, {}],
    ['a name of 101 characters', { name: 'R'.repeat(101) }, { name: MESSAGES.name }],
    ['digits and letters as a phone', { phone: '98123abc45' }, { phone: MESSAGES.phone }],
    ['ten characters with a hyphen', { phone: '98765-4321' }, { phone: MESSAGES.phone }],
    ['ten letters', { phone: 'abcdefghij' }, { phone: MESSAGES.phone }],
    ['eleven digits', { phone: '98765432101' }, { phone: MESSAGES.phone }],
    ['ten digits padded with spaces', { phone: ' 9876543210 ' }, {}],
    ['nine digits and a space', { phone: '987654321 ' }, { phone: MESSAGES.phone }],
    ['an e-mail without a domain', { email: 'rider@' }, { email: MESSAGES.email }],
    ['an e-mail without a dot in the domain', { email: 'rider@example' }, { email: MESSAGES.email }],
    ['an e-mail with a space', { email: 'ri der@example.com' }, { email: MESSAGES.email }],
    ['a valid e-mail padded with spaces', { email: ' rider@example.co.in ' }, {}],
    ['only spaces as e-mail (optional)', { email: '   ' }, {}],
    ['nothing typed', { name: '', phone: '' }, { name: MESSAGES.name, phone: MESSAGES.phone }],
  ])('%s', (_label, change, errors) => {
    // toEqual compares the whole error object, so a row also fails when a field it did not touch
    // reports an error.
    expect(validatePersonal({ ...valid, ...change })).toEqual(errors);
  });
});

describe('details step', () => {
  const valid = { vehicleNumber: 'TN-01-AB-1234', aadharNumber: '123412341234', licenseNumber: 'DL-14' };
  // An empty vehicle number and a malformed one give different messages, hence the separate rows
  // for spaces and "@@". "1234 1234 12" is twelve characters long yet holds ten digits, which
  // shows that length alone is not enough.
  test.each([
    ['all valid', {}, {}],
    ['a vehicle number of spaces', { vehicleNumber: '   ' }, { vehicleNumber: MESSAGES.vehicleNumber }],
    ['"@@" as a vehicle number', { vehicleNumber: '@@' }, { vehicleNumber: MESSAGES.vehicleNumberPattern }],
    ['a vehicle number with spaces', { vehicleNumber: 'ka 05 mn 4821' }, {}],
    ['a vehicle number without separators', { vehicleNumber: 'DL1CAB1234' }, {}],
    ['a nationwide-series vehicle number', { vehicleNumber: '22 BH 1234 AA' }, {}],
    ['a vehicle number of words', { vehicleNumber: 'my scooter' }, { vehicleNumber: MESSAGES.vehicleNumberPattern }],
    ['eleven Aadhar digits', { aadharNumber: '12341234123' }, { aadharNumber: MESSAGES.aadharNumber }],
    ['twelve letters as Aadhar', { aadharNumber: 'abcdefghijkl' }, { aadharNumber: MESSAGES.aadharNumber }],
    ['Aadhar digits mixed with letters', { aadharNumber: '1234abcd5678' }, { aadharNumber: MESSAGES.aadharNumber }],
    ['twelve Aadhar characters with spaces', { aadharNumber: '1234 1234 12' }, { aadharNumber: MESSAGES.aadharNumber }],
    ['a licence of four characters', { licenseNumber: 'DL-1' }, { licenseNumber: MESSAGES.licenseNumber }],
    ['a licence of four characters and spaces', { licenseNumber: ' DL-1 ' }, { licenseNumber: MESSAGES.licenseNumber }],
    ['a licence of five characters', { licenseNumber: 'DL-14' }, {}],
    ['a licence with a space', { licenseNumber: 'KA05 20190012345' }, {}],
    ['a licence of 21 characters', { licenseNumber: 'K'.repeat(21) }, { licenseNumber: MESSAGES.licenseNumber }],
    ['a licence of symbols', { licenseNumber: '#####' }, { licenseNumber: MESSAGES.licenseNumber }],
  ])('%s', (_label, change, errors) => {
    expect(validateDetails({ ...valid, ...change })).toEqual(errors);
  });

  // The cut keeps the first twelve characters and drops the rest, whether one character too many
  // arrives or five. Text of exactly twelve comes back unchanged.
  test('the Aadhar field refuses a thirteenth character, also when pasted', () => {
    expect(limitLength('123412341234', AADHAR_MAX_LENGTH)).toBe('123412341234');
    expect(limitLength('1234123412345', AADHAR_MAX_LENGTH)).toBe('123412341234');
    expect(limitLength('12341234123456789', AADHAR_MAX_LENGTH)).toHaveLength(12);
  });
});

describe('latest birth date', () => {
  test.each([
    // 18 calendar years back from 10 Jun 2025 is 10 Jun 2007; 6570 days ignore the 5 leap days.
    [new Date(2025, 5, 10, 15, 30), new Date(2007, 5, 15, 15, 30)],
    [new Date(2024, 1, 29, 9, 0), new Date(2006, 2, 5, 9, 0)],
    [new Date(2026, 0, 1, 0, 5), new Date(2008, 0, 6, 0, 5)],
  ])('from %s is %s', (now, latest) => {
    expect(latestBirthDate(now).getTime()).toBe(latest.getTime() - offsetShift(now, latest));
  });

  test('lies a few days after the date exactly 18 calendar years ago', () => {
    // This case uses the real clock, so it has to hold on whatever day it runs. Eighteen years
    // contain four or five leap days, and the bounds of 3 and 6 leave room for an hour of daylight
    // saving.
    const now = new Date();
    const eighteenYearsAgo = new Date(now);
    eighteenYearsAgo.setFullYear(now.getFullYear() - 18);
    const days = (latestBirthDate(now).getTime() - eighteenYearsAgo.getTime()) / 86_400_000;
    expect(days).toBeGreaterThan(3);
    expect(days).toBeLessThan(6);
  });
});

// Whole days of 24 hours: across a daylight-saving change the wall clock moves by the shift.
function offsetShift(now: Date, latest: Date): number {
  return (now.getTimezoneOffset() - latest.getTimezoneOffset()) * 60_000;
}

test('a picked day is kept as local midnight', () => {
  // Month 2 is March, as Date counts months from zero. The afternoon time must vanish while the
  // calendar day stays.
  const day = birthDateOf(new Date(1990, 2, 5, 13, 45));
  expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours(), day.getMinutes()]).toEqual([
    1990, 2, 5, 0, 0,
  ]);
});

// The day comes first and the month is written from one: month index 2 reads 3, and index 11 reads
// 12.
test.each([
  [new Date(1990, 2, 5), '5/3/1990'],
  [new Date(1950, 0, 1), '1/1/1950'],
  [new Date(2001, 11, 25), '25/12/2001'],
])('%s reads %s', (date, text) => {
  expect(formatDayMonthYear(date)).toBe(text);
});

// Nothing is trimmed before the search: a leading space is found at index 0 and leaves an empty
// word. A tab is not a space, so that name stays whole.
test.each([
  ['Ravi Kumar', 'Ravi'],
  ['Ravi', 'Ravi'],
  [' Ravi Kumar', ''],
  ['Ravi  Kumar ', 'Ravi'],
  ['Ravi\tKumar', 'Ravi\tKumar'],
])('the first word of %j is %j', (name, word) => {
  expect(firstWord(name)).toBe(word);
});

/*
 * Pins down the text rules for delivery addresses: how a place mark becomes one line, which texts
 * count as statuses, which refusals mean the point is outside the zone, and where a long line is
 * cut. The checks are mostly tables of inputs and expected results, run one row per test. The near
 * misses in them matter as much as the matches, since they fix how loose each rule may be.
 */
import {
  AddressStatus,
  composeAddress,
  fitAddressLine,
  isOutsideZoneRefusal,
  isStatusText,
  type PlaceMark,
} from './address';

describe('composeAddress', () => {
  // Each row holds the test title, the place mark and the expected line. In the Jayanagar row the
  // street "1 Main Road" names neither part, so both are added and the name appears twice;
  // comparing with the growing text would drop the second.
  const cases: [string, PlaceMark, string][] = [
    [
      'street naming the sub-locality: it is not repeated, the postal code follows a blank',
      {
        street: '12 MG Road, Indiranagar',
        subLocality: 'Indiranagar',
        locality: 'Bengaluru',
        postalCode: '560038',
      },
      '12 MG Road, Indiranagar, Bengaluru 560038',
    ],
    [
      'each part is compared with the street in any letter case',
      { street: '5 Church Street, BENGALURU', subLocality: 'Ashok Nagar', locality: 'bengaluru' },
      '5 Church Street, BENGALURU, Ashok Nagar',
    ],
    [
      'parts are tested against the street alone, not the growing text',
      { street: '1 Main Road', subLocality: 'Jayanagar', locality: 'Jayanagar' },
      '1 Main Road, Jayanagar, Jayanagar',
    ],
    [
      'a postal code already in the street is left out',
      { street: 'Koramangala 560034', locality: 'Bengaluru', postalCode: '560034' },
      'Koramangala 560034, Bengaluru',
    ],
    [
      'empty and missing parts are skipped after a street',
      { street: '7 Brigade Road', subLocality: '', locality: null, postalCode: '560001' },
      '7 Brigade Road 560001',
    ],
    [
      'the street alone',
      { street: 'Cubbon Park' },
      'Cubbon Park',
    ],
    [
      'no street: name, sub-locality, locality and postal code joined by commas',
      { name: 'Vidhana Soudha', subLocality: 'Sampangi Rama Nagar', locality: 'Bengaluru', postalCode: '560001' },
      'Vidhana Soudha, Sampangi Rama Nagar, Bengaluru, 560001',
    ],
    [
      'an empty street counts as none, and empty parts are left out',
      { street: '', name: '', subLocality: 'Indiranagar', locality: undefined, postalCode: '560038' },
      'Indiranagar, 560038',
    ],
    ['no parts at all', {}, ''],
  ];

  // Only the title fills %s; the unused first parameter is there to reach the other two.
  it.each(cases)('%s', (_name, mark, expected) => {
    expect(composeAddress(mark)).toBe(expected);
  });
});

describe('isStatusText', () => {
  // The two permission texts match through the word "denied", as does the unlisted "Access denied
  // by the user". The other statuses must match whole and in the same letter case, so
  // "locating..." and "Unknown location, Bengaluru" count as addresses.
  it.each([
    [AddressStatus.locating, true],
    [AddressStatus.unknown, true],
    [AddressStatus.servicesDisabled, true],
    [AddressStatus.positionFailed, true],
    [AddressStatus.permissionDenied, true],
    [AddressStatus.permissionDeniedForever, true],
    ['Access denied by the user', true],
    ['', true],
    ['   ', true],
    ['12 MG Road, Indiranagar, Bengaluru 560038', false],
    ['Unknown location, Bengaluru', false],
    ['locating...', false],
  ])('%j → %s', (text, expected) => {
    expect(isStatusText(text)).toBe(expected);
  });
});

describe('isOutsideZoneRefusal', () => {
  // Either "outside" or "delivery zone" is enough, in any letter case. The phrase must have a
  // single blank, so "delivery  zone" with two does not match.
  it.each([
    ['Sorry, this location is outside our delivery zone.', true],
    ['OUTSIDE service area', true],
    ['Point is Outside', true],
    ['Not in the Delivery Zone', true],
    ['We do not deliver to this DELIVERY ZONE yet', true],
    ['Failed to save address', false],
    ['Network error or invalid response', false],
    ['delivery  zone', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isOutsideZoneRefusal(text)).toBe(expected);
  });
});

describe('fitAddressLine', () => {
  // With a limit of 30, the Ashok Nagar row is first sliced to "12 MG Road, Ashok Nagar, Benga".
  // Its last blank is at index 24, past half the limit, so the text is cut there and the trailing
  // comma stripped. The row of x has no blank, so the plain slice stands.
  test.each([
    ['a short line as it is, trimmed', '  12 MG Road, Bengaluru ', 40, '12 MG Road, Bengaluru'],
    ['exactly the limit', 'a'.repeat(40), 40, 'a'.repeat(40)],
    ['cut after the last comma that fits', '12 MG Road, Ashok Nagar, Bengaluru 560001', 30, '12 MG Road, Ashok Nagar'],
    ['cut at a blank', 'One two three four five six seven', 20, 'One two three four'],
    ['one endless word is cut at the limit', 'x'.repeat(6000), 300, 'x'.repeat(300)],
  ])('%s', (_label, text, max, expected) => {
    expect(fitAddressLine(text, max)).toBe(expected);
  });

  // Leaves out the limit, so this covers the default taken from INPUT_LIMITS: raising that above
  // 300 can make this test fail.
  test('a 6,000-character road fits the backend line', () => {
    expect(fitAddressLine(`${'Long Road '.repeat(600)}, Bengaluru`).length).toBeLessThanOrEqual(300);
  });
});

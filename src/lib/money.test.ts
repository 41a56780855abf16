/*
 * Pins down how amounts are rounded, written and calculated. Amounts enter either as plain numbers
 * or as the fractions that `exact`, `dividedBy`, `times` and `plus` return, and the formatting and
 * rounding functions are tested with both. Keeping a fraction until the last step is what lets a
 * half survive to be rounded away from zero.
 */
import {
  dividedBy,
  exact,
  formatAmount,
  formatDecimal,
  formatRupees,
  plus,
  roundHalfAwayFromZero,
  times,
  toNumber,
} from './money';

describe('formatRupees', () => {
  it.each([
    // [amount, decimals, shown]
    [75, 0, '₹75'],
    [1050, 2, '₹1050.00'],
    [12.5, 0, '₹13'],
    [13.5, 0, '₹14'], // away from zero, not to even
    [-0.5, 0, '₹-1'], // Math.round gives -0
    [-12.5, 0, '₹-13'],
    [-0.4, 0, '₹0'], // no "-0"
    [-0, 2, '₹0.00'],
    [71.42857142857143, 0, '₹71'],
    [1.005, 2, '₹1.01'], // toFixed gives 1.00
    [1.255, 2, '₹1.26'], // toFixed gives 1.25
    [8.345, 2, '₹8.35'], // toFixed gives 8.34
    [0.045, 2, '₹0.05'],
    [0.1 + 0.2, 2, '₹0.30'],
    [1499.999, 2, '₹1500.00'],
    [0.001, 2, '₹0.00'],
    [1e21, 0, '₹1000000000000000000000'],
    [1e-7, 2, '₹0.00'],
    [52.5, 2, '₹52.50'],
  ])('%p with %p decimals is %p', (amount, decimals, shown) => {
    expect(formatRupees(amount, decimals)).toBe(shown);
  });

  it.each([[NaN], [Infinity], [-Infinity], [null], [undefined]])('%p has no amount', (amount) => {
    // The cast lets null and undefined past the type checker; both must show the dash rather than
    // throw.
    expect(formatRupees(amount as number)).toBe('—');
    expect(formatAmount(amount as number, 2)).toBe('—');
  });

  it('defaults to no decimals', () => {
    // The second argument is left out here, unlike in the table above, so the default of 0
    // decimals applies.
    expect(formatRupees(1050 / 7)).toBe('₹150');
    expect(formatAmount(2.5)).toBe('3');
  });

  it('refuses a nonsense number of decimals', () => {
    expect(() => formatAmount(1, -1)).toThrow(RangeError);
    expect(() => formatAmount(1, 1.5)).toThrow(RangeError);
  });
});

describe('exact arithmetic', () => {
  it('keeps a half that float division loses', () => {
    // A 7-day plan at 115 with 7 meals: 115 / 14 × 7 is 57.5, but in doubles 57.49999999999999.
    expect((115 / 14) * 7).toBeLessThan(57.5);
    // As a fraction, 115 / 14 × 7 is 805 / 14, exactly 115 / 2. The double just under 57.5 would
    // round to ₹57 instead of ₹58.
    const half = times(dividedBy(115, 14), 7);
    expect(formatRupees(half)).toBe('₹58');
    expect(toNumber(half)).toBe(57.5);
  });

  it.each([
    [dividedBy(1050, 14), '₹75'],
    [dividedBy(100, 8), '₹13'],
    [dividedBy(1000, 14), '₹71'],
    [dividedBy(-1, 2), '₹-1'],
    [plus(0.1, 0.2), '₹0'],
    [times(dividedBy(0.35, 7), 10), '₹1'], // 0.5 exactly
  ])('%o is %p', (amount, shown) => {
    // 0.35 / 7 × 10 is exactly 0.5 and rounds up to ₹1, while 0.1 + 0.2 is 0.3 and rounds down to
    // ₹0.
    expect(formatRupees(amount)).toBe(shown);
  });

  it('reads numbers as their decimal text, exponents included', () => {
    expect(exact(0.1)).toEqual({ numerator: BigInt(1), denominator: BigInt(10) });
    // Fractions are expected in lowest terms: 1.5e-7 is 15 / 100000000, which reduces to 3 /
    // 20000000.
    expect(exact(1.5e-7)).toEqual({ numerator: BigInt(3), denominator: BigInt(20000000) });
    expect(exact(2e21).numerator).toBe(BigInt('2000000000000000000000'));
    // The sign sits on the numerator, and the denominator stays positive.
    expect(exact(-2.5)).toEqual({ numerator: BigInt(-5), denominator: BigInt(2) });
  });

  it('refuses to divide by zero and to take a non-finite number', () => {
    expect(() => dividedBy(10, 0)).toThrow(RangeError);
    expect(() => exact(NaN)).toThrow(RangeError);
  });

  it('rounds to a number as well', () => {
    expect(roundHalfAwayFromZero(-0.5)).toBe(-1);
    expect(roundHalfAwayFromZero(1.005, 2)).toBe(1.01);
    expect(roundHalfAwayFromZero(dividedBy(1000, 14))).toBe(71);
  });

  it('gives back the nearest double, also for huge fractions', () => {
    // `toBe` allows no tolerance, so the fraction must convert to the very double that plain
    // division gives.
    expect(toNumber(dividedBy(1000, 14))).toBe(1000 / 14);
    // A precision of -15 accepts a difference below 10^15 / 2, which is tiny beside a value of
    // about 6.7e29.
    expect(toNumber(dividedBy(2e30, 3))).toBeCloseTo(2e30 / 3, -15);
  });
});

describe('formatDecimal', () => {
  it.each([
    [1499, '1499.0'],
    [1499.5, '1499.5'],
    [0, '0.0'],
    [-0, '0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'], // shown as it stands, no rounding
    [NaN, '—'],
  ])('%p is %p', (amount, shown) => {
    // Whole amounts gain ".0", other amounts keep all their digits, and negative zero loses its
    // sign.
    expect(formatDecimal(amount)).toBe(shown);
  });
});

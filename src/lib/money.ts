// Money as the customer sees it. Amounts are computed as exact fractions of integers, so that a
// price that is exactly half a rupee (or half a paisa) is recognised as one and rounds away from
// zero. Math.round sends -0.5 to 0, toFixed rounds the binary value (1.005 becomes "1.00"), and a
// chain of float divisions can land a hair below a half: none of that happens here.

/** An exact amount: numerator / denominator, the denominator always positive. */
export interface Fraction {
  readonly numerator: bigint;
  readonly denominator: bigint;
}

/** A number is taken as the decimal it prints as ("0.1" is one tenth, not the nearest double). */
export type Amount = number | Fraction;

/** Shown wherever an amount has no finite value (a plan without days, say). */
export const NO_AMOUNT = '—';

const ZERO = BigInt(0);
const ONE = BigInt(1);
const TWO = BigInt(2);
const TEN = BigInt(10);

function pow10(exponent: number): bigint {
  let result = ONE;
  for (let i = 0; i < exponent; i += 1) result *= TEN;
  return result;
}

function gcd(a: bigint, b: bigint): bigint {
  let x = a < ZERO ? -a : a;
  let y = b < ZERO ? -b : b;
  while (y !== ZERO) [x, y] = [y, x % y];
  return x;
}

function reduce(numerator: bigint, denominator: bigint): Fraction {
  if (denominator === ZERO) throw new RangeError('division by zero');
  const sign = denominator < ZERO ? -ONE : ONE;
  const divisor = gcd(numerator, denominator) || ONE;
  return Object.freeze({
    numerator: (sign * numerator) / divisor,
    denominator: (sign * denominator) / divisor,
  });
}

const DECIMAL_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/;

export function isFraction(value: unknown): value is Fraction {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Fraction).numerator === 'bigint' &&
    typeof (value as Fraction).denominator === 'bigint'
  );
}

/** True for a fraction, or a number that is neither NaN nor infinite. */
export function isFiniteAmount(amount: Amount | null | undefined): amount is Amount {
  if (amount === null || amount === undefined) return false;
  return isFraction(amount) || Number.isFinite(amount);
}

/** The exact value of an amount; a number counts as its shortest decimal text. */
export function exact(amount: Amount): Fraction {
  if (isFraction(amount)) return reduce(amount.numerator, amount.denominator);
  if (!Number.isFinite(amount)) throw new RangeError(`not a finite amount: ${amount}`);
  const match = DECIMAL_TEXT.exec(String(amount));
  if (!match) throw new RangeError(`not a decimal amount: ${amount}`);
  const [, sign, whole, fraction = '', exponentText = '0'] = match;
  const exponent = Number(exponentText) - fraction.length;
  let numerator = BigInt(whole + fraction);
  if (sign === '-') numerator = -numerator;
  return exponent >= 0
    ? reduce(numerator * pow10(exponent), ONE)
    : reduce(numerator, pow10(-exponent));
}

export function plus(a: Amount, b: Amount): Fraction {
  const x = exact(a);
  const y = exact(b);
  return reduce(x.numerator * y.denominator + y.numerator * x.denominator, x.denominator * y.denominator);
}

export function times(a: Amount, b: Amount): Fraction {
  const x = exact(a);
  const y = exact(b);
  return reduce(x.numerator * y.numerator, x.denominator * y.denominator);
}

/** a / b; throws on a zero divisor, so callers decide what an undefined price shows. */
export function dividedBy(a: Amount, b: Amount): Fraction {
  const x = exact(a);
  const y = exact(b);
  return reduce(x.numerator * y.denominator, x.denominator * y.numerator);
}

/** The nearest double, for values that go back into records (a unit price in the cart). */
export function toNumber(amount: Amount): number {
  if (!isFraction(amount)) return amount;
  const { numerator, denominator } = reduce(amount.numerator, amount.denominator);
  const limit = BigInt(Number.MAX_SAFE_INTEGER);
  const magnitude = numerator < ZERO ? -numerator : numerator;
  // Both exact as doubles: one correctly rounded division.
  if (magnitude <= limit && denominator <= limit) return Number(numerator) / Number(denominator);
  const whole = numerator / denominator;
  const rest = numerator - whole * denominator;
  return Number(whole) + Number((rest * pow10(20)) / denominator) / 1e20;
}

/** amount × 10^decimals rounded to an integer, an exact half away from zero. */
export function roundedUnits(amount: Amount, decimals = 0): bigint {
  const { numerator, denominator } = exact(amount);
  const scaled = numerator * pow10(decimals);
  const quotient = scaled / denominator; // truncates toward zero
  const remainder = scaled - quotient * denominator;
  const twiceRest = TWO * (remainder < ZERO ? -remainder : remainder);
  if (twiceRest >= denominator) return quotient + (scaled < ZERO ? -ONE : ONE);
  return quotient;
}

/** The amount rounded to `decimals` places, an exact half away from zero. */
export function roundHalfAwayFromZero(amount: Amount, decimals = 0): number {
  const units = roundedUnits(amount, decimals);
  return Number(formatUnits(units, decimals));
}

function formatUnits(units: bigint, decimals: number): string {
  const negative = units < ZERO;
  const digits = (negative ? -units : units).toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = digits.slice(digits.length - decimals);
  return `${negative ? '-' : ''}${whole}${decimals > 0 ? `.${fraction}` : ''}`;
}

/**
 * The amount with exactly `decimals` places, an exact half away from zero: 75, 1050.00.
 * A value that rounds to zero prints without a sign; a non-finite one prints as "—".
 */
export function formatAmount(amount: Amount | null | undefined, decimals = 0): string {
  if (!isFiniteAmount(amount)) return NO_AMOUNT;
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > 20) {
    throw new RangeError(`decimals must be 0 to 20, got ${decimals}`);
  }
  return formatUnits(roundedUnits(amount, decimals), decimals);
}

/** "₹" directly followed by the amount: "₹75", "₹1050.00"; "—" when there is no finite amount. */
export function formatRupees(amount: Amount | null | undefined, decimals = 0): string {
  if (!isFiniteAmount(amount)) return NO_AMOUNT;
  return `₹${formatAmount(amount, decimals)}`;
}

/**
 * A number written as a decimal that always has a fractional part, with no rounding:
 * 1499 → "1499.0", 1499.5 → "1499.5". For texts that show the backend's figure as it stands.
 */
export function formatDecimal(amount: number | null | undefined): string {
  if (amount === null || amount === undefined || !Number.isFinite(amount)) return NO_AMOUNT;
  const text = String(Object.is(amount, -0) ? 0 : amount);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

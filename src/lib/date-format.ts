// The few date patterns the app shows and sends, written out here: date-fns `format` brings its
// whole token set and the English locale tables (about 8 KB zipped) into the code every screen
// loads. Same token meanings as date-fns (Unicode patterns); anything else is refused.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (value: number, width: number) => String(value).padStart(width, '0');

const TOKENS: Record<string, (date: Date) => string> = {
  yyyy: (d) => pad(d.getFullYear(), 4),
  MMM: (d) => MONTHS[d.getMonth()],
  MM: (d) => pad(d.getMonth() + 1, 2),
  M: (d) => String(d.getMonth() + 1),
  dd: (d) => pad(d.getDate(), 2),
  d: (d) => String(d.getDate()),
  HH: (d) => pad(d.getHours(), 2),
  mm: (d) => pad(d.getMinutes(), 2),
  ss: (d) => pad(d.getSeconds(), 2),
  SSS: (d) => pad(d.getMilliseconds(), 3),
};

// A run of one letter, a quoted literal ('' is a quote), or any other single character.
const PART = /([A-Za-z])\1*|'(?:[^']|'')*'?|[^A-Za-z']/g;

/** `date` in `pattern` (local calendar), e.g. "MMM d, yyyy" → "Mar 4, 2025". */
export function formatDate(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return pattern.replace(PART, (part) => {
    if (part.startsWith("'")) {
      if (part.length < 2 || !part.endsWith("'")) throw new RangeError(`Unterminated quote in "${pattern}"`);
      return part === "''" ? "'" : part.slice(1, -1).replace(/''/g, "'");
    }
    if (!/^[A-Za-z]/.test(part)) return part;
    const token = TOKENS[part];
    if (!token) throw new RangeError(`Unsupported date token "${part}" in "${pattern}"`);
    return token(date);
  });
}

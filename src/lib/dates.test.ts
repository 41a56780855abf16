/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { dateKey, formatDateTime, nowDateTime, parseDateTime, toIsoText, wallClock } from './dates';

/**
 * Two levels up from `src/lib` is the project root, from which the child process below finds tsx
 * and the report script.
 */
const root = path.resolve(__dirname, '../..');

describe('parseDateTime', () => {
  test.each([
    ['2025-03-14', false],
    ['2025-03-14T10:15:00', false],
    ['2025-03-14 10:15:00.123', false],
    ['2025-03-14T10:15:00Z', true],
    ['2025-03-14T10:15:00.000Z', true],
    ['2025-03-14T15:45:00+05:30', true],
    ['2025-03-14T05:15:00-0500', true],
  ])('%s: zone designator %p', (text, isUtc) => {
    // A text that fails to parse gives undefined here, which matches neither true nor false. The
    // date-only case matters because its final "-14" looks like an offset; only the part after "T"
    // or the space is tested for a zone.
    expect(parseDateTime(text)?.isUtc).toBe(isUtc);
  });

  test('an offset is kept as the UTC time it names', () => {
    const value = parseDateTime('2025-03-14T15:45:00+05:30')!;
    expect(value.instant.toISOString()).toBe('2025-03-14T10:15:00.000Z');
    // 15:45 minus 5:30 is 10:15. The original offset is not stored, so formatting uses the UTC
    // clock.
    expect(formatDateTime(value, 'yyyy-MM-dd HH:mm')).toBe('2025-03-14 10:15');
  });

  test.each(['', '   ', 'abc', '2025-13-40', '14/03/2025', 'null'])('%p is not a date', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });

  test('now is a local value', () => {
    const before = Date.now();
    const now = nowDateTime();
    expect(now.isUtc).toBe(false);
    // `before` is read first, so the comparison holds however long the call takes.
    expect(now.instant.getTime()).toBeGreaterThanOrEqual(before);
    expect(wallClock(now).getTime()).toBe(now.instant.getTime());
  });

  test('UTC values write back with Z, keyed by their UTC day', () => {
    const value = parseDateTime('2025-12-31T23:59:59.999Z')!;
    expect(toIsoText(value)).toBe('2025-12-31T23:59:59.999Z');
    expect(dateKey(value)).toBe('2025-12-31');
  });
});

// The process zone of Jest cannot be changed from inside a test, so the helpers are run in child
// processes under zones on both sides of UTC.
describe.each(['America/New_York', 'Asia/Kolkata', 'Pacific/Kiritimati'])('in %s', (zone) => {
  test('date-only texts are local days, UTC date-times keep their UTC date', () => {
    // TZ is set in the child's environment before Node starts there. A child that exits with an
    // error makes this call throw, and its standard output must be nothing but the JSON parsed
    // below.
    const output = execFileSync(
      process.execPath,
      [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'src/test-utils/dates-zone-report.ts')],
      { cwd: root, env: { ...process.env, TZ: zone }, encoding: 'utf8' },
    );
    // The same object is expected in all three zones, so nothing may move with the local clock:
    // 20:00 UTC on 14 March is already 01:30 on the 15th in Kolkata, yet the label stays "Mar 14,
    // 20:00".
    expect(JSON.parse(output)).toEqual({
      localDateParts: [2025, 2, 14, 0],
      localDateText: '2025-03-14',
      lateUtcKey: '2025-03-14',
      earlyUtcKey: '2025-03-14',
      utcLabel: 'Mar 14, 20:00',
      utcIso: '2025-03-14T20:00:00.000Z',
      localLateKey: '2025-03-14',
      localMidnightIso: '2025-03-14T00:00:00.000',
      deliveryKey: '2025-03-14',
      planStartIso: '2025-03-14T00:00:00.000',
    });
  });
});

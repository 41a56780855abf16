// The figures of `npm run bench`, their budgets and the printed table. Pure: no I/O here.

export type Verdict = 'ok' | 'MISSED' | 'NOT MEASURED';

export interface FigureResult {
  name: string;
  /** what was measured, e.g. "2.31 (3.64 MB / 1.58 MB)" */
  measured: string;
  budget: string;
  verdict: Verdict;
  /** lines printed under the table for this figure (what was seen, why it missed) */
  notes: string[];
}

export const BUDGETS = {
  androidExport: { name: 'Android export, all bytes', max: 2.2, label: '≤ 2.20' },
  webBytes: { name: 'Web bytes before Home ready', max: 4.0, label: '≤ 4.00' },
  webInitialJs: { name: 'Web initial JavaScript', max: 3.5, label: '≤ 3.50' },
  homeReady: { name: 'Home ready', max: 2.5, label: '≤ 2.50' },
  homeReadySlow: { name: 'Home ready, throttled', max: 2.5, label: '≤ 2.50' },
  largestPaintSlow: { name: 'Largest paint, throttled', max: 3.0, label: '≤ 3.00' },
  homeRequests: { name: 'Home requests', label: 'banners, plans, menu items, profile' },
  requestsAfter: { name: 'Requests after', max: 0, label: '≤ 0' },
  trackingRequests: { name: 'Tracking requests', label: 'its delivery and its socket' },
  lazyOpen: { name: 'First open', max: 1500, label: '≤ 1500 ms (throttled)' },
  deliveriesList: { name: 'Deliveries list', max: 3.5, label: '≤ 3.50' },
  trackingGlide: { name: 'Tracking glide', min: 55, label: '≥ 55' },
  trackingGlideSlow: { name: 'Tracking glide, 4× CPU', min: 55, label: '≥ 55' },
} as const;

/** The API paths Home may ask for before it is ready, each exactly once. */
export const HOME_REQUESTS = ['/api/banners/active', '/api/plans', '/api/menu-items', '/api/users/me'];

/** What the tracking screen may send, opened from a settled Home: its delivery and its socket. */
export const trackingRequests = (subscriptionId: number) => [
  `GET /api/deliveries/active/subscription/${subscriptionId}`,
  'websocket /socket.io/',
];

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function formatBytes(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(2)} MB`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}

const fixed = (value: number, digits = 2) => (Number.isFinite(value) ? value.toFixed(digits) : String(value));

/** A figure that is at most `max` (a ratio, a count). */
export function atMost(
  name: string,
  value: number,
  max: number,
  detail: string,
  notes: string[] = [],
  digits = 2,
): FigureResult {
  const verdict: Verdict = Number.isFinite(value) && value <= max ? 'ok' : 'MISSED';
  return { name, measured: `${fixed(value, digits)} ${detail}`.trim(), budget: `≤ ${fixed(max, digits)}`, verdict, notes };
}

/** A figure that is at least `min` (frames per second). */
export function atLeast(name: string, value: number, min: number, detail: string, notes: string[] = []): FigureResult {
  const verdict: Verdict = Number.isFinite(value) && value >= min ? 'ok' : 'MISSED';
  return { name, measured: `${fixed(value, 1)} ${detail}`.trim(), budget: `≥ ${min}`, verdict, notes };
}

export function notMeasured(name: string, budget: string, reason: string): FigureResult {
  return { name, measured: 'not measured', budget, verdict: 'NOT MEASURED', notes: [reason] };
}

export interface RequestDiff {
  missing: string[];
  extra: string[];
}

/**
 * Compares the requests seen with those expected, as lists with repeats: a path asked for
 * twice is one extra, a path not asked for is missing.
 */
export function diffRequests(expected: readonly string[], seen: readonly string[]): RequestDiff {
  const left = new Map<string, number>();
  for (const path of expected) left.set(path, (left.get(path) ?? 0) + 1);
  const extra: string[] = [];
  for (const path of seen) {
    const count = left.get(path) ?? 0;
    if (count > 0) left.set(path, count - 1);
    else extra.push(path);
  }
  const missing: string[] = [];
  for (const [path, count] of left) for (let i = 0; i < count; i += 1) missing.push(path);
  return { missing, extra };
}

/** The table: one line per figure, then the notes of each figure that has any. */
export function renderTable(results: readonly FigureResult[]): string {
  const header = { name: 'Figure', measured: 'Measured', budget: 'Budget', verdict: 'Result' };
  const rows = [header, ...results];
  const width = (key: keyof typeof header) => Math.max(...rows.map((r) => r[key].length));
  const [w1, w2, w3] = [width('name'), width('measured'), width('budget')];
  const line = (r: typeof header) =>
    `${r.name.padEnd(w1)}  ${r.measured.padEnd(w2)}  ${r.budget.padEnd(w3)}  ${r.verdict}`;
  const out = [line(header), '-'.repeat(w1 + w2 + w3 + 14), ...results.map(line)];
  for (const r of results) {
    if (r.notes.length === 0) continue;
    out.push('', `${r.name}:`);
    for (const note of r.notes) out.push(`  ${note}`);
  }
  return out.join('\n');
}

export function allWithinBudget(results: readonly FigureResult[]): boolean {
  return results.length > 0 && results.every((r) => r.verdict === 'ok');
}

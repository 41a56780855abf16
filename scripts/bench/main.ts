// `npm run bench`: size, start-up, request and list figures of the app against their budgets.
// Run by hand (not in CI). Prints one line per figure and exits 1 when any misses its budget
// or could not be measured (2 when the bench itself failed). See the README's Benchmark section.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from '@playwright/test';

import { journeyConfig, startJourneyStack } from '../lib/journey-stack.cjs';
import { launchBrowser } from './browser';
import {
  allWithinBudget,
  atLeast,
  atMost,
  BUDGETS,
  diffRequests,
  type FigureResult,
  formatBytes,
  HOME_REQUESTS,
  median,
  trackingRequests,
  notMeasured,
  renderTable,
} from './budgets';
import { exportBytes, expoExport, gzipBytesOfScripts, hermesBytes, servedBytes } from './exports';
import { type Floor, prepareFloor } from './floor';
import {
  type BlankLoad,
  firstOpen,
  type HomeLoad,
  LAZY_SCREENS,
  loadBlank,
  repeated,
  trackingVisit,
  loadDeliveries,
  loadHome,
  measureGlide,
  type Origins,
  walkTabs,
} from './measure';
import { stackLib, staticServer } from './run';
import { createCustomer, customerOutForDelivery, customerWithDeliveries } from './scenarios';

// Ports of its own, so that the bench runs beside journeys and `npm start`.
const DEFAULTS: Record<string, string> = {
  E2E_API_PORT: '5290',
  E2E_AUTH_PORT: '9290',
  E2E_WEB_PORT: '8290',
  // The simulated rider reports five positions a second for the glide figure.
  RIDER_TICK_MS: '200',
};
// Fills in only variables that are unset or empty, so a value given on the command line wins. This
// runs when the module loads, before main() calls journeyConfig() and starts the stack.
for (const [key, value] of Object.entries(DEFAULTS)) {
  if (!process.env[key]) process.env[key] = value;
}

/**
 * Progress goes to stderr, which leaves stdout with just the table and the closing sentence, so
 * the result can be piped or saved without the chatter.
 */
const log = (line: string) => process.stderr.write(`${line}\n`);

/** Groups of figures that BENCH_ONLY can pick (comma-separated); all by default. */
const GROUPS = ['android', 'home', 'slow', 'after', 'lazy', 'list', 'glide'] as const;
type Group = (typeof GROUPS)[number];

/**
 * Unset or empty means every group. Names are trimmed and blanks dropped, so "home, slow," gives
 * home and slow, and a repeated name collapses in the set. One unknown name rejects the whole
 * value, and so does a value such as "," that names nothing; otherwise a typo would quietly
 * measure less than was asked for.
 */
function selectedGroups(raw: string | undefined): Set<Group> {
  if (!raw) return new Set(GROUPS);
  const picked = raw.split(',').map((g) => g.trim()).filter(Boolean);
  const unknown = picked.filter((g) => !(GROUPS as readonly string[]).includes(g));
  if (unknown.length > 0 || picked.length === 0) {
    throw new Error(`BENCH_ONLY takes ${GROUPS.join(', ')}; got "${raw}"`);
  }
  return new Set(picked as Group[]);
}
const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * Unset or empty gives the fallback. Number() does the parsing, so "1e1" is accepted as 10, while
 * "0", "2.5" and "abc" throw. The lower bound of 1 matters later: homeFigures reads the first load
 * of each list and needs at least one.
 */
function positiveInt(name: string, raw: string | undefined, fallback: number): number {
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number above 0, got "${raw}"`);
  return value;
}

/** Runs a figure; a failure becomes "not measured" with its reason instead of ending the bench. */
async function figure(name: string, budget: string, measure: () => Promise<FigureResult>): Promise<FigureResult> {
  log(`bench: ${name}…`);
  try {
    // The await is needed here: returning the bare promise would let a rejection pass by the catch
    // below and end the whole bench.
    return await measure();
  } catch (err) {
    return notMeasured(name, budget, errorText(err));
  }
}

/**
 * firstOpen gives infinity when nothing showed within its one-minute limit, and that is printed as
 * a lower bound instead of "Infinity ms".
 */
const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : '> 60 s');
const eachMs = (values: number[]) => values.map((v) => (Number.isFinite(v) ? String(Math.round(v)) : '> 60000')).join(', ');

/**
 * Largest kind first, so the note starts with what weighs most.
 */
const kinds = (byKind: Record<string, number>) =>
  Object.entries(byKind)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, bytes]) => `${kind} ${formatBytes(bytes)}`)
    .join(', ');

/**
 * Needs both exports finished, which main() checks first. The verdict rests on total size as a
 * multiple of the blank app: 6 MB against 4 MB gives 1.5. The bytecode ratio is only a note, there
 * to show whether growth comes from code or from other files.
 */
function androidFigure(appDir: string, floor: Floor): FigureResult {
  const app = exportBytes(appDir);
  const blank = exportBytes(floor.androidDir);
  const appCode = hermesBytes(appDir);
  const blankCode = hermesBytes(floor.androidDir);
  const b = BUDGETS.androidExport;
  return atMost(b.name, app.bytes / blank.bytes, b.max, `(${formatBytes(app.bytes)} / ${formatBytes(blank.bytes)})`, [
    `app: ${app.files} files: ${kinds(app.byKind)}`,
    `blank: ${blank.files} files: ${kinds(blank.byKind)}`,
    `bytecode alone: ${(appCode.bytes / blankCode.bytes).toFixed(2)} (${formatBytes(appCode.bytes)} / ${formatBytes(blankCode.bytes)})`,
  ]);
}

/**
 * Both figures are divided by the same blank first paint, taken in the same session, so a slower
 * machine raises both sides of the ratio and mostly cancels out.
 */
function slowFigures(blanks: BlankLoad[], homes: HomeLoad[]): FigureResult[] {
  const paint = median(blanks.map((b) => b.firstPaint));
  const ready = median(homes.map((h) => h.ready));
  // A load without a largest-contentful-paint entry goes in as NaN. A 0 would count as the fastest
  // load of all and pull the median down.
  const largest = median(homes.map((h) => h.largestPaint ?? Number.NaN));
  const b1 = BUDGETS.homeReadySlow;
  const b2 = BUDGETS.largestPaintSlow;
  const blankEach = `blank first paint, each load: ${blanks.map((b) => Math.round(b.firstPaint)).join(', ')} ms`;
  return [
    atMost(b1.name, ready / paint, b1.max, `(median ${ms(ready)} / ${ms(paint)})`, [
      `home-ready, each load: ${homes.map((h) => Math.round(h.ready)).join(', ')} ms`,
      blankEach,
    ]),
    atMost(b2.name, largest / paint, b2.max, `(median ${ms(largest)} / ${ms(paint)})`, [
      `largest contentful paint, each load: ${homes.map((h) => (h.largestPaint === null ? 'none' : Math.round(h.largestPaint))).join(', ')} ms`,
      blankEach,
    ]),
  ];
}

/**
 * Sizes come from the first app load and the first blank load, times from the median over all
 * loads, and the request check looks at every load. Both lists must hold at least one load.
 */
function homeFigures(
  blanks: BlankLoad[],
  homes: HomeLoad[],
  dirs: { appWeb: string; blankWeb: string },
): FigureResult[] {
  const out: FigureResult[] = [];

  const b0 = BUDGETS.webBytes;
  const appAll = servedBytes(dirs.appWeb, homes[0].files);
  const blankAll = servedBytes(dirs.blankWeb, blanks[0].files);
  const twice = repeated(homes[0].files);
  const pictures = homes[0].pictures;
  out.push(
    atMost(b0.name, appAll.bytes / blankAll.bytes, b0.max, `(${formatBytes(appAll.bytes)} / ${formatBytes(blankAll.bytes)})`, [
      `app, before Home ready: ${kinds(appAll.byKind)}`,
      `blank, before its first paint: ${kinds(blankAll.byKind)}`,
      `fetched more than once: ${twice.length ? twice.join(', ') : 'none'}`,
      `the backend's pictures (not counted): ${pictures.count}, ${formatBytes(pictures.bytes)} as sent`,
    ]),
  );

  const b1 = BUDGETS.webInitialJs;
  const appJs = gzipBytesOfScripts(dirs.appWeb, homes[0].scripts);
  const blankJs = gzipBytesOfScripts(dirs.blankWeb, blanks[0].scripts);
  const scriptNotes = [
    `app: ${homes[0].scripts.length} script(s) before Home ready, ${formatBytes(appJs.raw)} unpacked`,
    `blank: ${blanks[0].scripts.length} script(s) before first paint, ${formatBytes(blankJs.raw)} unpacked`,
  ];
  // Turns each load's scripts into one key, without repeats and in sorted order, so that only a
  // real difference counts: loads of a, b, a and of b, a both become "a b". More than one key
  // means the size depends on which load is counted, and the note says so.
  const sets = new Set(homes.map((h) => [...new Set(h.scripts)].sort().join(' ')));
  if (sets.size > 1) scriptNotes.push(`the scripts loaded before ready differed between loads (${sets.size} sets); the first load's are counted`);
  out.push(
    atMost(b1.name, appJs.bytes / blankJs.bytes, b1.max, `(${formatBytes(appJs.bytes)} / ${formatBytes(blankJs.bytes)} gzip)`, scriptNotes),
  );

  // A ratio of medians: 900 ms to Home ready against a blank first paint of 300 ms gives 3, and
  // one slow load among seven barely shifts it.
  const b2 = BUDGETS.homeReady;
  const ready = median(homes.map((h) => h.ready));
  const paint = median(blanks.map((b) => b.firstPaint));
  out.push(
    atMost(b2.name, ready / paint, b2.max, `(median ${ms(ready)} / ${ms(paint)})`, [
      `home-ready, each load: ${homes.map((h) => Math.round(h.ready)).join(', ')} ms`,
      `blank first paint, each load: ${blanks.map((b) => Math.round(b.firstPaint)).join(', ')} ms`,
    ]),
  );

  const b3 = BUDGETS.homeRequests;
  const diffs = homes.map((h) => diffRequests(HOME_REQUESTS, h.before));
  // Keeps the load with the most missing and extra requests together. The comparison is strict, so
  // with totals of 1, 3 and 3 the second load is kept, the earliest of the tie.
  const worst = diffs.reduce((a, d) => (d.missing.length + d.extra.length > a.missing.length + a.extra.length ? d : a));
  // One deviating load is enough to miss: a request that only sometimes slips in before ready must
  // not be averaged away.
  const exact = diffs.every((d) => d.missing.length === 0 && d.extra.length === 0);
  const notes = [`first load, before ready: ${homes[0].before.join(', ') || 'none'}`];
  if (!exact) {
    if (worst.extra.length) notes.push(`extra: ${worst.extra.join(', ')}`);
    if (worst.missing.length) notes.push(`missing: ${worst.missing.join(', ')}`);
  }
  // Requests sent after ready are listed for information and play no part in the verdict.
  notes.push(`after ready, until the network was quiet: ${homes[0].settling.join(', ') || 'none'}`);
  // Built by hand because the verdict is a match between two lists, not a number against a limit.
  // The counts come from the worst load, while the first note shows the first load, so the two can
  // differ.
  out.push({
    name: b3.name,
    measured: exact ? `exactly the ${HOME_REQUESTS.length}` : `${worst.extra.length} extra, ${worst.missing.length} missing`,
    budget: b3.label,
    verdict: exact ? 'ok' : 'MISSED',
    notes,
  });
  return out;
}

/**
 * Runs the chosen groups strictly one after another, so that no measurement competes with another
 * for the processor, and returns the results in that same order. A failing group turns into "not
 * measured" entries and the next one still runs.
 */
async function measureAll(
  browser: Browser,
  origins: Origins,
  blankOrigin: string | null,
  dirs: { appWeb: string; blankWeb: string | null },
  runs: number,
  groups: Set<Group>,
): Promise<FigureResult[]> {
  const results: FigureResult[] = [];
  const apiOrigin = origins.apiOrigin;
  // Shared by the home, slow, after and lazy groups. It is created outside any catch, so a failure
  // here ends the bench instead of a single figure.
  const home = await createCustomer(apiOrigin, 'Bench Home');

  const homeBudgets = [BUDGETS.webBytes, BUDGETS.webInitialJs, BUDGETS.homeReady, BUDGETS.homeRequests];
  const slowBudgets = [BUDGETS.homeReadySlow, BUDGETS.largestPaintSlow];
  if (!groups.has('home')) {
    // not asked for
  } else if (blankOrigin === null || dirs.blankWeb === null) {
    for (const b of homeBudgets) results.push(notMeasured(b.name, b.label, 'the blank app could not be prepared'));
  } else {
    log(`bench: ${homeBudgets.map((b) => b.name).join(', ')} (${runs} loads each, after one warm-up)…`);
    try {
      // These two results are thrown away, so that first-time costs of the browser and the servers
      // don't land in the first counted sample.
      await loadBlank(browser, blankOrigin);
      await loadHome(browser, origins, home.token);
      const blanks: BlankLoad[] = [];
      const homes: HomeLoad[] = [];
      // Blank and app loads alternate, so a machine that gets slower or busier along the way
      // affects both medians alike and not just one side of the ratio.
      for (let i = 0; i < runs; i += 1) {
        blanks.push(await loadBlank(browser, blankOrigin));
        homes.push(await loadHome(browser, origins, home.token));
      }
      // homeFigures returns its whole list before anything is pushed. If it throws, the catch adds
      // one "not measured" entry for each of the four budgets, with no half-finished set beside
      // them.
      results.push(...homeFigures(blanks, homes, { appWeb: dirs.appWeb, blankWeb: dirs.blankWeb }));
    } catch (err) {
      for (const b of homeBudgets) results.push(notMeasured(b.name, b.label, errorText(err)));
    }
  }

  if (!groups.has('slow')) {
    // not asked for
  } else if (blankOrigin === null) {
    for (const b of slowBudgets) results.push(notMeasured(b.name, b.label, 'the blank app could not be prepared'));
  } else {
    // Throttled loads take much longer, so they are capped at five: 7 runs become 5, 3 stay 3.
    const slowRuns = Math.min(runs, 5);
    log(`bench: ${slowBudgets.map((b) => b.name).join(', ')} (${slowRuns} loads each, on the slow phone)…`);
    try {
      const blanks: BlankLoad[] = [];
      const homes: HomeLoad[] = [];
      for (let i = 0; i < slowRuns; i += 1) {
        blanks.push(await loadBlank(browser, blankOrigin, true));
        homes.push(await loadHome(browser, origins, home.token, true));
      }
      results.push(...slowFigures(blanks, homes));
    } catch (err) {
      for (const b of slowBudgets) results.push(notMeasured(b.name, b.label, errorText(err)));
    }
  }

  const after = BUDGETS.requestsAfter;
  if (groups.has('after')) results.push(
    await figure(after.name, after.label, async () => {
      const walk = await walkTabs(browser, origins, home.token);
      // The count includes sockets as well as data requests, since walkTabs puts both in one list.
      // Scripts, pictures and fonts go to the assets list and appear only as a note.
      return atMost(after.name, walk.requests.length, after.max, `(${walk.steps.join(', ')})`, [
        ...(walk.requests.length ? [`sent: ${walk.requests.join(', ')}`] : []),
        `assets loaded on the way (not counted): ${walk.assets.length}`,
      ], 0);
    }),
  );

  const tracking = BUDGETS.trackingRequests;
  if (groups.has('after')) results.push(
    await figure(tracking.name, tracking.label, async () => {
      // Created inside the measured function, so that a scenario that can't be set up costs this
      // figure alone. The expected list is then built from the same subscription id that the visit
      // opens.
      const rider = await customerOutForDelivery(apiOrigin);
      const sent = await trackingVisit(browser, origins, rider.token, rider.subscriptionId);
      const diff = diffRequests(trackingRequests(rider.subscriptionId), sent);
      const exact = diff.missing.length === 0 && diff.extra.length === 0;
      return {
        name: tracking.name,
        measured: exact ? 'exactly those 2' : `${diff.extra.length} extra, ${diff.missing.length} missing`,
        budget: tracking.label,
        verdict: exact ? 'ok' : 'MISSED',
        notes: [`sent: ${sent.join(', ') || 'none'}`, ...(exact ? [] : [`extra: ${diff.extra.join(', ')}`, `missing: ${diff.missing.join(', ')}`])],
      };
    }),
  );

  const lazy = BUDGETS.lazyOpen;
  if (groups.has('lazy')) {
    // Each open is a fresh visit; the slow ones take a while, so fewer of them.
    const tries = Math.min(runs, 3);
    // Each screen gets a figure and a name of its own, so one that fails to open doesn't hide the
    // other's result.
    for (const screen of LAZY_SCREENS) {
      const name = `${lazy.name}, ${screen.name}`;
      results.push(
        await figure(name, lazy.label, async () => {
          const fast: number[] = [];
          const slow: number[] = [];
          for (let i = 0; i < tries; i += 1) {
            fast.push(await firstOpen(browser, origins, home.token, screen, false));
            slow.push(await firstOpen(browser, origins, home.token, screen, true));
          }
          // Only the throttled median is held against the budget; the unthrottled one is context.
          // With opens of 800 ms, 900 ms and one that timed out as infinity, the median is still
          // 900.
          return atMost(name, median(slow), lazy.max, `ms throttled (unthrottled ${ms(median(fast))})`, [
            `press → content painted, throttled, each: ${eachMs(slow)} ms`,
            `unthrottled, each: ${eachMs(fast)} ms`,
          ], 0);
        }),
      );
    }
  }

  const list = BUDGETS.deliveriesList;
  if (groups.has('list')) results.push(
    await figure(list.name, list.label, async () => {
      const small = await customerWithDeliveries(apiOrigin, 3);
      const large = await customerWithDeliveries(apiOrigin, 10);
      // One uncounted load for each customer, for the same reason as the warm-up of the home
      // figures.
      await loadDeliveries(browser, origins, small.token);
      await loadDeliveries(browser, origins, large.token);
      const three = [];
      const ten = [];
      for (let i = 0; i < runs; i += 1) {
        three.push(await loadDeliveries(browser, origins, small.token));
        ten.push(await loadDeliveries(browser, origins, large.token));
      }
      const [m3, m10] = [median(three.map((r) => r.paint)), median(ten.map((r) => r.paint))];
      // Shows how painting grows with the data. A list whose cost doesn't depend on its length
      // stays near 1, while one that does work for every delivery heads towards 10 / 3, about 3.3.
      return atMost(list.name, m10 / m3, list.max, `(median ${ms(m10)} / ${ms(m3)})`, [
        'from the subscriptions answers (held back until the tab was shown) to the painted list',
        `3 × 90, each load: ${three.map((r) => Math.round(r.paint)).join(', ')} ms`,
        `10 × 90, each load: ${ten.map((r) => Math.round(r.paint)).join(', ')} ms`,
      ]);
    }),
  );

  if (groups.has('glide')) {
    for (const [glide, slowCpu] of [
      [BUDGETS.trackingGlide, false],
      [BUDGETS.trackingGlideSlow, true],
    ] as const) {
      results.push(
        await figure(glide.name, glide.label, async () => {
          // Each of the two runs gets a fresh delivery, so the throttled one doesn't start on a
          // ride that the first has already used up.
          const rider = await customerOutForDelivery(apiOrigin);
          const run = await measureGlide(browser, origins, rider.token, rider.subscriptionId, { slowCpu });
          const notes = [
            `${run.frames} frames in ${run.seconds.toFixed(1)} s, longest frame ${ms(run.worstFrame)}, the map moved in ${run.moved}`,
            `positions received: ${run.positionRate.toFixed(1)} a second`,
          ];
          // A frame rate means little if the map had little to follow. A tick of 200 ms should
          // give 1000 / 200 = 5 positions a second, and the limit of 4 leaves room for some
          // jitter: 32 in 10 s is 3.2 and is refused.
          if (run.positionRate < 4) {
            return notMeasured(glide.name, glide.label, `positions arrived ${run.positionRate.toFixed(1)} times a second, not 5`);
          }
          // A map that stands still paints easily, so its frame rate would look good without any
          // gliding having been tested.
          if (run.moved === 0) {
            return notMeasured(glide.name, glide.label, 'the map never moved while positions arrived');
          }
          return atLeast(glide.name, run.fps, glide.min, 'fps', notes);
        }),
      );
    }
  }
  return results;
}

/**
 * Prepares the blank app, the Android export and the stack side by side, measures once all three
 * have settled, and resolves to the exit code: 0 when everything is within budget, 1 when not.
 * Whatever it throws becomes exit code 2 at the bottom, after the cleanups have run.
 */
async function main(): Promise<number> {
  const runs = positiveInt('BENCH_RUNS', process.env.BENCH_RUNS, 7);
  const groups = selectedGroups(process.env.BENCH_ONLY);
  // Only these three groups compare with the blank app; the others can skip its download, install
  // and exports.
  const needFloor = groups.has('android') || groups.has('home') || groups.has('slow');
  const config = journeyConfig();
  const work = mkdtempSync(path.join(os.tmpdir(), 'halvane-bench-'));
  const floorDir = process.env.BENCH_FLOOR_DIR || path.join(work, 'floor');
  const logDir = path.join(stackLib.repoRoot, '.e2e-build', `bench-${config.apiPort}`);
  // The folder is named after the API port, so a run on the same port starts with empty logs, and
  // one on another port keeps its own.
  rmSync(logDir, { recursive: true, force: true });
  mkdirSync(logDir, { recursive: true });
  log(`bench: logs in ${path.relative(process.cwd(), logDir) || logDir}`);

  // Each resource adds its own closing step as soon as it exists, so the finally block undoes
  // exactly what was started, however far the run got.
  const cleanups: (() => Promise<void> | void)[] = [];
  if (!process.env.BENCH_FLOOR_DIR && process.env.BENCH_KEEP !== '1') {
    cleanups.push(() => rmSync(work, { recursive: true, force: true }));
  } else {
    log(`bench: work folder ${work} is kept`);
  }
  try {
    const appAndroidDir = path.join(work, 'app-android');
    // When no chosen group needs the blank app, a rejected promise stands in for it. The checks on
    // floor.status below then take the same path as for a failed preparation, and the "not needed"
    // text is never printed.
    const floorRun = needFloor
      ? prepareFloor(floorDir, {
          reuse: Boolean(process.env.BENCH_FLOOR_DIR),
          log,
          logFile: path.join(logDir, 'floor.log'),
        })
      : Promise.reject(new Error('not needed'));
    // Gives the promise a handler at once, so that its rejection can't end the process as
    // unhandled if a line before allSettled throws. allSettled still sees the rejection.
    floorRun.catch(() => {});
    // Called on the spot, so the export starts now and runs beside the others. Without the android
    // group it simply resolves.
    const androidRun = (async () => {
      if (!groups.has('android')) return;
      log('app: exporting android…');
      await expoExport(stackLib.repoRoot, 'android', appAndroidDir, {
        env: stackLib.appSettings(config),
        logFile: path.join(logDir, 'app-android-export.log'),
        scratch: work,
      });
    })();
    const stackRun = startJourneyStack({ log });
    // Waits for all three even when one fails. Measuring therefore never overlaps with an install
    // or export that would distort the times, and a failed blank app or Android export costs only
    // the figures that depend on it.
    const [floor, android, stack] = await Promise.allSettled([floorRun, androidRun, stackRun]);
    // The stack is the one part nothing can be measured without, so its failure ends the run. Its
    // stop is registered before anything else that can throw.
    if (stack.status === 'fulfilled') cleanups.push(() => stack.value.stop());
    else throw stack.reason;

    const results: FigureResult[] = [];
    const a = BUDGETS.androidExport;
    if (!groups.has('android')) {
      // not asked for
    } else if (floor.status === 'rejected') {
      results.push(notMeasured(a.name, a.label, `blank app: ${errorText(floor.reason)}`));
    } else if (android.status === 'rejected') {
      results.push(notMeasured(a.name, a.label, `android export: ${errorText(android.reason)}`));
    } else {
      results.push(androidFigure(appAndroidDir, floor.value));
    }

    // Stays null when the blank app failed; measureAll then reports the home and slow figures as
    // not measured.
    let blankOrigin: string | null = null;
    if (floor.status === 'fulfilled' && (groups.has('home') || groups.has('slow'))) {
      // Served on the port after the app's own, so 8291 beside 8290; that port has to be free as
      // well.
      const blank = await staticServer.serveStatic(floor.value.webDir, config.webPort + 1);
      cleanups.push(() => blank.close());
      blankOrigin = blank.url;
    }
    const browser = await launchBrowser();
    cleanups.push(() => browser.close());
    results.push(
      ...(await measureAll(
        browser,
        { webOrigin: config.webOrigin, apiOrigin: config.apiOrigin },
        blankOrigin,
        {
          appWeb: stack.value.webBuildDir,
          blankWeb: floor.status === 'fulfilled' ? floor.value.webDir : null,
        },
        runs,
        groups,
      )),
    );

    if (floor.status === 'fulfilled') log(`bench: floor expo-template-blank-typescript@${floor.value.version}`);
    process.stdout.write(`\n${renderTable(results)}\n\n`);
    const passed = allWithinBudget(results);
    // A partial run names its groups, such as "Every figure of home, list", so that a pass isn't
    // mistaken for a full one.
    const scope = groups.size === GROUPS.length ? 'Every figure' : `Every figure of ${[...groups].join(', ')}`;
    process.stdout.write(passed ? `${scope} is within its budget.\n` : 'Some figures miss their budget.\n');
    return passed ? 0 : 1;
  } finally {
    // Last started, first closed: the browser goes before the servers it talks to, and the work
    // folder, registered first, is removed once nothing serves from it.
    for (const cleanup of cleanups.reverse()) {
      try {
        await cleanup();
      } catch (err) {
        // A failed cleanup is only logged, so the remaining ones still run and the exit code keeps
        // reflecting the figures.
        log(`bench: cleaning up failed: ${errorText(err)}`);
      }
    }
  }
}

// Exits explicitly, so that a handle left open can't keep the process alive. By then main()'s
// finally block has finished.
main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    log(`bench failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    process.exit(2);
  },
);

// The browser measurements: one fresh context per load, timings from the page's own clock.
import type { Browser, Page, Request } from '@playwright/test';

import {
  DATA_TYPES,
  newContext,
  readResources,
  type ResourceEntry,
  shortUrl,
  throttle,
  trackNetwork,
  whenRecorded,
} from './browser';

const HOME_READY = 'home-ready';
const LOAD_TIMEOUT = 60_000;

export interface Origins {
  webOrigin: string;
  apiOrigin: string;
}

export interface BlankLoad {
  firstPaint: number;
  scripts: string[];
  /** the page and every file of its own fetched by the first paint */
  files: string[];
}

/**
 * The blank app: navigation start → first contentful paint, and the scripts and files loaded by
 * then. `slow`: on the slow phone.
 */
export async function loadBlank(browser: Browser, origin: string, slow = false): Promise<BlankLoad> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    if (slow) await throttle(page);
    const painted = whenRecorded(page, 'first-contentful-paint', LOAD_TIMEOUT);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await painted;
    const firstPaint = (await page.evaluate('window.__bench.firstContentfulPaint()')) as number;
    const resources = await readResources(page);
    return {
      firstPaint,
      scripts: scriptsBefore(resources, origin, firstPaint),
      files: [`${origin}/`, ...filesBefore(resources, origin, firstPaint)],
    };
  } finally {
    await context.close();
  }
}

function scriptsBefore(resources: ResourceEntry[], origin: string, time: number): string[] {
  return resources
    .filter((r) => r.start <= time && new URL(r.name).origin === origin && /\.m?js$/.test(new URL(r.name).pathname))
    .map((r) => r.name);
}

function filesBefore(resources: ResourceEntry[], origin: string, time: number): string[] {
  return resources.filter((r) => r.start <= time && new URL(r.name).origin === origin).map((r) => r.name);
}

/** URLs fetched more than once. */
export function repeated(urls: readonly string[]): string[] {
  const seen = new Map<string, number>();
  for (const url of urls) seen.set(url, (seen.get(url) ?? 0) + 1);
  return [...seen].filter(([, n]) => n > 1).map(([url, n]) => `${url} × ${n}`);
}

const isData = (r: ResourceEntry) => r.type === 'fetch' || r.type === 'xmlhttprequest' || r.type === 'beacon';

export interface HomeLoad {
  ready: number;
  /** the last largest-contentful-paint entry once the network was quiet */
  largestPaint: number | null;
  scripts: string[];
  /** the page and every file of the app's own origin fetched by the mark (repeats kept) */
  files: string[];
  /** the backend's pictures fetched by the mark: count and bytes as sent */
  pictures: { count: number; bytes: number };
  /** data requests started before Home was ready */
  before: string[];
  /** data requests started after it, until the network went quiet */
  settling: string[];
}

async function openHome(page: Page, origins: Origins): Promise<number> {
  const ready = whenRecorded(page, HOME_READY, LOAD_TIMEOUT);
  await page.goto(`${origins.webOrigin}/`, { waitUntil: 'commit' });
  try {
    await ready;
  } catch {
    throw new Error(`no "${HOME_READY}" mark within ${LOAD_TIMEOUT / 1000} s (page at ${page.url()})`);
  }
  return (await page.evaluate(`window.__bench.mark(${JSON.stringify(HOME_READY)})`)) as number;
}

/**
 * The app signed in: navigation start → the home-ready mark, and what it asked for. `slow`: on
 * the slow phone.
 */
export async function loadHome(browser: Browser, origins: Origins, token: string, slow = false): Promise<HomeLoad> {
  const context = await newContext(browser, { origin: origins.webOrigin, token });
  try {
    const page = await context.newPage();
    if (slow) await throttle(page);
    const network = trackNetwork(page);
    // The backend's pictures are cross-origin without Timing-Allow-Origin: the page's own timing
    // gives their size as 0, the browser's network events give it as sent.
    const images = new Map<string, Request>();
    page.on('requestfinished', (request) => {
      if (request.resourceType() === 'image') images.set(request.url(), request);
    });
    const ready = await openHome(page, origins);
    // Requests still open at the mark are listed once they end.
    await network.quiet(1000, slow ? 60_000 : 20_000);
    const resources = await readResources(page);
    const largestPaint = (await page.evaluate('window.__bench.largestPaint()')) as number | null;
    const data = resources.filter(isData);
    const pictures = resources.filter(
      (r) => r.start <= ready && new URL(r.name).origin === new URL(origins.apiOrigin).origin && r.type === 'img',
    );
    const sent = async (r: ResourceEntry) =>
      r.bytes || ((await images.get(r.name)?.sizes().catch(() => undefined))?.responseBodySize ?? 0);
    const pictureBytes = (await Promise.all(pictures.map(sent))).reduce((sum, bytes) => sum + bytes, 0);
    return {
      ready,
      largestPaint,
      files: [`${origins.webOrigin}/`, ...filesBefore(resources, origins.webOrigin, ready)],
      pictures: { count: pictures.length, bytes: pictureBytes },
      scripts: scriptsBefore(resources, origins.webOrigin, ready),
      before: data.filter((r) => r.start <= ready).map((r) => shortUrl(r.name, origins.apiOrigin)),
      settling: data.filter((r) => r.start > ready).map((r) => shortUrl(r.name, origins.apiOrigin)),
    };
  } finally {
    await context.close();
  }
}

export interface Walk {
  requests: string[];
  /** scripts, pictures and fonts loaded on the way (not counted) */
  assets: string[];
  steps: string[];
}

/**
 * From a settled Home: every tab, back to Home, a plan detail and back with its own Back
 * control, then the cart; the data requests (and sockets) sent on the way.
 */
export async function walkTabs(browser: Browser, origins: Origins, token: string): Promise<Walk> {
  const context = await newContext(browser, { origin: origins.webOrigin, token });
  try {
    const page = await context.newPage();
    const network = trackNetwork(page);
    await openHome(page, origins);
    await network.quiet();
    const requests: string[] = [];
    const assets: string[] = [];
    page.on('request', (r) => {
      const line = `${r.method()} ${shortUrl(r.url(), origins.apiOrigin)}`;
      if (DATA_TYPES.has(r.resourceType())) requests.push(line);
      else assets.push(`${r.resourceType()} ${line}`);
    });
    page.on('websocket', (ws) => requests.push(`websocket ${shortUrl(ws.url(), origins.apiOrigin)}`));
    const steps: string[] = [];
    const step = async (name: string, action: () => Promise<void>) => {
      await action();
      await network.quiet(800);
      steps.push(name);
    };
    for (const tab of ['Subscriptions', 'Profile', 'Home']) {
      await step(`tab ${tab}`, async () => {
        await page.getByTestId(`tab-${tab}`).click();
        await page.getByTestId(`tab-page-${tab}`).waitFor({ state: 'visible' });
      });
    }
    await step('plan detail', async () => {
      await page.locator('[data-testid^="plan-card-"]').first().click();
      await page.waitForURL(/\/product\//);
      await page.getByLabel('Back').first().waitFor({ state: 'visible' });
    });
    await step('back to Home', async () => {
      await page.getByLabel('Back').first().click();
      await page.waitForURL((url) => url.pathname === '/');
      await page.locator('[data-testid^="plan-card-"]').first().waitFor({ state: 'visible' });
    });
    await step('cart', async () => {
      await page.getByLabel(/^Cart/).first().click();
      await page.waitForURL(/\/cart$/);
    });
    return { requests, assets, steps };
  } finally {
    await context.close();
  }
}

export interface ListLoad {
  /** the subscriptions answers' arrival → the list painted, ms */
  paint: number;
}

const LIST_ROW = '[data-testid="tab-page-Subscriptions"] [data-testid="subscriptions-list"] [data-testid^="delivery-"]';

/**
 * The list's own cost: the Subscriptions tab is shown and start-up has settled (Home ready and
 * a second more) while the subscriptions answers are held back, already fetched; then they are
 * handed over all at once, and the time runs from their arrival to the painted list.
 */
export async function loadDeliveries(browser: Browser, origins: Origins, token: string): Promise<ListLoad> {
  const context = await newContext(browser, { origin: origins.webOrigin, token });
  let release = () => {};
  const shown = new Promise<void>((resolve) => {
    release = resolve;
  });
  try {
    await context.route(
      (url) => url.pathname === '/api/subscriptions',
      async (route) => {
        if (route.request().method() !== 'GET') {
          await route.continue();
          return;
        }
        const response = await route.fetch();
        await shown;
        await route.fulfill({ response });
      },
    );
    const page = await context.newPage();
    await openHome(page, origins);
    await page.getByTestId('tab-Subscriptions').click();
    await page.getByTestId('tab-page-Subscriptions').waitFor({ state: 'visible' });
    await page.waitForTimeout(1000);
    await page.evaluate(`window.__bench.watch(${JSON.stringify(LIST_ROW)})`);
    release();
    const painted = (await page.evaluate(
      `Promise.race([window.__bench.watched(), new Promise(function (_, reject) {
        setTimeout(function () { reject(new Error('the deliveries list was not painted')); }, ${LOAD_TIMEOUT});
      })])`,
    )) as number;
    const resources = await readResources(page);
    const answers = resources.filter((r) => new URL(r.name).pathname === '/api/subscriptions' && r.end > 0);
    if (answers.length === 0) throw new Error('no /api/subscriptions answer was seen');
    const arrived = Math.min(...answers.map((r) => r.end));
    return { paint: painted - arrived };
  } finally {
    release();
    await context.close();
  }
}

export interface GlideRun {
  fps: number;
  frames: number;
  seconds: number;
  /** positions received per second during the window */
  positionRate: number;
  /** frames in which the camera moved */
  moved: number;
  /** the longest gap between two frames, ms */
  worstFrame: number;
}

/** The tracking screen of a delivery out for delivery: frame rate while positions arrive. */
export async function measureGlide(
  browser: Browser,
  origins: Origins,
  token: string,
  subscriptionId: number,
  options: { windowMs?: number; slowCpu?: boolean } = {},
): Promise<GlideRun> {
  const windowMs = options.windowMs ?? 10_000;
  const context = await newContext(browser, { origin: origins.webOrigin, token });
  try {
    const page = await context.newPage();
    if (options.slowCpu) await throttle(page, { cpuOnly: true });
    const positions: number[] = [];
    page.on('websocket', (ws) => {
      ws.on('framereceived', (frame) => {
        if (typeof frame.payload === 'string' && frame.payload.includes('delivery_location_changed')) {
          positions.push(Date.now());
        }
      });
    });
    await page.goto(`${origins.webOrigin}/tracking/${subscriptionId}`, { waitUntil: 'commit' });
    await page.locator('.leaflet-container').first().waitFor({ state: 'visible', timeout: LOAD_TIMEOUT });
    const deadline = Date.now() + 20_000;
    while (positions.length < 3) {
      if (Date.now() > deadline) throw new Error(`only ${positions.length} positions arrived within 20 s`);
      await new Promise((r) => setTimeout(r, 100));
    }
    // Let the first tiles settle, then count frames.
    await page.waitForTimeout(1500);
    const from = Date.now();
    const { times, moved } = (await page.evaluate(`window.__bench.frames(${windowMs})`)) as {
      times: number[];
      moved: number;
    };
    const to = Date.now();
    const seconds = (times[times.length - 1] - times[0]) / 1000;
    let worstFrame = 0;
    for (let i = 1; i < times.length; i += 1) worstFrame = Math.max(worstFrame, times[i] - times[i - 1]);
    const received = positions.filter((t) => t >= from && t <= to).length;
    return {
      fps: (times.length - 1) / seconds,
      frames: times.length,
      seconds,
      positionRate: received / ((to - from) / 1000),
      moved,
      worstFrame,
    };
  } finally {
    await context.close();
  }
}

/** A lazily loaded screen: how it is opened from a settled Home, and what shows its content. */
export interface LazyScreen {
  name: string;
  open: (page: Page) => Promise<void>;
  content: string;
}

export const LAZY_SCREENS: readonly LazyScreen[] = [
  {
    name: 'plan detail',
    open: (page) => page.locator('[data-testid^="plan-card-"]').first().click(),
    content: '[data-testid="plan-scroll"]',
  },
  {
    // No control on Home or the tabs leads there: a client-side navigation, as a link would make.
    name: 'rider form',
    open: (page) => page.evaluate('window.__bench.navigate("/apply-driver")') as Promise<void>,
    content: '[data-testid="step-circle-0"]',
  },
];

/**
 * The first open of a lazily loaded screen: from a settled Home (ready, network quiet), the press
 * → the frame that shows the screen's content, ms (infinite when nothing showed within a minute).
 * `slow`: the whole visit on the slow phone.
 */
export async function firstOpen(
  browser: Browser,
  origins: Origins,
  token: string,
  screen: LazyScreen,
  slow: boolean,
): Promise<number> {
  const context = await newContext(browser, { origin: origins.webOrigin, token });
  try {
    const page = await context.newPage();
    if (slow) await throttle(page);
    const network = trackNetwork(page);
    await openHome(page, origins);
    await network.quiet(1500, 60_000);
    await page.evaluate(`window.__bench.watch(${JSON.stringify(screen.content)})`);
    await screen.open(page);
    // null when nothing showed within the time limit: the open took at least that long.
    const painted = (await page.evaluate(
      `Promise.race([window.__bench.watched(), new Promise(function (resolve) {
        setTimeout(function () { resolve(null); }, ${LOAD_TIMEOUT});
      })])`,
    )) as number | null;
    const pressed = (await page.evaluate('window.__bench.pressedAt()')) as number | null;
    if (pressed === null) throw new Error(`the press that opens ${screen.name} was not seen`);
    return painted === null ? Number.POSITIVE_INFINITY : painted - pressed;
  } finally {
    await context.close();
  }
}

/**
 * The tracking screen opened from a settled Home (a client-side navigation): the data requests
 * and sockets it opened until its map showed and the network was quiet.
 */
export async function trackingVisit(browser: Browser, origins: Origins, token: string, subscriptionId: number): Promise<string[]> {
  const context = await newContext(browser, { origin: origins.webOrigin, token });
  try {
    const page = await context.newPage();
    const network = trackNetwork(page);
    await openHome(page, origins);
    await network.quiet();
    const requests: string[] = [];
    page.on('request', (r) => {
      if (DATA_TYPES.has(r.resourceType())) requests.push(`${r.method()} ${shortUrl(r.url(), origins.apiOrigin)}`);
    });
    page.on('websocket', (ws) => requests.push(`websocket ${new URL(ws.url()).pathname}`));
    await page.evaluate(`window.__bench.navigate(${JSON.stringify(`/tracking/${subscriptionId}`)})`);
    await page.locator('.leaflet-container').first().waitFor({ state: 'visible', timeout: LOAD_TIMEOUT });
    await network.quiet(1500);
    return requests;
  } finally {
    await context.close();
  }
}

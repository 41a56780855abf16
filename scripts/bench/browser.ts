// Chromium as the journeys run it, a fresh context (no cache, no storage) per measured load,
// and a small helper object inside each page. The page code is plain JavaScript text, so the
// TypeScript loader's helpers never end up in a function that runs in the browser.
import { type Browser, type BrowserContext, chromium, type Page, type Request } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../lib/chromium.cjs';

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
}

export interface ResourceEntry {
  name: string;
  /** initiatorType: script, fetch, xmlhttprequest, img, css, link, other… */
  type: string;
  start: number;
  end: number;
  /** body bytes as sent (0 where the origin does not share its timing) */
  bytes: number;
}

const TIMING_NOTICE = 'bench-timing:';

/** window.__bench: timings read from the page's own clock (ms since navigation start). */
const PAGE_HELPER = `(() => {
  try { performance.setResourceTimingBufferSize(5000); } catch (e) {}
  var watched = null;
  var pressedAt = null;
  var largestPaint = null;
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) { largestPaint = e.startTime; });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch (e) {}
  // The last press (or client-side navigation) the bench made, on the page's clock.
  document.addEventListener('pointerdown', function () { pressedAt = performance.now(); }, true);
  var bench = {
    pressedAt: function () { return pressedAt; },
    largestPaint: function () { return largestPaint; },
    // A client-side navigation, as a link the page has no control for would make it.
    navigate: function (path) {
      pressedAt = performance.now();
      window.history.pushState(null, '', path);
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    },
    resources: function () {
      return performance.getEntriesByType('resource').map(function (e) {
        return { name: e.name, type: e.initiatorType, start: e.startTime, end: e.responseEnd, bytes: e.encodedBodySize || 0 };
      });
    },
    mark: function (name) {
      var m = performance.getEntriesByName(name, 'mark')[0];
      return m ? m.startTime : null;
    },
    firstContentfulPaint: function () {
      var p = performance.getEntriesByName('first-contentful-paint')[0];
      return p ? p.startTime : null;
    },
    // Resolves one frame after the frame in which the selector first matched: that frame
    // has been painted by then.
    watch: function (selector) {
      watched = new Promise(function (resolve) {
        function check() {
          if (document.querySelector(selector)) requestAnimationFrame(function () { resolve(performance.now()); });
          else requestAnimationFrame(check);
        }
        check();
      });
    },
    watched: function () { return watched; },
    // Frame times for ms milliseconds, and in how many frames the map's picture moved (the
    // panes, the tile layers or the markers: a view reset moves the layers, not the pane).
    frames: function (ms) {
      function picture() {
        var parts = [];
        document.querySelectorAll('.leaflet-map-pane, .leaflet-tile-container, .leaflet-marker-icon').forEach(
          function (el) { parts.push(el.style.transform); },
        );
        return parts.join('|');
      }
      return new Promise(function (resolve) {
        var times = [];
        var moved = 0;
        var last = null;
        var start = performance.now();
        function step(t) {
          times.push(t);
          var now = picture();
          if (last !== null && now !== last) moved += 1;
          last = now;
          if (t - start < ms) requestAnimationFrame(step);
          else resolve({ times: times, moved: moved });
        }
        requestAnimationFrame(step);
      });
    },
  };
  Object.defineProperty(window, '__bench', { value: bench });
  // Tells the bench when a paint or a mark is recorded, so that it need not poll the page while
  // the page starts: a poll runs the driver's own script in the page, on the main thread.
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) { console.debug(${JSON.stringify(TIMING_NOTICE)} + e.name); });
    }).observe({ entryTypes: ['paint', 'mark'] });
  } catch (e) {}
})();`;

/** A mid-range phone: the CPU 4× slower, 1.6 Mbps down, 750 kbps up, 150 ms round trips. */
export const SLOW_PHONE = { cpuRate: 4, latencyMs: 150, downBitsPerSecond: 1_600_000, upBitsPerSecond: 750_000 };

/** Applies the slow phone to one page, before its navigation (CPU only with `cpuOnly`). */
export async function throttle(page: Page, options: { cpuOnly?: boolean } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate });
  if (options.cpuOnly) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_PHONE.latencyMs,
    downloadThroughput: SLOW_PHONE.downBitsPerSecond / 8,
    uploadThroughput: SLOW_PHONE.upBitsPerSecond / 8,
  });
}

/** A fresh phone-sized context; with a token, the app starts signed in. */
export async function newContext(
  browser: Browser,
  options: { origin?: string; token?: string } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    serviceWorkers: 'block',
  });
  await context.addInitScript({ content: PAGE_HELPER });
  if (options.token && options.origin) {
    await context.addInitScript(
      ({ token, origin }) => {
        if (window.location.origin === origin) window.localStorage.setItem('jwt_token', token);
      },
      { token: options.token, origin: options.origin },
    );
  }
  return context;
}

/**
 * Resolves once the page has recorded the paint or mark `name` (the page tells it; nothing runs
 * in the page meanwhile). Call it before the navigation it waits for.
 */
export function whenRecorded(page: Page, name: string, timeoutMs: number): Promise<void> {
  const recorded = page
    .waitForEvent('console', {
      predicate: (message) => message.type() === 'debug' && message.text() === `${TIMING_NOTICE}${name}`,
      timeout: timeoutMs,
    })
    .then(() => undefined);
  // Handled here too: when the navigation itself fails, nobody awaits it.
  recorded.catch(() => {});
  return recorded;
}

export const DATA_TYPES = new Set(['fetch', 'xhr', 'websocket', 'eventsource']);

/** Requests the page has in flight, to wait until its network is quiet. */
export function trackNetwork(page: Page) {
  const pending = new Set<Request>();
  let lastChange = Date.now();
  const done = (r: Request) => {
    pending.delete(r);
    lastChange = Date.now();
  };
  page.on('request', (r) => {
    pending.add(r);
    lastChange = Date.now();
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    /** Resolves once nothing has been in flight for `idleMs` (or after `maxMs` anyway). */
    async quiet(idleMs = 1000, maxMs = 20_000): Promise<boolean> {
      const deadline = Date.now() + maxMs;
      while (Date.now() < deadline) {
        if (pending.size === 0 && Date.now() - lastChange >= idleMs) return true;
        await new Promise((r) => setTimeout(r, 50));
      }
      return false;
    },
  };
}

export function readResources(page: Page): Promise<ResourceEntry[]> {
  return page.evaluate('window.__bench.resources()') as Promise<ResourceEntry[]>;
}

/** "/api/plans" for the dev server, the whole URL for any other origin. */
export function shortUrl(url: string, apiOrigin: string): string {
  const u = new URL(url);
  return u.origin === new URL(apiOrigin).origin ? u.pathname : `${u.origin}${u.pathname}`;
}

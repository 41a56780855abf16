import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The axe rules a screen check leaves out, each with its reason. Everything else that axe rates
 * serious or critical fails the journey.
 */
export const SKIPPED_AXE_RULES: Readonly<Record<string, string>> = {
  // The map is a Leaflet page of raster tiles: its tile images are decoration drawn by the
  // library, and the place it shows is told in words beside it.
  'image-alt': 'Leaflet tile images carry no alternative text; the map is described beside it',
};

/** Parts of a page a check does not look into, with the reason. */
const SKIPPED_REGIONS: readonly { selector: string; reason: string }[] = [
  { selector: '.leaflet-container', reason: 'the map library draws its own tiles and attribution' },
];

/**
 * Sheets drawn whole by a library, which a check leaves alone, told by a control inside them, with
 * the reason. They carry no address or test id of their own, so they are marked before each check.
 */
const LIBRARY_SHEETS: readonly { marker: string; reason: string }[] = [
  {
    marker: '[aria-label="Type in date"], [aria-label="Pick date from calendar"]',
    reason:
      "the date library's calendar: its modal takes no name, its typed entry no label, and its 46 dp day cells fill a 412 px screen",
  },
];
const LIBRARY_MARK = 'data-a11y-library';

async function markLibrarySheets(page: Page): Promise<void> {
  await page.evaluate(
    ({ markers, mark }) => {
      for (const modal of Array.from(document.querySelectorAll('[aria-modal="true"]'))) {
        if (markers.some((m) => modal.querySelector(m))) modal.setAttribute(mark, '');
      }
    },
    { markers: LIBRARY_SHEETS.map((s) => s.marker), mark: LIBRARY_MARK },
  );
}

/** The smallest control, in CSS pixels (dp on Android). */
export const MIN_TARGET = 48;

export interface ScreenFinding {
  screen: string;
  kind: 'axe' | 'target' | 'glyph';
  text: string;
}

const PRIVATE_USE = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|[\u{100000}-\u{10FFFD}]/u;

/** What the page's accessibility tree says: names must carry no icon-font glyphs. */
async function glyphFindings(page: Page, screen: string): Promise<ScreenFinding[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree
    .split('\n')
    .filter((line) => PRIVATE_USE.test(line))
    .map((line) => ({ screen, kind: 'glyph' as const, text: `private-use character in ${JSON.stringify(line.trim())}` }));
}

/** Every visible control smaller than 48 × 48 px, by its own box (hitSlop does not count). */
async function targetFindings(page: Page, screen: string): Promise<ScreenFinding[]> {
  const small = await page.evaluate(
    ({ min, skipped, markers, mark }) => {
      const CONTROLS =
        'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=checkbox], ' +
        '[role=radio], [role=switch], [role=tab], [role=menuitem], [role=option], [role=slider], [role=spinbutton]';
      const out: string[] = [];
      // Marked again here: the check runs beside the journey, which may open a sheet meanwhile.
      for (const modal of Array.from(document.querySelectorAll('[aria-modal="true"]'))) {
        if (markers.some((m) => modal.querySelector(m))) modal.setAttribute(mark, '');
      }
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(CONTROLS))) {
        if (el.closest('[aria-hidden="true"], [inert]') || skipped.some((s) => el.closest(s))) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        // A control nested in a bigger control is reached through it.
        const outer = el.parentElement?.closest<HTMLElement>(CONTROLS);
        if (outer) {
          const ob = outer.getBoundingClientRect();
          if (ob.width >= min && ob.height >= min) continue;
        }
        if (box.width + 0.5 < min || box.height + 0.5 < min) {
          const name = (el.getAttribute('aria-label') || el.innerText || el.getAttribute('data-testid') || el.tagName)
            .replace(/\s+/g, ' ')
            .slice(0, 60);
          out.push(`${JSON.stringify(name)} is ${Math.round(box.width)}×${Math.round(box.height)}`);
        }
      }
      return out;
    },
    {
      min: MIN_TARGET,
      skipped: [...SKIPPED_REGIONS.map((r) => r.selector), `[${LIBRARY_MARK}]`],
      markers: LIBRARY_SHEETS.map((s) => s.marker),
      mark: LIBRARY_MARK,
    },
  );
  return small.map((text) => ({ screen, kind: 'target' as const, text }));
}

async function axeFindings(page: Page, screen: string): Promise<ScreenFinding[]> {
  let builder = new AxeBuilder({ page }).disableRules(Object.keys(SKIPPED_AXE_RULES));
  for (const region of SKIPPED_REGIONS) builder = builder.exclude(region.selector);
  builder = builder.exclude(`[${LIBRARY_MARK}]`);
  const result = await builder.analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => ({
        screen,
        kind: 'axe' as const,
        text: `${v.id} (${v.impact}): ${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ') ?? v.help}`,
      })),
    );
}

/**
 * Everything wrong with the screen as it is shown now; empty when it passes. A fault must show in
 * two looks a moment apart: one seen once belonged to something moving (a sheet sliding in, a
 * colour changing while the journey pressed on).
 */
export async function screenFindings(page: Page, screen: string): Promise<ScreenFinding[]> {
  const first = await oneLook(page, screen);
  if (first.length === 0) return first;
  await page.waitForTimeout(800);
  const again = new Set((await oneLook(page, screen)).map((f) => `${f.kind} ${f.text}`));
  return first.filter((f) => again.has(`${f.kind} ${f.text}`));
}

async function oneLook(page: Page, screen: string): Promise<ScreenFinding[]> {
  // Animations and pictures settle first: a half-faded text reads as low contrast.
  await page.waitForLoadState('load');
  await page.waitForTimeout(350);
  // Sheets slide and fade by CSS animations: a half-shown colour is not the one a customer reads.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          // a spinner turns for ever; only animations that end are waited for
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      null,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  // Messages fade and choices change colour by script: wait until no inline style changes between
  // two looks (a looping placeholder never settles; after a while it is checked as it is).
  await page
    .waitForFunction(
      () => {
        const w = window as unknown as { __a11yOpacity?: string };
        const now = Array.from(document.querySelectorAll<HTMLElement>('[style]'))
          .map((el) => el.getAttribute('style'))
          .join('|');
        const same = w.__a11yOpacity === now;
        w.__a11yOpacity = now;
        return same;
      },
      null,
      { timeout: 1500, polling: 150 },
    )
    .catch(() => undefined);
  await markLibrarySheets(page);
  return [
    ...(await axeFindings(page, screen)),
    ...(await targetFindings(page, screen)),
    ...(await glyphFindings(page, screen)),
  ];
}

export function describeFindings(findings: readonly ScreenFinding[]): string {
  return findings.map((f) => `[${f.screen}] ${f.kind}: ${f.text}`).join('\n');
}

/** Fails at once when the screen shown has a serious accessibility fault. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await screenFindings(page, screen);
  if (findings.length > 0) throw new Error(`Accessibility faults:\n${describeFindings(findings)}`);
}

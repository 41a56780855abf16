import type { Page } from '@playwright/test';

import { screenFindings, type ScreenFinding } from './a11y';

/** How long a screen must stay on one address before it is checked. */
const SETTLE_MS = 900;
const POLL_MS = 250;

export interface ScreenWatch {
  /** Checks the screen shown now if its address was not checked yet, then stops watching. */
  finish(): Promise<ScreenFinding[]>;
}

/** "/product/12" and "/product/7" are one screen. */
export function screenOf(url: string): string {
  const { pathname } = new URL(url);
  return pathname.replace(/\/\d+(?=\/|$)/g, '/:id') || '/';
}

/**
 * Checks every screen the page visits once, after its address has stayed the same for a moment.
 * A check that a navigation interrupts is tried again on the next screen.
 */
export function watchScreens(page: Page): ScreenWatch {
  const checked = new Set<string>();
  const findings: ScreenFinding[] = [];
  let since = Date.now();
  let lastUrl = '';
  let stopped = false;
  let running: Promise<void> = Promise.resolve();

  const check = async (screen: string): Promise<void> => {
    try {
      const found = await screenFindings(page, screen);
      // A screen that was left while it was checked is judged on its next visit.
      if (!page.isClosed() && screenOf(page.url()) === screen) {
        checked.add(screen);
        findings.push(...found);
      }
    } catch {
      // the page navigated or closed under the check
    }
  };

  const tick = async (): Promise<void> => {
    while (!stopped) {
      await new Promise((r) => setTimeout(r, POLL_MS));
      if (stopped || page.isClosed()) return;
      const url = page.url();
      if (!url.startsWith('http')) continue;
      if (url !== lastUrl) {
        lastUrl = url;
        since = Date.now();
        continue;
      }
      const screen = screenOf(url);
      if (checked.has(screen) || Date.now() - since < SETTLE_MS) continue;
      running = check(screen);
      await running;
    }
  };
  const loop = tick();

  return {
    async finish() {
      stopped = true;
      await loop;
      await running;
      if (!page.isClosed() && page.url().startsWith('http')) {
        const screen = screenOf(page.url());
        if (!checked.has(screen)) await check(screen);
      }
      return findings;
    },
  };
}

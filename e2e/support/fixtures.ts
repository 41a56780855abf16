import { test as base, expect } from '@playwright/test';

import { collectConsole, type PageLog } from './console';
import { describeFindings } from './a11y';
import { watchScreens } from './screen-watch';
import { describeLeaks, startSecretWatch, type SecretWatch } from './secret-watch';

/** A console line the page writes for every Content-Security-Policy violation it sees. */
export const CSP_VIOLATION = 'CSP violation:';

export const test = base.extend<{ pageLog: PageLog; secretWatch: SecretWatch; cspWatch: void; screenCheck: void }>({
  // Every journey fails when a token it produced reached the page console or the dev server's log.
  secretWatch: [
    async ({ page, browser }, use) => {
      const watch = startSecretWatch(page.context(), { browser });
      await use(watch);
      const leaks = await watch.leaks().finally(() => watch.stop());
      if (leaks.length > 0) throw new Error(describeLeaks(leaks));
    },
    { auto: true },
  ],
  // Every journey runs under the page's development policy and fails on any violation of it: the
  // browser's own report line, or the page's event (which also covers reports the console drops).
  cspWatch: [
    async ({ page, pageLog }, use) => {
      await page.context().addInitScript((marker) => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(`${marker} ${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'}`);
        });
      }, CSP_VIOLATION);
      await use();
      const violations = pageLog.lines.filter((line) => line.includes(CSP_VIOLATION) || /Content Security Policy/i.test(line));
      if (violations.length > 0) throw new Error(`Content-Security-Policy violations:\n${violations.join('\n')}`);
    },
    { auto: true },
  ],
  // Every journey records its page's console; a failed journey carries it in its report.
  pageLog: [
    async ({ page, secretWatch }, use, testInfo) => {
      const log = collectConsole(page);
      await use(log);
      if (testInfo.status !== testInfo.expectedStatus) {
        // The report is a file too: known tokens are masked in it.
        await secretWatch.book.settled();
        const body = secretWatch.book.mask(log.text()) || '(empty)';
        await testInfo.attach('console', { body, contentType: 'text/plain' });
      }
    },
    { auto: true },
  ],
  // Every screen a journey visits is checked for accessibility faults (axe, target sizes, glyphs
  // in names); E2E_A11Y=0 turns the check off while a journey is being written.
  screenCheck: [
    async ({ page }, use) => {
      if (process.env.E2E_A11Y === '0') return use();
      const watch = watchScreens(page);
      await use();
      const findings = await watch.finish();
      if (findings.length > 0) throw new Error(`Accessibility faults:\n${describeFindings(findings)}`);
    },
    { auto: true },
  ],
});

export { expect };

import { test as base, expect } from '@playwright/test';

import { collectConsole, type PageLog } from './console';

export const test = base.extend<{ pageLog: PageLog }>({
  // Every journey records its page's console; a failed journey carries it in its report.
  pageLog: [
    async ({ page }, use, testInfo) => {
      const log = collectConsole(page);
      await use(log);
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('console', { body: log.text() || '(empty)', contentType: 'text/plain' });
      }
    },
    { auto: true },
  ],
});

export { expect };

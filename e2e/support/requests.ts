import type { Page } from '@playwright/test';

import { stack } from './stack';

/** Paths of the backend requests the page sends from now on. */
export function apiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === stack.apiOrigin && url.pathname.startsWith('/api/')) seen.push(url.pathname);
  });
  return seen;
}

import type { Page } from '@playwright/test';

export interface PageLog {
  /** console lines as "type: text", in order */
  lines: string[];
  /** uncaught errors of the page */
  errors: string[];
  /** lines and errors as one text, for assertions and reports */
  text(): string;
}

/** Records the page's console lines and uncaught errors from now on. */
export function collectConsole(page: Page): PageLog {
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('console', (msg) => lines.push(`${msg.type()}: ${msg.text()}`));
  page.on('pageerror', (err) => errors.push(err.stack ?? err.message));
  return {
    lines,
    errors,
    text: () => [...lines, ...errors.map((e) => `pageerror: ${e}`)].join('\n'),
  };
}

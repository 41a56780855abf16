#!/usr/bin/env node
// Finds the browser the journeys, screenshots and bench launch, and installs Debian's chromium
// when there is none and this process may install system packages. Anywhere else it stops with
// one line that says what to install or set. Run before `playwright test` by `npm run test:e2e`.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { ensureChromium, realSystem } = require('./lib/chromium.cjs');

try {
  const { path, installed } = ensureChromium(realSystem(), (line) => console.log(line));
  console.log(installed ? `Chromium installed: ${path}` : `Chromium: ${path}`);
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}

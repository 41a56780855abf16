/**
 * @jest-environment node
 */
// Both platforms' bundles leave out expo-router features the app never shows (metro.config.js,
// change 8).
// They stay out only while the app's own code never asks for them, and the stand-ins must do the
// little the router asks of them while the app runs.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
const head = require('./head-stub');
const trigger = require('./native-tab-trigger-stub');
const toolbar = require('./toolbar-stub');
/* eslint-enable @typescript-eslint/no-require-imports */

const root = path.resolve(__dirname, '..');

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

test("the app's code uses none of the features left out", () => {
  const leftOut = /Stack\.Toolbar|expo-router\/head|\bHead\b.*from 'expo-router'|NativeTabs|Sitemap|createStaticNavigation|ServerContainer/;
  const users = sourcesUnder(path.join(root, 'src')).filter((file) => leftOut.test(readFileSync(file, 'utf8')));
  expect(users.map((file) => path.relative(root, file))).toEqual([]);
  // The router's own site map route stays turned off.
  expect(readFileSync(path.join(root, 'app.config.ts'), 'utf8')).toMatch(/sitemap: false/);
});

test('the stand-ins do what the router asks of them, and fail loudly if a feature is drawn', () => {
  expect(head.HelmetProvider({ children: 'the app' })).toBe('the app');
  expect(() => head.Helmet()).toThrow(/left out of this app's bundle/);
  expect(trigger.isNativeTabTrigger({ type: 'div', props: {} }, '/')).toBe(false);
  expect(() => trigger.NativeTabTrigger()).toThrow(/NativeTabs/);
  expect(() => toolbar.StackToolbar()).toThrow(/Stack.Toolbar/);
});

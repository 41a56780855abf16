/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FONT_STYLE_ID, ICON_FAMILY, iconFontHref, withIconFont, writeIconFont } from './web-icon-font';

const PAGE = '<!DOCTYPE html><html><head><title>x</title></head><body><script src="/a.js" defer></script></body></html>';
/**
 * Root-relative, and the same path that the export test below builds on disk, so one constant
 * serves both.
 */
const HREF = '/assets/assets/fonts/app-icons.0123abcd.woff2';

describe('the page announces the icon font', () => {
  const once = withIconFont(PAGE, HREF);

  test('a preload and the rule the font loader looks for, in the head, before any script', () => {
    // Cut at the closing head tag, so tags that landed in the body would fail the two checks
    // below.
    const head = once.slice(0, once.indexOf('</head>'));
    // Browsers fetch fonts in anonymous CORS mode; without crossorigin the preload would not match
    // that request and the font would load twice.
    expect(head).toContain(`<link rel="preload" href="${HREF}" as="font" type="font/woff2" crossorigin />`);
    expect(head).toContain(`<style id="${FONT_STYLE_ID}">@font-face{font-family:"${ICON_FAMILY}";src:url("${HREF}");font-display:block}</style>`);
    expect(once.indexOf('rel="preload"')).toBeLessThan(once.indexOf('<script'));
  });

  test('a second run replaces the tags of the first', () => {
    // Starts from a page that is already tagged and uses another file name, so any leftover of the
    // first run shows up as HREF.
    const again = withIconFont(once, '/assets/app-icons.ffff.woff2');
    expect(again.match(/rel="preload"/g)).toHaveLength(1);
    // The g flag makes match return every occurrence; without it the length would be one however
    // many tags there were.
    expect(again.match(new RegExp(`id="${FONT_STYLE_ID}"`, 'g'))).toHaveLength(1);
    expect(again).toContain('/assets/app-icons.ffff.woff2');
    expect(again).not.toContain(HREF);
  });

  // The address lands in an HTML attribute and in a CSS url(), so a double quote, a closing
  // bracket or a brace could end either early. An address on another host is refused too.
  test.each(['/a"b.woff2', 'https://elsewhere.example/x.woff2', '/x.woff2)}body{'])('refuses %s', (href) => {
    expect(() => withIconFont(PAGE, href)).toThrow(/not a plain path/);
  });
});

test('the font is found in the export and written into every page', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'icon-font-'));
  try {
    mkdirSync(path.join(dir, 'assets', 'assets', 'fonts'), { recursive: true });
    writeFileSync(path.join(dir, 'assets', 'assets', 'fonts', 'app-icons.0123abcd.woff2'), 'x');
    // A second font in the same folder, so the search has to go by name and not take whichever
    // woff2 it meets.
    writeFileSync(path.join(dir, 'assets', 'assets', 'fonts', 'Inter_400Regular.99.woff2'), 'x');
    writeFileSync(path.join(dir, 'index.html'), PAGE);
    expect(iconFontHref(dir)).toBe(HREF);
    expect(writeIconFont(dir)).toBe(HREF);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toContain(`href="${HREF}"`);
    // Only the Inter font is left now, and the search must fail with its count of zero rather than
    // return that one.
    rmSync(path.join(dir, 'assets', 'assets', 'fonts', 'app-icons.0123abcd.woff2'));
    expect(() => iconFontHref(dir)).toThrow(/found 0/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

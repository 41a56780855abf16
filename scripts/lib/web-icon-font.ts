// The icon font announced by the page itself: a preload, so that it downloads beside the first
// scripts, and its @font-face rule in the style element the font loader keeps its rules in, so
// that the loader finds the family already there. Icons then draw in their first render, where
// the loader would first have left them empty, watched the font arrive by measuring text in a
// loop, and drawn them again.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { htmlFiles } from './web-csp';

/** The family the icon set draws with (src/widgets/app-icon.tsx). */
export const ICON_FAMILY = 'material-community';
/** The loader's own style element (expo-font on the web looks its rules up there). */
export const FONT_STYLE_ID = 'expo-generated-fonts';

const ICON_FILE = /^app-icons\.[0-9a-f]+\.woff2$/;

/** The address of the export's icon font, from the page's root. */
export function iconFontHref(dir: string): string {
  const found: string[] = [];
  const visit = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const file = path.join(folder, name);
      if (statSync(file).isDirectory()) visit(file);
      else if (ICON_FILE.test(name)) found.push(file);
    }
  };
  visit(path.join(dir, 'assets'));
  if (found.length !== 1) throw new Error(`expected one icon font in ${dir}/assets, found ${found.length}`);
  return `/${path.relative(dir, found[0]).split(path.sep).join('/')}`;
}

/** The page with the icon font's preload and rule at the end of its head, replacing earlier ones. */
export function withIconFont(html: string, href: string): string {
  if (!/^\/[\w./-]+$/.test(href)) throw new Error(`not a plain path: ${href}`);
  const cleaned = html
    .replace(/\s*<link rel="preload"[^>]*as="font"[^>]*>/gi, '')
    .replace(new RegExp(`\\s*<style id="${FONT_STYLE_ID}">[^<]*</style>`, 'gi'), '');
  const tags =
    `\n    <link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />` +
    `\n    <style id="${FONT_STYLE_ID}">@font-face{font-family:"${ICON_FAMILY}";src:url("${href}");font-display:block}</style>`;
  const end = cleaned.search(/<\/head>/i);
  if (end < 0) throw new Error('the page has no </head>');
  return cleaned.slice(0, end) + tags + '\n  ' + cleaned.slice(end);
}

/** Writes the icon font's tags into every page of an exported folder; returns its address. */
export function writeIconFont(dir: string): string {
  const href = iconFontHref(dir);
  for (const page of htmlFiles(dir)) writeFileSync(page, withIconFont(readFileSync(page, 'utf8'), href));
  return href;
}

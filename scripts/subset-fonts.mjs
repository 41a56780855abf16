// `npm run fonts`: writes the app's fonts into assets/fonts from the full ones in node_modules:
// the icon font with only the glyphs of the app's icon set, and the text faces with Latin, ₹ and
// every character the app's code writes, and only the layout features text uses unasked
// (TEXT_FEATURES); each as TTF for Android and WOFF2 for the web.
// Run it after adding an icon or a text with a new character; the font tests fail until then.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const { ICON_OUTPUTS, ICON_SOURCE, OUT_DIR, TEXT_FACES, TEXT_FEATURES, iconGlyphs, textCodePoints } = require('./lib/font-sources.cjs');

const formatOf = (file) => (file.endsWith('.woff2') ? 'woff2' : 'truetype');
const size = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

async function write(source, text, output, options = {}) {
  const full = readFileSync(source);
  const subset = await subsetFont(full, text, { targetFormat: formatOf(output), ...options });
  writeFileSync(output, subset);
  console.log(`${path.relative(process.cwd(), output)}: ${size(subset.length)} (from ${size(full.length)})`);
}

mkdirSync(OUT_DIR, { recursive: true });
const icons = String.fromCodePoint(...iconGlyphs().values());
for (const output of ICON_OUTPUTS) await write(ICON_SOURCE, icons, output);
const text = String.fromCodePoint(...textCodePoints());
for (const face of TEXT_FACES) await write(face.source, text, face.output, { keepFeatures: [...TEXT_FEATURES] });

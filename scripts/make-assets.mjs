// Renders the hand-drawn SVG sources in assets/src to the PNGs the app loads.
// Usage: node scripts/make-assets.mjs [name ...]   (no names = all)
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';

const require = createRequire(import.meta.url);
const { CHROMIUM_ARGS, chromiumPath } = require('./lib/chromium.cjs');
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = path.join(root, 'assets', 'src');
const outDir = path.join(root, 'assets');

// name -> output size in pixels; the source is assets/src/<name>.svg
const targets = {
  logo: [600, 240],
  'logo-animation': [256, 256],
  bowl: [800, 800],
  banner: [1200, 600],
  emptycart: [512, 512],
  nosubs: [512, 512],
  notavailable: [512, 512],
  mealkitty: [256, 256],
  points: [256, 256],
  streaks: [256, 256],
  '100club': [256, 256],
  earlybird: [256, 256],
  milletmaster: [256, 256],
  reviewer: [256, 256],
  icon: [1024, 1024],
  'adaptive-icon': [1024, 1024],
  'splash-icon': [512, 512],
  favicon: [48, 48],
  'notification-icon': [96, 96],
};

// The wordmarks use the app's own typefaces, embedded so the render does not
// depend on the fonts installed on the machine.
const fonts = [
  ['Lora', 700, '@expo-google-fonts/lora/700Bold/Lora_700Bold.ttf'],
  ['Lora', 600, '@expo-google-fonts/lora/600SemiBold/Lora_600SemiBold.ttf'],
  ['Inter', 500, '@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf'],
  ['Inter', 600, '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf'],
  ['Inter', 700, '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'],
  ['Inter', 800, '@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf'],
];

async function fontFaces() {
  const rules = [];
  for (const [family, weight, file] of fonts) {
    const data = await readFile(require.resolve(file));
    rules.push(
      `@font-face{font-family:'${family}';font-weight:${weight};font-style:normal;` +
        `src:url(data:font/ttf;base64,${data.toString('base64')}) format('truetype');}`,
    );
  }
  return rules.join('\n');
}

function sized(svg, width, height) {
  // The sources carry a viewBox; the output size is set here so one drawing
  // can be checked at any scale.
  return svg.replace(/<svg\b([^>]*)>/, (_m, attrs) => {
    const rest = attrs.replace(/\s(width|height)="[^"]*"/g, '');
    return `<svg${rest} width="${width}" height="${height}">`;
  });
}

async function main() {
  const wanted = process.argv.slice(2);
  const names = wanted.length ? wanted : Object.keys(targets);
  for (const n of names) if (!targets[n]) throw new Error(`unknown asset: ${n}`);

  const faces = await fontFaces();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: 1300, height: 1100 } });
    for (const name of names) {
      const [w, h] = targets[name];
      const svg = await readFile(path.join(srcDir, `${name}.svg`), 'utf8');
      await page.setContent(
        `<!doctype html><html><head><style>${faces}
html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head>` +
          `<body>${sized(svg, w, h)}</body></html>`,
      );
      await page.evaluate(async () => {
        await Promise.all([...document.fonts].map((f) => f.load()));
        await document.fonts.ready;
      });
      const buf = await page.locator('svg').first().screenshot({ omitBackground: true });
      const png = PNG.sync.read(buf);
      if (png.width !== w || png.height !== h) {
        throw new Error(`${name}: rendered ${png.width}x${png.height}, expected ${w}x${h}`);
      }
      await writeFile(path.join(outDir, `${name}.png`), buf);
      console.log(`${name}.png ${w}x${h}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

// Renders the hand-drawn SVG sources in assets/src to the pictures the app loads: WebP for the
// app's own pictures (Android and the web read it, at about a quarter of a PNG's bytes), PNG for
// the icons and the splash, which app.config and prebuild take as PNG.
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

// name -> [width, height, format]; the source is assets/src/<name>.svg. A picture is about 3× the
// largest size it is drawn at (in dp), or smaller where its drawing has no finer detail.
const targets = {
  logo: [600, 240, 'webp'], // 220 × 100 box (sign-in)
  'logo-animation': [60, 60, 'webp'], // 20 (the loader at 40)
  bowl: [800, 800, 'webp'], // 300 (sign-in), and the fallback of the backend's pictures
  banner: [1200, 600, 'webp'], // the screen's width (Home)
  emptycart: [512, 512, 'webp'], // 220
  nosubs: [512, 512, 'webp'], // up to 360
  notavailable: [512, 512, 'webp'], // 220
  mealkitty: [108, 108, 'webp'], // 36 (Profile's stat cards)
  points: [108, 108, 'webp'],
  streaks: [108, 108, 'webp'],
  '100club': [168, 168, 'webp'], // 56 (Profile's badges)
  earlybird: [168, 168, 'webp'],
  milletmaster: [168, 168, 'webp'],
  reviewer: [168, 168, 'webp'],
  icon: [1024, 1024, 'png'],
  'adaptive-icon': [1024, 1024, 'png'],
  'splash-icon': [512, 512, 'png'],
  favicon: [48, 48, 'png'],
  'notification-icon': [96, 96, 'png'],
};

// Lossy WebP at this quality keeps the flat art's look (alpha stays lossless): about 1 level of
// 255 off on average, at edges only; lossless WebP from Chromium's encoder is larger than the PNG.
const WEBP_QUALITY = 0.9;
// A render whose WebP strays further than this (mean premultiplied error, in levels of 255) fails.
const WEBP_MAX_MEAN_ERROR = 3;

/** The PNG as WebP, encoded by Chromium, with how far its decoded pixels are from the PNG's. */
async function toWebp(page, png) {
  const { url, alphaOff, meanError } = await page.evaluate(
    async ({ data, quality }) => {
      const pixels = async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const context = canvas.getContext('2d');
        context.drawImage(img, 0, 0);
        return { canvas, data: context.getImageData(0, 0, canvas.width, canvas.height).data };
      };
      const source = await pixels(`data:image/png;base64,${data}`);
      const encoded = source.canvas.toDataURL('image/webp', quality);
      const back = await pixels(encoded);
      let alphaOff = 0;
      let sum = 0;
      for (let i = 0; i < source.data.length; i += 4) {
        const a = source.data[i + 3];
        const b = back.data[i + 3];
        if (a !== b) alphaOff += 1;
        for (let k = 0; k < 3; k += 1) sum += Math.abs(source.data[i + k] * a - back.data[i + k] * b) / 255;
      }
      return { url: encoded, alphaOff, meanError: sum / ((source.data.length / 4) * 3) };
    },
    { data: png.toString('base64'), quality: WEBP_QUALITY },
  );
  // A browser without a WebP encoder answers with a PNG.
  if (!url.startsWith('data:image/webp;base64,')) throw new Error(`Chromium did not encode WebP: ${url.slice(0, 30)}`);
  return { webp: Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'), alphaOff, meanError };
}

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
      const [w, h, format] = targets[name];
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
      if (format === 'png') {
        await writeFile(path.join(outDir, `${name}.png`), buf);
        console.log(`${name}.png ${w}x${h} ${buf.length} B`);
        continue;
      }
      const { webp, alphaOff, meanError } = await toWebp(page, buf);
      if (alphaOff > 0 || meanError > WEBP_MAX_MEAN_ERROR) {
        throw new Error(`${name}.webp strays from the render: ${alphaOff} pixels of other alpha, mean error ${meanError.toFixed(2)}`);
      }
      await writeFile(path.join(outDir, `${name}.webp`), webp);
      console.log(`${name}.webp ${w}x${h} ${webp.length} B (PNG ${buf.length} B; mean error ${meanError.toFixed(2)})`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

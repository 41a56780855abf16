// What `npm run fonts` subsets and where it writes it; the font tests read the same.
'use strict';
/* global __dirname */
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const repoRoot = path.resolve(__dirname, '..', '..');
const OUT_DIR = path.join(repoRoot, 'assets', 'fonts');

const ICON_LIST = path.join(repoRoot, 'src', 'widgets', 'app-icon.tsx');
const ICON_SOURCE = path.join(
  repoRoot,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
/** The icon font, for Android (TTF) and the web (WOFF2). */
const ICON_OUTPUTS = [path.join(OUT_DIR, 'app-icons.ttf'), path.join(OUT_DIR, 'app-icons.woff2')];

/** The text faces: each source TTF and its subsets (TTF for Android, WOFF2 for the web). */
const TEXT_FACES = ['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold', 'Lora_700Bold'].flatMap(
  (face) => {
    const [family, weight] = face.split('_');
    const source = path.join(repoRoot, 'node_modules/@expo-google-fonts', family.toLowerCase(), weight, `${face}.ttf`);
    return ['ttf', 'woff2'].map((ext) => ({ face: `${face}.${ext}`, source, output: path.join(OUT_DIR, `${face}.${ext}`) }));
  },
);

/**
 * The layout features the text faces keep: those a text shaper (HarfBuzz, on Android and in
 * browsers) applies without being asked, so text draws as with the whole font. Left out are the
 * ones only a style asks for (Inter's stylistic sets and character variants, tabular and
 * old-style figures, fractions, small caps…), whose alternate glyphs were two thirds of a subset.
 * A text that sets `fontVariant` or font-feature-settings needs its feature added here.
 */
const TEXT_FEATURES = ['abvm', 'blwm', 'calt', 'ccmp', 'clig', 'curs', 'dist', 'kern', 'liga', 'locl', 'ltra', 'ltrm', 'mark', 'mkmk', 'rclt', 'rlig', 'rvrn'];

/**
 * Latin (Basic Latin, Latin-1, Extended-A), the typographic punctuation and signs Latin
 * text uses, and ₹: names, dishes and addresses typed or sent are written with these.
 */
const LATIN_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2010, 0x2027],
  [0x2030, 0x2030],
  [0x2032, 0x2033],
  [0x2039, 0x203a],
  [0x20b9, 0x20b9],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
];

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test-utils' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** Every character outside ASCII written in the app's code (its texts among them). */
function appCharacters() {
  const found = new Set();
  for (const file of sourceFiles(path.join(repoRoot, 'src'))) {
    for (const ch of readFileSync(file, 'utf8')) {
      const code = ch.codePointAt(0);
      if (code > 0x7e) found.add(code);
    }
  }
  return found;
}

/** The characters the web's text faces keep, sorted. */
function textCodePoints() {
  const all = new Set(appCharacters());
  for (const [from, to] of LATIN_RANGES) for (let c = from; c <= to; c += 1) all.add(c);
  return [...all].sort((a, b) => a - b);
}

/**
 * The icon names and code points of the app's icon set, read from its one list (`APP_GLYPHS` in
 * src/widgets/app-icon.tsx): each line of it is `name: 0x…,`.
 */
function iconGlyphs() {
  const code = readFileSync(ICON_LIST, 'utf8');
  const block = /const APP_GLYPHS = \{\n([\s\S]*?)\n\} as const;/.exec(code);
  if (block === null) throw new Error(`no APP_GLYPHS list in ${ICON_LIST}`);
  const glyphs = new Map();
  for (const line of block[1].split('\n')) {
    if (line.trim() === '' || line.trim().startsWith('//')) continue;
    const entry = /^\s*'?([a-z0-9-]+)'?: 0x([0-9a-f]+),$/.exec(line);
    if (entry === null) throw new Error(`an APP_GLYPHS line this script cannot read: "${line.trim()}"`);
    glyphs.set(entry[1], parseInt(entry[2], 16));
  }
  return glyphs;
}

module.exports = { ICON_OUTPUTS, ICON_SOURCE, LATIN_RANGES, OUT_DIR, TEXT_FACES, TEXT_FEATURES, iconGlyphs, textCodePoints };

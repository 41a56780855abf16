/**
 * @jest-environment node
 */
// The fonts in assets/fonts are written by `npm run fonts` from the app's icon list and texts; an
// export or a cloud build does not run it. When these fail, run `npm run fonts` and commit.
import { readFileSync } from 'node:fs';
import { TextDecoder } from 'node:util';

import { codePointsOf } from '../../scripts/lib/font-cmap.cjs';
import { layoutFeaturesOf } from '../../scripts/lib/font-features.cjs';
import {
  ICON_OUTPUTS,
  ICON_SOURCE,
  iconGlyphs,
  TEXT_FACES,
  TEXT_FEATURES,
  textCodePoints,
} from '../../scripts/lib/font-sources.cjs';
import { AppIcon } from './app-icon';

const hex = (codes: Iterable<number>) => [...codes].sort((a, b) => a - b).map((c) => c.toString(16));

// The WOFF2 decoder needs Node's own TextDecoder (the test set-up puts a UTF-8-only one in place).
function woff2Decoder(): { convert(font: Buffer, format: 'truetype'): Promise<Buffer> } {
  globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the line above
  return require('fontverter');
}

async function asTrueType(file: string): Promise<Buffer> {
  const font = readFileSync(file);
  return file.endsWith('.woff2') ? woff2Decoder().convert(font, 'truetype') : font;
}

async function codePointsIn(file: string): Promise<Set<number>> {
  return codePointsOf(await asTrueType(file));
}


describe('the icon font', () => {
  const listed = new Set(Object.values(AppIcon.getRawGlyphMap() as Record<string, number>));

  it('is read from the icon set’s own list by the font script', () => {
    expect(Object.fromEntries(iconGlyphs())).toEqual(AppIcon.getRawGlyphMap());
  });

  it.each(ICON_OUTPUTS.map((file) => [file.split('/').pop(), file]))('%s holds exactly the icon set’s glyphs', async (_, file) => {
    expect(hex(await codePointsIn(file))).toEqual(hex(listed));
  });

  it('the full font has every listed glyph (the subset lost none)', () => {
    const full = codePointsOf(readFileSync(ICON_SOURCE));
    expect(hex([...listed].filter((c) => !full.has(c)))).toEqual([]);
  });
});

describe('the text faces', () => {
  const wanted = textCodePoints();

  it.each(TEXT_FACES.map((f) => [f.face, f]))('%s holds the characters of the app’s texts and Latin', async (_, face) => {
    const full = codePointsOf(readFileSync(face.source));
    const subset = await codePointsIn(face.output);
    // What the face can draw of the wanted characters; a character it never had stays out.
    expect(hex(subset)).toEqual(hex(wanted.filter((c) => full.has(c))));
  });

  // The features a shaper applies unasked are what text looks like; the others only add glyphs
  // (the subsetter also drops a kept one that touches none of the subset's glyphs, as mark).
  it.each(TEXT_FACES.map((f) => [f.face, f]))('%s keeps only the full face’s default features, kerning among them', async (_, face) => {
    const full = layoutFeaturesOf(readFileSync(face.source));
    const subset = layoutFeaturesOf(await asTrueType(face.output));
    const outside = (table: 'GSUB' | 'GPOS') => [...subset[table]].filter((tag) => !TEXT_FEATURES.includes(tag) || !full[table].has(tag));
    expect({ GSUB: outside('GSUB'), GPOS: outside('GPOS') }).toEqual({ GSUB: [], GPOS: [] });
    // Kerning and the contextual forms (Inter's raised colon in 12:30) are what the full face draws.
    expect({ GPOS: subset.GPOS.has('kern'), GSUB: subset.GSUB.has('calt') }).toEqual({ GPOS: true, GSUB: full.GSUB.has('calt') });
  });

  it('keep ₹ and the app’s own characters beside Latin', () => {
    expect(wanted).toEqual(expect.arrayContaining([0x20b9, 0x2022, 0x2019, 0x41, 0xe9]));
  });
});

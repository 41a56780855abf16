// The code points a TrueType/OpenType font maps (its cmap's Unicode subtables, formats 4 and 12),
// read straight from the file: enough to tell whether a font holds the characters it should.
'use strict';

function tables(font) {
  const count = font.readUInt16BE(4);
  const out = new Map();
  for (let i = 0; i < count; i += 1) {
    const at = 12 + i * 16;
    out.set(font.toString('latin1', at, at + 4), font.readUInt32BE(at + 8));
  }
  return out;
}

function format4(font, at, into) {
  const segments = font.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const offsets = deltas + segments * 2;
  for (let s = 0; s < segments; s += 1) {
    const end = font.readUInt16BE(ends + s * 2);
    const start = font.readUInt16BE(starts + s * 2);
    const delta = font.readInt16BE(deltas + s * 2);
    const rangeOffset = font.readUInt16BE(offsets + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c += 1) {
      let glyph;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const g = font.readUInt16BE(offsets + s * 2 + rangeOffset + (c - start) * 2);
        glyph = g === 0 ? 0 : (g + delta) & 0xffff;
      }
      if (glyph !== 0) into.add(c);
    }
  }
}

function format12(font, at, into) {
  const groups = font.readUInt32BE(at + 12);
  for (let g = 0; g < groups; g += 1) {
    const base = at + 16 + g * 12;
    const start = font.readUInt32BE(base);
    const end = font.readUInt32BE(base + 4);
    const glyph = font.readUInt32BE(base + 8);
    for (let c = start; c <= end; c += 1) if (glyph + (c - start) !== 0) into.add(c);
  }
}

/**
 * @param {Buffer} font a TTF/OTF file (not WOFF2)
 * @returns {Set<number>} every code point with a glyph
 */
function codePointsOf(font) {
  const cmap = tables(font).get('cmap');
  if (cmap === undefined) throw new Error('the font has no cmap table');
  const found = new Set();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const platform = font.readUInt16BE(cmap + 4 + i * 8);
    const offset = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (platform !== 0 && platform !== 3) continue;
    const format = font.readUInt16BE(offset);
    if (format === 4) format4(font, offset, found);
    else if (format === 12) format12(font, offset, found);
  }
  return found;
}

module.exports = { codePointsOf, tables };

// The OpenType layout features a TrueType/OpenType font holds (the feature lists of its GSUB and
// GPOS tables), read straight from the file: enough to tell what its subsets kept.
'use strict';
const { tables } = require('./font-cmap.cjs');

/**
 * @param {Buffer} font a TTF/OTF file (not WOFF2)
 * @returns {{ GSUB: Set<string>, GPOS: Set<string> }} the feature tags of each table (empty when the table is missing)
 */
function layoutFeaturesOf(font) {
  const found = { GSUB: new Set(), GPOS: new Set() };
  const offsets = tables(font);
  for (const table of ['GSUB', 'GPOS']) {
    const start = offsets.get(table);
    if (start === undefined) continue;
    const list = start + font.readUInt16BE(start + 6);
    const count = font.readUInt16BE(list);
    for (let i = 0; i < count; i += 1) found[table].add(font.toString('latin1', list + 2 + i * 6, list + 6 + i * 6));
  }
  return found;
}

module.exports = { layoutFeaturesOf };

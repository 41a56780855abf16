/**
 * Types the GSUB and GPOS feature-tag reader; a missing table gives an empty set.
 */
export function layoutFeaturesOf(font: Buffer): { GSUB: Set<string>; GPOS: Set<string> };

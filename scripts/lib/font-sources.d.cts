/**
 * Types the paths, faces and character lists that font subsetting and its tests share.
 */
export const OUT_DIR: string;
export const ICON_SOURCE: string;
export const ICON_OUTPUTS: readonly string[];
/**
 * Both ends are included: [0x20, 0x7e] is 95 code points.
 */
export const LATIN_RANGES: readonly [number, number][];
export const TEXT_FACES: readonly { face: string; source: string; output: string }[];
export const TEXT_FEATURES: readonly string[];
export function iconGlyphs(): Map<string, number>;
export function textCodePoints(): number[];

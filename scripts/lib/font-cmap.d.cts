export function codePointsOf(font: Buffer): Set<number>;
/** Each table's tag and its offset in the file. */
export function tables(font: Buffer): Map<string, number>;

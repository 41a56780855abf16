export function codePointsOf(font: Buffer): Set<number>;

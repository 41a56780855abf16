/** Any value but empty, "0" or "false" (in any case, spaces around ignored) means release. */
export function isReleaseValue(value: string | undefined | null): boolean;

/** A route's plan id as a number; null when it is not a whole number (no plan has such an id). */
export function parsePlanId(id: string | null | undefined): number | null {
  const text = (id ?? '').trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

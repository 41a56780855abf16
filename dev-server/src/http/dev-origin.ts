// The journey endpoints (/dev/...) mint tokens and hand out a rider's document photos: only the
// app's own pages and tools with no browser behind them (the journeys, curl) may call them. Any
// other page open in the developer's browser is refused, even for requests it cannot read.

export interface RequestHeaders {
  origin?: string | string[];
  'sec-fetch-site'?: string | string[];
}

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Whether a request to a journey endpoint may go on: an Origin that is one of the app's, or no
 * Origin at all from something that is not a page of another site (browsers leave Origin out of
 * plain GETs, such as an <img>, but say where they come from in Sec-Fetch-Site).
 */
export function devRequestAllowed(headers: RequestHeaders, appOrigins: readonly string[]): boolean {
  const origin = single(headers.origin);
  if (origin !== undefined) return appOrigins.includes(origin);
  const site = single(headers['sec-fetch-site']);
  return site === undefined || site === 'same-origin' || site === 'none';
}

/** Comma-separated origins, trailing slashes dropped. */
export function parseOrigins(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
}

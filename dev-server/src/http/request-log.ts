// The one line the server logs per request: method, path, status, time; never a header or a body.

// Query parameters whose name says they carry a credential.
const SECRET_PARAM = /([?&][^=&#]*(?:token|key|secret|password|passwd|auth|signature|session)[^=&#]*=)[^&#]*/gi;
// A JWT anywhere in the address (a path segment, a parameter of any name).
const JWT = /eyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]*/g;

/** The request address with every credential in it masked. */
export function loggableUrl(url: string): string {
  return url.replace(SECRET_PARAM, '$1***').replace(JWT, '***');
}

export function requestLine(method: string, url: string, status: number, elapsedMs: number): string {
  return `${method} ${loggableUrl(url)} ${status} ${Math.round(elapsedMs)}ms`;
}

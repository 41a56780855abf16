// One console line per caught failure: a fixed prefix and the error's text.
// console.log rather than console.error: these failures are expected (offline, bad answers) and must
// not raise the development error overlay.

interface ErrorLike {
  name?: unknown;
  message: string;
  cause?: unknown;
}

// Duck-typed: errors from another realm (a platform fetch) fail `instanceof Error`.
function isErrorLike(value: unknown): value is ErrorLike {
  return typeof value === 'object' && value !== null && typeof (value as ErrorLike).message === 'string';
}

/** The text of a caught value, with the cause that fetch keeps for connection errors. */
export function errorText(error: unknown): string {
  if (!isErrorLike(error)) return String(error);
  const name = typeof error.name === 'string' && error.name !== '' ? error.name : 'Error';
  const head = error.message ? `${name}: ${error.message}` : name;
  const cause = error.cause;
  if (isErrorLike(cause) && cause.message) return `${head} (${cause.message})`;
  return head;
}

export function logFailure(prefix: string, error: unknown): void {
  console.log(prefix + errorText(error));
}

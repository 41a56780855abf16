// One console line per caught failure: a fixed prefix and the error's text.
// console.log rather than console.error: these failures are expected (offline, bad answers) and must
// not raise the development error overlay.

/** The text of a caught value, with the cause that fetch keeps for connection errors. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    const head = error.message ? `${error.name}: ${error.message}` : error.name;
    const cause = (error as { cause?: unknown }).cause;
    if (cause instanceof Error && cause.message) return `${head} (${cause.message})`;
    return head;
  }
  return String(error);
}

export function logFailure(prefix: string, error: unknown): void {
  console.log(prefix + errorText(error));
}

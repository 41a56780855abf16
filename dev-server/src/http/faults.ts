export interface Fault {
  method: string;
  path: string;
  status: number;
  body: string;
  contentType: string;
  /** requests still to answer this way */
  times: number;
  delayMs: number;
  /** drop the connection without an answer */
  closeConnection: boolean;
  /** carry the request out first, then lose or replace its answer */
  afterHandling: boolean;
}

/** Answers that stand in for the real ones on the next matching requests (journeys only). */
export interface FaultStore {
  add(fault: Fault): void;
  clear(): void;
  list(): Fault[];
  /** Takes one use of the first fault for this request, if any. */
  take(method: string, path: string): Fault | null;
}

/**
 * A fault's path is exact, or ends in "*" to cover every path that starts with the rest (all map
 * tiles: "/tiles/*"). The dev endpoints are never covered, so that a journey can always clear.
 */
function covers(faultPath: string, path: string): boolean {
  if (!faultPath.endsWith('*')) return faultPath === path;
  return path.startsWith(faultPath.slice(0, -1)) && !path.startsWith('/dev/');
}

export function createFaultStore(): FaultStore {
  let faults: Fault[] = [];
  return {
    add(fault) {
      faults.push(fault);
    },
    clear() {
      faults = [];
    },
    list() {
      return faults.map((f) => ({ ...f }));
    },
    take(method, path) {
      const i = faults.findIndex((f) => (f.method === '*' || f.method === method) && covers(f.path, path));
      if (i < 0) return null;
      const fault = faults[i];
      fault.times -= 1;
      if (fault.times <= 0) faults.splice(i, 1);
      return { ...fault };
    },
  };
}

export function defaultContentType(body: string): string {
  try {
    JSON.parse(body);
    return 'application/json; charset=utf-8';
  } catch {
    return 'text/plain; charset=utf-8';
  }
}

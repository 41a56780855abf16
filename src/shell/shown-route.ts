// The page the root navigator shows, noted for code outside React (the end of a session).

export interface ShownRoute {
  path: string;
  /** A page without a guard (the not-found page): the gate does not move it on sign-out. */
  openToEveryone: boolean;
}

let shown: ShownRoute = { path: '/', openToEveryone: false };

export function noteShownRoute(route: ShownRoute): void {
  shown = route;
}

export function shownRoute(): ShownRoute {
  return shown;
}

import { type Href, router } from 'expo-router';

import { sessionStatus } from './session';

/** The pages only a visitor sees; a signed-in customer is sent on from them. */
export const SIGN_IN_PATHS: readonly string[] = ['/login', '/otp'];

/** Every path of the route table; the tabs are "/", "/subscriptions" and "/profile". */
export const ROUTES = {
  login: '/login',
  otp: '/otp',
  home: '/',
  subscriptions: '/subscriptions',
  profile: '/profile',
  applyDriver: '/apply-driver',
  locationPicker: '/location-picker',
  product: (id: string | number) => `/product/${id}` as const,
  subscriptionUpsell: (id: string | number) => `/subscription-upsell/${id}` as const,
  tracking: (id: string | number) => `/tracking/${id}` as const,
  search: '/search',
  cart: '/cart',
} as const satisfies Record<string, Href | ((id: string | number) => Href)>;

/** The paths of the three tabs, in the bar's order. */
export const TAB_PATHS = [ROUTES.home, ROUTES.subscriptions, ROUTES.profile] as const;

export type TabPath = (typeof TAB_PATHS)[number];

/** The href as a path ("/product/3"), for telling routes apart; its query stays as given. */
export function pathOf(href: Href): string {
  if (typeof href === 'string') return href;
  const params = (href.params ?? {}) as Record<string, unknown>;
  return href.pathname.replace(/\[(?:\.\.\.)?([^\]]+)\]/g, (_, name: string) => String(params[name] ?? ''));
}

const locationOf = (path: string) => path.split('?')[0].split('#')[0] || '/';

/**
 * The access rule: where a navigation to `path` must go instead, or null to let it through. A
 * visitor has the sign-in pages only; a signed-in customer has every page but those. Only the
 * session flag counts; an expired token is caught by the first 401.
 */
export function accessRedirect(path: string, signedIn: boolean): typeof ROUTES.login | typeof ROUTES.home | null {
  const signInPath = SIGN_IN_PATHS.includes(locationOf(path));
  if (!signedIn && !signInPath) return ROUTES.login;
  if (signedIn && signInPath) return ROUTES.home;
  return null;
}

/**
 * The href itself, or where the gate sends the customer instead: the navigator drops a navigation
 * to a page its guard holds back, so the rule is applied before it. Not before the flag is known.
 */
function permitted(href: Href): Href {
  const status = sessionStatus();
  if (status === 'unknown') return href;
  return accessRedirect(pathOf(href), status === 'signedIn') ?? href;
}

/** Pages stacked above the tabs: their stack is the tab shell with the page above it. */
export function isShellChild(path: string): boolean {
  const location = locationOf(path);
  return /^\/(product|subscription-upsell|tracking)\/[^/]+$/.test(location) || /^\/(search|cart)$/.test(location);
}

// The tab the shell shows, as its tab bar reports it: a page pushed above the tabs goes back to it.
let shownTab: TabPath = ROUTES.home;

/** Called by the tab shell when its tab changes, and with null when the shell goes away. */
export function noteShownTab(tab: TabPath | null): void {
  shownTab = tab ?? ROUTES.home;
}

// Pages pushed by a caller that waits for their result, newest last.
const pending: { path: string; resolve: (value: unknown) => void }[] = [];

/** The one router of the process, for callers inside and outside screens (the 401 rule). */
export const appRouter = {
  /** Replace the stack with the target's stack. */
  go(to: Href): void {
    const href = permitted(to);
    if (isShellChild(pathOf(href))) {
      // Back to the shell, on the tab it shows (kept alive when it is on the stack), then the
      // page above it: the page's Back returns to that tab.
      router.dismissTo(shownTab);
      router.push(href);
      return;
    }
    try {
      if (router.canDismiss()) router.dismissAll();
    } catch {
      // No navigator mounted yet: the replace below still records the target.
    }
    router.replace(href);
  },
  push(href: Href): void {
    router.push(permitted(href));
  },
  /** Push and wait for the page's `pop(result)`; a page left another way resolves undefined. */
  pushForResult<T = unknown>(href: Href): Promise<T | undefined> {
    const path = pathOf(href);
    for (let i = pending.length - 1; i >= 0; i -= 1) {
      if (pending[i].path === path) pending.splice(i, 1)[0].resolve(undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      pending.push({ path, resolve: resolve as (value: unknown) => void });
      router.push(permitted(href));
    });
  },
  pop(result?: unknown): void {
    const waiting = pending.pop();
    if (router.canGoBack()) router.back();
    waiting?.resolve(result);
  },
  canPop(): boolean {
    return router.canGoBack();
  },
};

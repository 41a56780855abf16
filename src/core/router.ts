import { router } from 'expo-router';

export { hasStoredToken, TOKEN_KEY } from './session';

export const SIGN_IN_PATHS: readonly string[] = ['/login', '/otp'];

/** Every path of the route table; child routes of "/" are stacked above the tab shell. */
export const ROUTES = {
  login: '/login',
  otp: '/otp',
  home: '/',
  applyDriver: '/apply-driver',
  locationPicker: '/location-picker',
  product: (id: string | number) => `/product/${id}`,
  subscriptionUpsell: (id: string | number) => `/subscription-upsell/${id}`,
  tracking: (id: string | number) => `/tracking/${id}`,
  search: '/search',
  cart: '/cart',
} as const;

/**
 * The access rule: where a navigation to `path` must go instead, or null to let it through.
 * Only the presence of a token counts; an expired one is caught by the first 401.
 */
export function accessRedirect(path: string, hasToken: boolean): string | null {
  const location = path.split('?')[0].split('#')[0] || '/';
  const signInPath = SIGN_IN_PATHS.includes(location);
  if (!hasToken && !signInPath) return '/login';
  if (hasToken && signInPath) return '/';
  return null;
}

type Href = Parameters<typeof router.push>[0];

// Pages pushed by a caller that waits for their result, newest last.
const pending: { path: string; resolve: (value: unknown) => void }[] = [];

/** Child routes of "/": their stack is the tab shell with the child above it. */
export function isShellChild(path: string): boolean {
  const location = path.split('?')[0].split('#')[0];
  return /^\/(product|subscription-upsell|tracking)\/[^/]+$/.test(location) || /^\/(search|cart)$/.test(location);
}

/** The one router of the process, for callers inside and outside screens (the 401 rule). */
export const appRouter = {
  /** Replace the stack with the target's stack. */
  go(path: string): void {
    if (isShellChild(path)) {
      // Back to the shell (kept alive when it is on the stack), then the child above it.
      router.dismissTo('/' as Href);
      router.push(path as Href);
      return;
    }
    try {
      if (router.canDismiss()) router.dismissAll();
    } catch {
      // No navigator mounted yet: the replace below still records the target.
    }
    router.replace(path as Href);
  },
  push(path: string): void {
    router.push(path as Href);
  },
  /** Push and wait for the page's `pop(result)`; a page left another way resolves undefined. */
  pushForResult<T = unknown>(path: string): Promise<T | undefined> {
    for (let i = pending.length - 1; i >= 0; i -= 1) {
      if (pending[i].path === path) pending.splice(i, 1)[0].resolve(undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      pending.push({ path, resolve: resolve as (value: unknown) => void });
      router.push(path as Href);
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

import { usePathname, useRouter, useSegments } from 'expo-router';
import { type ReactNode, useEffect, useState } from 'react';

import { accessRedirect, hasStoredToken, SIGN_IN_PATHS } from './router';

const NOT_FOUND = '+not-found';

// A navigation that mounts a screen asks twice in one pass of effects: the path watcher and
// that screen's gate. They share one read; anything asking later reads the store afresh.
let currentRead: Promise<boolean> | null = null;

function readTokenPresence(): Promise<boolean> {
  if (currentRead === null) {
    currentRead = hasStoredToken();
    void Promise.resolve().then(() => {
      currentRead = null;
    });
  }
  return currentRead;
}

/**
 * Re-runs the access rule on every path change, with the token read afresh, so that a
 * navigation to a screen that is already mounted (back, a deep link) is gated too.
 */
export function useAccessRule(): void {
  const pathname = usePathname();
  const segments = useSegments() as string[];
  const router = useRouter();
  // A path outside the route table shows the not-found page for everyone.
  const unmatched = segments[0] === NOT_FOUND;
  useEffect(() => {
    if (unmatched) return;
    let current = true;
    void readTokenPresence().then((hasToken) => {
      if (!current) return;
      const target = accessRedirect(pathname, hasToken);
      if (target !== null && target !== pathname) router.replace(target as Parameters<typeof router.replace>[0]);
    });
    return () => {
      current = false;
    };
  }, [pathname, router, unmatched]);
}

/**
 * Holds a screen back until the rule has let it through, so that no protected screen
 * mounts (and loads account data) for a visitor without a token.
 */
export function ScreenGate({ routeName, children }: { routeName: string; children: ReactNode }) {
  const [allowed, setAllowed] = useState(false);
  useEffect(() => {
    let current = true;
    void readTokenPresence().then((hasToken) => {
      if (!current) return;
      if (routeName === NOT_FOUND) {
        setAllowed(true);
        return;
      }
      const path = `/${routeName === 'index' ? '' : routeName}`;
      const signIn = SIGN_IN_PATHS.includes(path);
      if (accessRedirect(signIn ? path : '/', hasToken) === null) setAllowed(true);
    });
    return () => {
      current = false;
    };
  }, [routeName]);
  return allowed ? <>{children}</> : null;
}

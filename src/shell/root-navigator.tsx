import { router, Stack, usePathname, useSegments } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { accessRedirect, SIGN_IN_PATHS } from '@/core/router';
import { loadSession, type SessionStatus, useSessionStatus } from '@/core/session';
import { Palette } from '@/core/theme';

import { APP_TITLE } from './app-title';
import { noteShownRoute } from './shown-route';

/** Which guarded groups of routes the navigator has: a route outside both is open to everyone. */
export interface Access {
  /** The account's pages: the tabs and everything stacked above them. */
  account: boolean;
  /** "/login" and "/otp". */
  signIn: boolean;
}

/**
 * The access rule. A visitor has the sign-in pages only; a customer has the account's pages, and
 * keeps the sign-in page a sign-in has just finished on until it sends them on (`handingOff`).
 */
export function accessFor(status: Exclude<SessionStatus, 'unknown'>, handingOff: boolean): Access {
  const signedIn = status === 'signedIn';
  return { account: signedIn, signIn: !signedIn || handingOff };
}

/**
 * The longest a sign-in page is kept after its sign-in finished without it navigating (a sheet
 * closed meanwhile); the gate then takes the customer to Home.
 */
export const SIGN_IN_HANDOFF_MS = 3000;

/**
 * The session flag as the navigator's guards, null until the store has been read. A sign-in that
 * finishes on a sign-in page does not pull that page away: the page navigates on (to the location
 * picker, say) and is dropped then, so that the router never falls back to Home in between.
 */
function useAccess(pathname: string): Access | null {
  const status = useSessionStatus();
  const onSignInPage = SIGN_IN_PATHS.includes(pathname);
  const [seen, setSeen] = useState(status);
  const [handingOff, setHandingOff] = useState(false);
  if (seen !== status) {
    setSeen(status);
    setHandingOff(seen === 'signedOut' && status === 'signedIn' && onSignInPage);
  } else if (handingOff && !onSignInPage) {
    setHandingOff(false);
  }

  useEffect(() => {
    if (!handingOff) return;
    const timer = setTimeout(() => setHandingOff(false), SIGN_IN_HANDOFF_MS);
    return () => clearTimeout(timer);
  }, [handingOff]);

  // Start-up reads the store before the navigator renders; this covers a navigator rendered alone.
  useEffect(() => {
    if (status === 'unknown') void loadSession();
  }, [status]);

  return useMemo(() => (status === 'unknown' ? null : accessFor(status, handingOff)), [status, handingOff]);
}

export const NOT_FOUND = '+not-found';

/** The account's routes: the tabs and the pages stacked above them. */
export const ACCOUNT_ROUTES = [
  '(tabs)',
  'product/[id]',
  'subscription-upsell/[id]',
  'tracking/[id]',
  'search',
  'cart',
  'location-picker',
  'apply-driver',
] as const;

export const SIGN_IN_ROUTES = ['login', 'otp'] as const;

/**
 * Web: keeps the address bar on the page the gate shows. When the navigator replaces a page its
 * guard holds back (a visitor opening "/"), the router does not always carry the change to the
 * address, which then still names the refused page (and a reload would ask for it again). Once
 * the router has settled, an address the gate refuses is replaced by where the gate sends the
 * customer; an address in order is left alone.
 */
function useAddressFollowsGate(pathname: string, access: Access | null, unmatched: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || access === null || unmatched) return;
    const timer = setTimeout(() => {
      const address = window.location.pathname;
      if (SIGN_IN_PATHS.includes(address) ? access.signIn : access.account) return;
      const target = accessRedirect(address, access.account);
      if (target !== null) router.replace(target);
    }, 0);
    return () => clearTimeout(timer);
  }, [pathname, access, unmatched]);
}

/**
 * The root stack. Every route is declared here under its guard (a route left out would be open to
 * everyone): a guard that is off takes its routes out of the navigator, so that none of them
 * mounts (nor loads account data) for a visitor, and a page whose guard goes off is replaced by
 * the first page left, the sign-in page after a sign-out, Home after a sign-in.
 */
export function RootNavigator() {
  const pathname = usePathname();
  const unmatched = (useSegments() as string[])[0] === NOT_FOUND;
  const access = useAccess(pathname);
  useAddressFollowsGate(pathname, access, unmatched);

  useEffect(() => noteShownRoute({ path: pathname, openToEveryone: unmatched }), [pathname, unmatched]);

  if (access === null) return <View style={styles.blank} />;
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: Palette.background },
        title: APP_TITLE,
      }}
    >
      <Stack.Protected guard={access.account}>
        {ACCOUNT_ROUTES.map((route) => (
          <Stack.Screen key={route} name={route} />
        ))}
      </Stack.Protected>
      <Stack.Protected guard={access.signIn}>
        {SIGN_IN_ROUTES.map((route) => (
          <Stack.Screen key={route} name={route} />
        ))}
      </Stack.Protected>
      <Stack.Screen name={NOT_FOUND} />
    </Stack>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: Palette.background },
});

// Whether this process holds a backend session, kept in memory: read from the token store once
// at start, then changed by sign-in, logout and the 401 rule. The route gate reads it on every
// render instead of reading the store on every navigation.
import { useSyncExternalStore } from 'react';

import { tokenStore } from '@/platform/token-store';

/** Key of the backend token in the key-value store. */
export const TOKEN_KEY = 'jwt_token';

/** 'unknown' until the store has been read once. */
export type SessionStatus = 'unknown' | 'signedIn' | 'signedOut';

let status: SessionStatus = 'unknown';
const listeners = new Set<() => void>();

function set(next: SessionStatus): void {
  if (next === status) return;
  status = next;
  for (const listener of [...listeners]) listener();
}

export function sessionStatus(): SessionStatus {
  return status;
}

export function markSignedIn(): void {
  set('signedIn');
}

export function markSignedOut(): void {
  set('signedOut');
}

async function hasStoredToken(): Promise<boolean> {
  const token = await tokenStore.getItem(TOKEN_KEY);
  return token !== null && token !== '';
}

let loading: Promise<SessionStatus> | null = null;

/**
 * Reads the store once per process (later calls share the read); a sign-in or logout that lands
 * first wins. An unreadable store counts as signed out.
 */
export function loadSession(): Promise<SessionStatus> {
  if (status !== 'unknown') return Promise.resolve(status);
  loading ??= hasStoredToken().then(
    (signedIn) => {
      if (status === 'unknown') set(signedIn ? 'signedIn' : 'signedOut');
      return status;
    },
    () => {
      if (status === 'unknown') set('signedOut');
      return status;
    },
  );
  return loading;
}

export function subscribeSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useSessionStatus(): SessionStatus {
  return useSyncExternalStore(subscribeSession, sessionStatus, sessionStatus);
}

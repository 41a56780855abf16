// The end of a session on this device, one list of steps for the profile's logout and for the
// sign-out after a 401. Whatever one step fails to clear, the others still run: a leftover push
// token must not keep the Firebase user (which could sign in again without a code) alive.
import { markSignedOut, TOKEN_KEY } from '@/core/session';
import { logFailure } from '@/lib/log';
import { clearAccountData } from '@/lib/query-client';
import { phoneAuth } from '@/platform/phone-auth';
import { tokenStore } from '@/platform/token-store';

import { forgetVerification } from './pending-verification';

export interface SessionEndStep {
  /** Names the step in its failure line. */
  name: string;
  run(): void | Promise<void>;
}

async function removeBackendToken(): Promise<void> {
  try {
    await tokenStore.deleteItem(TOKEN_KEY);
  } finally {
    // Ended in this process whatever the store did.
    markSignedOut();
  }
}

/**
 * What every session end clears, in this order: the backend token first (the gate moves to the
 * sign-in page at once), then the account's cached data, the Firebase user and a code still
 * pending. Steps added by
 * other parts (push token, cart) follow in the order they were added.
 */
export const BUILT_IN_STEPS: readonly SessionEndStep[] = [
  { name: 'backend token', run: removeBackendToken },
  { name: 'account data', run: () => clearAccountData() },
  { name: 'Firebase sign-in', run: () => phoneAuth.signOut() },
  // A code sent for this number must not sign the next person in from the OTP page.
  { name: 'pending verification', run: forgetVerification },
];

const addedSteps: SessionEndStep[] = [];

/** Adds a step to every later session end; returns the function that removes it again. */
export function addSessionEndStep(step: SessionEndStep): () => void {
  addedSteps.push(step);
  return () => {
    const index = addedSteps.indexOf(step);
    if (index >= 0) addedSteps.splice(index, 1);
  };
}

async function runSteps(): Promise<void> {
  for (const step of [...BUILT_IN_STEPS, ...addedSteps]) {
    try {
      await step.run();
    } catch (error) {
      logFailure(`Error ending the session (${step.name}): `, error);
    }
  }
}

let running: Promise<void> | null = null;

/**
 * Ends every session on the device: backend token, account data, Firebase user, then the added
 * steps. Never rejects; a failed step is one log line. A call while one runs joins it. Navigation
 * stays with the caller.
 */
export function endEverySession(): Promise<void> {
  running ??= runSteps().finally(() => {
    running = null;
  });
  return running;
}

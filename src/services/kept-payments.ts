// Payments the gateway reported as made but the backend has not confirmed yet, kept on the device
// per account until it does. They are the customer's proof of payment: a logout keeps them, and
// they are verified again, with back-off, until the backend confirms or refuses.
import { create } from 'zustand';

import { apiService } from '@/data/api-service';
import { isJsonObject } from '@/lib/json';
import { logFailure } from '@/lib/log';
import { refreshAccountData } from '@/lib/query-client';
import { deviceStore } from '@/platform/device-store';

import { currentAccount } from './account';
import { outcomeOfFailure, retryDelayMs, type VerificationOutcome } from './verification-outcome';

export interface KeptPayment {
  subscriptionId: number;
  orderId: string;
  /** Null when the gateway said the order was paid without handing over the payment (paid late). */
  paymentId: string | null;
  signature: string;
  planName: string;
  /** When the gateway reported it (ms since the epoch). */
  keptAt: number;
  /** The backend's refusal, once it refused; such a payment is no longer retried. */
  refusal: string | null;
}

interface KeptState {
  account: string | null;
  payments: readonly KeptPayment[];
}

export const keptPaymentsStore = create<KeptState>()(() => ({ account: null, payments: [] }));

export const useKeptPayments = (): readonly KeptPayment[] => keptPaymentsStore((state) => state.payments);

const storageKey = (account: string) => `kept_payments.${account}`;

function readEntry(value: unknown): KeptPayment | null {
  if (!isJsonObject(value)) return null;
  const { subscriptionId, orderId, paymentId, signature, planName, keptAt, refusal } = value;
  if (typeof subscriptionId !== 'number' || !Number.isInteger(subscriptionId)) return null;
  if (typeof orderId !== 'string' || orderId === '') return null;
  if (paymentId !== null && typeof paymentId !== 'string') return null;
  return {
    subscriptionId,
    orderId,
    paymentId,
    signature: typeof signature === 'string' ? signature : '',
    planName: typeof planName === 'string' ? planName : '',
    keptAt: typeof keptAt === 'number' ? keptAt : 0,
    refusal: typeof refusal === 'string' ? refusal : null,
  };
}

/** What was stored; a malformed entry is dropped, an unreadable store reads as empty. */
export function parseKeptPayments(text: string | null): KeptPayment[] {
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.map(readEntry).filter((entry): entry is KeptPayment => entry !== null);
  } catch {
    return [];
  }
}

async function save(account: string, payments: readonly KeptPayment[]): Promise<void> {
  try {
    if (payments.length === 0) await deviceStore.deleteItem(storageKey(account));
    else await deviceStore.setItem(storageKey(account), JSON.stringify(payments));
  } catch (error) {
    logFailure('Error keeping payment results: ', error);
  }
}

/** Loads the account's kept payments into the store (another account's leave it). */
async function bind(account: string): Promise<void> {
  if (keptPaymentsStore.getState().account === account) return;
  let text: string | null = null;
  try {
    text = await deviceStore.getItem(storageKey(account));
  } catch (error) {
    logFailure('Error reading kept payment results: ', error);
  }
  keptPaymentsStore.setState({ account, payments: parseKeptPayments(text) });
}

async function update(account: string, change: (payments: readonly KeptPayment[]) => readonly KeptPayment[]) {
  await bind(account);
  const next = change(keptPaymentsStore.getState().payments);
  keptPaymentsStore.setState({ account, payments: next });
  await save(account, next);
}

/** Keeps a gateway result (once per order) before anything else is tried with it. */
export async function keepPayment(account: string, payment: KeptPayment): Promise<void> {
  await update(account, (payments) =>
    payments.some((p) => p.orderId === payment.orderId)
      ? payments.map((p) => (p.orderId === payment.orderId && p.paymentId === null ? payment : p))
      : [...payments, payment],
  );
}

/** One attempt for one payment. */
async function attempt(payment: KeptPayment): Promise<VerificationOutcome> {
  try {
    if (payment.paymentId === null) {
      // No proof to show: the backend's list says whether the gateway told it.
      const listed = await apiService.getSubscriptions();
      const found = listed.find((subscription) => subscription.id === payment.subscriptionId);
      return found !== undefined && found.status !== 'PENDING_PAYMENT' ? { kind: 'verified' } : { kind: 'pending' };
    }
    await apiService.verifyPayment(payment.subscriptionId, payment.orderId, payment.paymentId, payment.signature);
    return { kind: 'verified' };
  } catch (error) {
    // Logged where it failed.
    return outcomeOfFailure(error);
  }
}

async function settle(account: string, orderId: string, outcome: VerificationOutcome): Promise<void> {
  if (outcome.kind === 'pending') return;
  await update(account, (payments) =>
    outcome.kind === 'verified'
      ? payments.filter((p) => p.orderId !== orderId)
      : payments.map((p) => (p.orderId === orderId ? { ...p, refusal: outcome.message } : p)),
  );
  if (outcome.kind === 'verified') refreshAccountData();
}

/** Verifies one kept payment now; the checkout waits on this while its overlay is up. */
export async function verifyKeptPayment(account: string, orderId: string): Promise<VerificationOutcome> {
  await bind(account);
  const payment = keptPaymentsStore.getState().payments.find((p) => p.orderId === orderId);
  if (payment === undefined) return { kind: 'verified' };
  if (payment.refusal !== null) return { kind: 'refused', message: payment.refusal };
  const outcome = await attempt(payment);
  await settle(account, orderId, outcome);
  if (outcome.kind === 'pending') scheduleRetry(1);
  return outcome;
}

let timer: ReturnType<typeof setTimeout> | null = null;
let running: Promise<void> | null = null;

function scheduleRetry(nextAttempt: number): void {
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    void recheck(nextAttempt);
  }, retryDelayMs(nextAttempt));
}

async function recheck(attemptNumber: number): Promise<void> {
  const account = await currentAccount();
  if (account === null) return;
  await bind(account);
  let pending = 0;
  for (const payment of keptPaymentsStore.getState().payments) {
    if (payment.refusal !== null) continue;
    const outcome = await attempt(payment);
    await settle(account, payment.orderId, outcome);
    if (outcome.kind === 'pending') pending += 1;
  }
  if (pending > 0) scheduleRetry(attemptNumber + 1);
}

/**
 * Verifies the signed-in account's kept payments again, starting the back-off afresh: at start,
 * back in the foreground, when the Subscriptions tab loads and at sign-in. One run at a time.
 */
export function recheckKeptPayments(): Promise<void> {
  if (running !== null) return running;
  if (timer !== null) {
    clearTimeout(timer);
    timer = null;
  }
  running = recheck(0)
    .catch((error: unknown) => logFailure('Error verifying kept payments: ', error))
    .finally(() => {
      running = null;
    });
  return running;
}

/** Stops retrying and lets go of the shown list (a sign-out); what is stored stays. */
export function releaseKeptPayments(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  keptPaymentsStore.setState({ account: null, payments: [] });
}

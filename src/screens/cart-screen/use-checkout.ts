import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { config } from '@/config';
import { appRouter, ROUTES } from '@/core/router';
import { lineKey } from '@/data/models/cart-item';
import type { UserProfile } from '@/data/models/user-profile';
import { writeFailureText } from '@/data/problem';
import { logFailure } from '@/lib/log';
import { roundedUnits } from '@/lib/money';
import { apiServiceProvider, queryKeys, userProfileProvider } from '@/providers/api-providers';
import { cartProvider } from '@/providers/cart';
import { bindCartToAccount } from '@/providers/cart-account';
import { changeOrder, newIdempotencyKey, withOrdersFor } from '@/providers/cart-orders';
import { useWrite } from '@/providers/use-write';
import { currentAccount, knowAccount } from '@/services/account';
import { keepPayment, verifyKeptPayment } from '@/services/kept-payments';
import type { VerificationOutcome } from '@/services/verification-outcome';
import { showError, showMessage } from '@/widgets/messenger';

import {
  type CheckoutEffects,
  CheckoutMessages,
  type CheckoutReport,
  type CheckoutStart,
  type CheckoutUnit,
  prepareCheckout,
  runCheckout,
} from './checkout';
import { noticeFor } from './checkout-notice';
import { cartSummary } from './summary';
import { usePaymentSheet } from './use-payment-sheet';

/** How a press of "Checkout" ended. */
type CheckoutEnd =
  | Exclude<CheckoutStart, { kind: 'ready' }>
  /** The profile had no address, or no account, and could not be loaded again to make sure. */
  | { kind: 'profileFailed'; problem: unknown }
  | { kind: 'ran'; report: CheckoutReport };

/** Every unit of every plan line gets its order, with its key, before anything is sent. */
function fixOrders(): void {
  const cart = cartProvider.getState();
  cart.setOrders((orders) =>
    cart.items.reduce(
      (all, line) => (line.isSubscription && line.plan !== null ? withOrdersFor(all, lineKey(line), line.quantity) : all),
      orders,
    ),
  );
}

/** What the cart shows for what is ordered: its plan lines, their tax and the deposit, in paise. */
function shownPaise(profile: UserProfile | null): bigint {
  const plans = cartProvider.getState().items.filter((line) => line.isSubscription);
  return roundedUnits(cartSummary(plans, profile).total, 2);
}

/** The checkout's start: an address saved since the profile was loaded counts, so ask again first. */
async function startOf(client: QueryClient): Promise<CheckoutStart | { kind: 'profileFailed'; problem: unknown }> {
  let profile = client.getQueryData<UserProfile | null>(userProfileProvider.queryKey) ?? null;
  const ready = (who: UserProfile | null) => {
    fixOrders();
    const { items, orders } = cartProvider.getState();
    // While the profile is unknown the deposit counts as owed, as the panel shows it.
    return prepareCheckout(items, who, orders, shownPaise(client.getQueryData(userProfileProvider.queryKey) ?? null));
  };
  let start = ready(profile);
  if (start.kind === 'noAddress') {
    try {
      profile = await client.fetchQuery({ ...userProfileProvider, staleTime: 0 });
      start = ready(profile);
    } catch (problem) {
      return { kind: 'profileFailed', problem };
    }
  }
  return start;
}

/** What the customer is told; only while the screen is shown (the write drops it otherwise). */
function tell(end: CheckoutEnd): void {
  switch (end.kind) {
    case 'empty':
      return;
    case 'dishesOnly':
      showError(CheckoutMessages.dishesOnly);
      return;
    case 'noAddress':
      showError(CheckoutMessages.noAddress);
      appRouter.push(ROUTES.locationPicker);
      return;
    case 'profileFailed':
      showError(writeFailureText(end.problem, CheckoutMessages.checkoutFailed));
      return;
    case 'ran': {
      const notice = noticeFor(end.report);
      if (notice === null) return;
      showMessage(notice.text, notice.kind, notice.durationMs);
      if (notice.goHome) appRouter.go(ROUTES.home);
    }
  }
}

/** The amounts the customer is asked to confirm, while the question is open. */
export interface AmountQuestion {
  amounts: bigint[];
  answer(go: boolean): void;
}

/** A verification that outlasts its request's time gives way: the payment stays kept. */
function withinDeadline(verification: Promise<VerificationOutcome>): Promise<VerificationOutcome> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ kind: 'pending' }), config.requestTimeoutMs + 1000);
    void verification.then(
      (outcome) => {
        clearTimeout(timer);
        resolve(outcome);
      },
      () => {
        clearTimeout(timer);
        resolve({ kind: 'pending' });
      },
    );
  });
}

function effectsFor(
  account: string,
  pay: CheckoutEffects['pay'],
  ask: CheckoutEffects['confirmAmounts'],
  setVerifying: (on: boolean) => void,
): CheckoutEffects {
  const cart = () => cartProvider.getState();
  const setOrder = (unit: CheckoutUnit, change: Parameters<typeof changeOrder>[2]) =>
    cart().setOrders((orders) => changeOrder(orders, unit.kept.idempotencyKey, change));
  return {
    checkoutSubscription: (order, key) => apiServiceProvider.checkoutSubscription(order, { idempotencyKey: key }),
    recordAnswer: (unit, answer) => setOrder(unit, (order) => ({ ...order, answer })),
    replaceOrder: (unit) => {
      const fresh = { idempotencyKey: newIdempotencyKey(), answer: null, sheetOpened: false };
      cart().setOrders((orders) => changeOrder(orders, unit.kept.idempotencyKey, () => fresh));
      // The old one is given up on the backend (a 409 there: it was already).
      cartProvider.setState((state) => ({ givenUp: [...state.givenUp, unit.kept] }));
      return { ...unit, kept: fresh };
    },
    confirmAmounts: ask,
    markOpened: (unit, opened) => setOrder(unit, (order) => ({ ...order, sheetOpened: opened })),
    pay,
    keepPayment: async (payment) => {
      await keepPayment(account, {
        subscriptionId: payment.subscriptionId,
        orderId: payment.orderId,
        paymentId: payment.paymentId,
        signature: payment.signature,
        planName: payment.unit.planName,
        keptAt: Date.now(),
        refusal: null,
      });
      cart().settleOrder(payment.unit.line, payment.unit.kept.idempotencyKey);
    },
    verifyPayment: async (payment) => {
      setVerifying(true);
      try {
        return await withinDeadline(verifyKeptPayment(account, payment.orderId));
      } finally {
        setVerifying(false);
      }
    },
    settleFree: (unit) => cart().settleOrder(unit.line, unit.kept.idempotencyKey),
  };
}

/**
 * The cart's checkout as one write, from the press to the last payment: `busy` for all of it,
 * `verifying` while the backend confirms a payment, `question` while the customer is asked to
 * confirm amounts that differ from the cart's.
 */
export function useCheckout() {
  const client = useQueryClient();
  const pay = usePaymentSheet();
  const [verifying, setVerifying] = useState(false);
  const [question, setQuestion] = useState<AmountQuestion | null>(null);
  const mounted = useRef(true);

  const ask = useCallback(
    (amounts: bigint[]) =>
      new Promise<boolean>((resolve) => {
        if (!mounted.current) {
          resolve(false);
          return;
        }
        setQuestion({
          amounts,
          answer: (go) => {
            setQuestion(null);
            resolve(go);
          },
        });
      }),
    [],
  );

  const checkout = useWrite(
    async (): Promise<CheckoutEnd> => {
      const cached = client.getQueryData<UserProfile | null>(userProfileProvider.queryKey);
      if (cached) knowAccount(cached.phone);
      await bindCartToAccount();
      const account = await currentAccount();
      if (account === null) {
        return { kind: 'profileFailed', problem: null };
      }
      const start = await startOf(client);
      if (start.kind !== 'ready') return start;
      const report = await runCheckout(
        start,
        effectsFor(account, pay, ask, (on) => {
          if (mounted.current) setVerifying(on);
        }),
      );
      return { kind: 'ran', report };
    },
    {
      // Paid subscriptions change the list and the profile (deposit paid, figures).
      invalidates: (end) =>
        end.kind === 'ran' && end.report.verified + end.report.unconfirmed + end.report.free > 0
          ? [queryKeys.userSubscriptions, queryKeys.userProfile]
          : [],
    },
  );
  const { run } = checkout;

  const start = useCallback(() => {
    mounted.current = true;
    return run(undefined, {
      onSuccess: tell,
      onError: (error) => {
        logFailure('Error checking out: ', error);
        showError(CheckoutMessages.checkoutFailed);
      },
    });
  }, [run]);

  return { busy: checkout.busy, verifying, question, checkout: start };
}

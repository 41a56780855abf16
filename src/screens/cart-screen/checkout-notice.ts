// What the customer is told once a checkout has ended.
import { writeFailureText } from '@/data/problem';

import { CheckoutMessages, type CheckoutReport } from './checkout';

export interface CheckoutNotice {
  text: string;
  kind: 'success' | 'error' | 'info';
  durationMs: number;
  goHome: boolean;
}

function paidNotice(report: CheckoutReport): CheckoutNotice {
  if (report.refusals.length > 0) {
    return { text: report.refusals[0], kind: 'error', durationMs: 6000, goHome: !report.dishesLeft };
  }
  const [text, durationMs] =
    report.unconfirmed > 0
      ? [CheckoutMessages.unconfirmed, 3000]
      : report.verified > 0
        ? [CheckoutMessages.paid, 4000]
        : [CheckoutMessages.noPaymentDue, 4000];
  // Dishes stay in the cart, and the customer stays with them.
  if (report.dishesLeft) return { text: `${text} ${CheckoutMessages.dishesOnly}`, kind: 'info', durationMs: 6000, goHome: false };
  return { text, kind: 'success', durationMs, goHome: true };
}

/** What the customer is told once the sequence has ended, and whether the app goes home. */
export function noticeFor(report: CheckoutReport): CheckoutNotice | null {
  switch (report.stop) {
    case 'checkoutFailed':
      return {
        text: writeFailureText(report.problem, CheckoutMessages.checkoutFailed),
        kind: 'error',
        durationMs: 4000,
        goHome: false,
      };
    case 'declined':
      return { text: CheckoutMessages.declined, kind: 'info', durationMs: 4000, goHome: false };
    case 'orderClosed':
      return { text: CheckoutMessages.orderClosed, kind: 'error', durationMs: 4000, goHome: false };
    case 'paymentFailed':
    case 'notOpened':
      return { text: CheckoutMessages.paymentFailed, kind: 'error', durationMs: 4000, goHome: false };
    case 'wallet':
      return {
        text: CheckoutMessages.wallet(report.walletName ?? ''),
        kind: 'info',
        durationMs: 4000,
        goHome: false,
      };
    case 'released':
      return null;
    default:
      return paidNotice(report);
  }
}

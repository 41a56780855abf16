// Writes that fail or never answer: each ends within its deadline with a message that says why,
// and loses nothing the customer put in (the cart, the rider form, the code step).
import type { Page } from '@playwright/test';

import { JOURNEY_UPLOAD_TIMEOUT_MS } from '../scripts/lib/journey-stack.cjs';

import { clearFaults, devJson, injectFault } from './support/api';
import { registerCustomer } from './support/auth';
import { openCartWithPlan } from './support/cart';
import { expect, test } from './support/fixtures';
import { ADVICE, LOAD_FAULTS } from './support/load-faults';
import { latestOtp, otpCodes } from './support/otp';
import { uniquePhone } from './support/phone';
import { ensureAddress } from './support/purchase';
import { toReviewWithPhotos } from './support/rider-form';
import { openSignInSheet, requestCode, seedSession, typeCode } from './support/sign-in';
import { stack } from './support/stack';

const SLOW = ADVICE.timeout;
const UPLOAD_TIMEOUT_MS = JOURNEY_UPLOAD_TIMEOUT_MS;

// Sheets show their messages on a host of their own, above the app's: the last one with text.
const message = (page: Page) => page.getByTestId('app-message').filter({ hasText: /./ }).last();

test.beforeEach(async () => {
  // Faults live in the backend and outlast a page, so they are cleared on both sides of a journey:
  // before it for what an interrupted run left, after it for whatever comes next.
  await clearFaults();
});

test.afterEach(async () => {
  await clearFaults();
});

// --- Checkout

/** The text the cart shows when its order creation meets each fault. */
const CHECKOUT_SHOWS: Record<string, string> = {
  // the backend's own words
  'a 500': 'boom',
  'a dropped connection': 'Checkout failed. Please check network and try again.',
  'no answer within the timeout': SLOW,
};

test('an order creation that fails or never answers ends with its reason and keeps the cart; a retry pays', async ({
  page,
  pageLog,
}) => {
  // The journey sits through real timeouts, one in the loop and one in the step after it, so it
  // needs far more than the usual limit.
  test.setTimeout(180_000);
  const customer = await seedSession(page, { phone: uniquePhone(), name: 'Nisha Kapoor' });
  await ensureAddress(stack.apiPort, customer.token);
  await openCartWithPlan(page, 3);
  await expect(page).toHaveURL(/\/cart$/);
  const checkout = page.getByTestId('checkout-button');

  // All faults meet the same open cart, one after another. Each pass therefore also shows that the
  // one before left the cart usable.
  for (const fault of LOAD_FAULTS) {
    await test.step(fault.name, async () => {
      // The browser sends a dropped request again on another connection: the fault outlasts that.
      await injectFault(fault.fault('POST', '/api/subscriptions', 10));
      await checkout.click();
      // The expected text is looked up by the fault's name, so a fault added to the list needs an
      // entry in CHECKOUT_SHOWS as well.
      await expect(message(page)).toHaveText(CHECKOUT_SHOWS[fault.name], { timeout: fault.failsWithinMs });
      await expect(page.getByTestId('sandbox-payment-sheet')).toHaveCount(0);
      await expect(page.getByTestId('cart-line-plan-3')).toBeVisible();
      await expect(checkout).toBeEnabled();
      // Up to ten uses were allowed and some may be left. Without this they would spill into the
      // next pass.
      await clearFaults();
    });
  }

  await test.step('pressed again while it waits', async () => {
    const never = LOAD_FAULTS.find((f) => f.name === 'no answer within the timeout')!;
    // No count is given here, unlike in the loop: a second request is meant to get past the fault
    // and so give itself away.
    await injectFault(never.fault('POST', '/api/subscriptions'));
    await checkout.click();
    await expect(checkout).toBeDisabled();
    // A plain click would wait for the button to be enabled again. Forcing it presses the button
    // while the first request is still pending.
    await checkout.click({ force: true });
    await expect(message(page)).toHaveText(SLOW, { timeout: never.failsWithinMs });
    // A second request would have been answered by the backend and opened a sheet.
    await expect(page.getByTestId('sandbox-payment-sheet')).toHaveCount(0);
    await clearFaults();
  });

  await checkout.click();
  await page.getByTestId('sandbox-payment-sheet').getByRole('button', { name: 'Pay' }).click();
  await expect(message(page)).toHaveText('Payment Successful! Subscription Activated.');
  const { data } = await devJson<{ data: { status: string }[] }>('/api/subscriptions', { token: customer.token });
  // The failed attempts created nothing: only the paid subscription is there.
  expect(data.map((s) => s.status)).toEqual(['ACTIVE']);
  expect(pageLog.errors).toEqual([]);
});

// --- Rider application

test('a rider application that never answers says the connection is slow and keeps the review; a retry is accepted', async ({
  page,
  pageLog,
}) => {
  // The limit grows with the upload deadline. The message may take 15 of the 90 extra seconds,
  // which leaves 75 for filling in the form and for the retry.
  test.setTimeout(UPLOAD_TIMEOUT_MS + 90_000);
  await seedSession(page, { phone: uniquePhone(), name: 'Arun Pillai' });
  await page.goto('/apply-driver');
  await toReviewWithPhotos(page, 'Arun Pillai', '9845012345');
  // Run again after the failure, to show that the fields and both photos are still there.
  const review = async () => {
    await expect(page.getByRole('heading', { name: 'Review & Submit' })).toBeVisible();
    await expect(page.getByTestId('review-Full Name')).toHaveText('Arun Pillai');
    await expect(page.getByTestId('review-Phone')).toHaveText('9845012345');
    await expect(page.getByTestId('review-Vehicle Number')).toHaveText('KA-05-MN-4821');
    await expect(page.getByText('✅ Uploaded')).toHaveCount(2);
  };

  // Held in the browser, so that nothing answers however long the deadline.
  let held = 0;
  // The handler neither answers nor passes the request on, so it stays open until the app itself
  // gives up.
  await page.route('**/api/driver-applications', () => {
    held += 1;
  });
  const submit = page.getByRole('button', { name: 'Submit Application' });
  await submit.click();
  await expect(submit).toBeDisabled();
  await expect(message(page)).toHaveText(SLOW, { timeout: UPLOAD_TIMEOUT_MS + 15_000 });
  // One press made one request: the app did not send the upload again by itself when the time ran
  // out.
  expect(held).toBe(1);
  await review();
  await expect(submit).toBeEnabled();

  // The route has to go before the retry, or that request would be held as well.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await submit.click();
  await expect(page.getByText('Application Submitted!')).toBeVisible();
  // The failure is written to the log with its cause, yet it does not count as a page error on the
  // next line.
  expect(pageLog.text()).toContain('Error submitting driver application: TimeoutError');
  expect(pageLog.errors).toEqual([]);
});

// --- Sign-in

test('a login that never answers ends within the timeout, keeps the code step, and the next code signs in', async ({
  page,
  pageLog,
}) => {
  test.setTimeout(120_000);
  const phone = uniquePhone();
  await registerCustomer({ phone });
  await page.goto('/login');
  await openSignInSheet(page, false);
  // Counted before the code is requested, so that the code typed below is the one this request
  // produced and not an older one.
  let before = (await otpCodes(phone)).length;
  await requestCode(page, { phone });
  const verify = page.getByRole('button', { name: 'Verify & Login' });

  const never = LOAD_FAULTS.find((f) => f.name === 'no answer within the timeout')!;
  await injectFault(never.fault('POST', '/api/auth/login/firebase'));
  await typeCode(page, await latestOtp(phone, { newerThan: before }));
  await verify.click();
  await expect(verify).toBeDisabled();
  await expect(message(page)).toHaveText(ADVICE.timeout, { timeout: never.failsWithinMs });
  await expect(page.getByText('Verify Phone')).toBeVisible();
  await expect(verify).toBeEnabled();
  // No token may be stored by a login that was never answered, or the app would take the customer
  // for signed in.
  expect(await page.evaluate(() => localStorage.getItem('jwt_token'))).toBeNull();

  await clearFaults();
  // Counted again, because the first code is now among the old ones. With 2 codes at the start the
  // first request made it 3, so the resent code has to be newer than 3.
  before = (await otpCodes(phone)).length;
  await page.getByRole('button', { name: 'Resend OTP' }).click();
  await typeCode(page, await latestOtp(phone, { newerThan: before }));
  await verify.click();
  await expect(page).toHaveURL(/\/location-picker$/);
  expect(pageLog.errors).toEqual([]);
});

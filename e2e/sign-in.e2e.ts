/*
 * Walks through phone sign-in end to end: registering, logging in with a resend, wrong and short
 * codes, an unknown number, and the separate OTP page. The tests that ask for a code count the
 * codes already issued, request one, and pass that count on when reading the newest, so that an
 * older code is not taken by mistake. Success shows as a change of page, and in some tests also as
 * 'jwt_token' in localStorage. The last test tries out the two sign-in helpers themselves.
 */
import type { Page } from '@playwright/test';

import { registerCustomer } from './support/auth';
import { expect, test } from './support/fixtures';
import { latestOtp, otpCodes } from './support/otp';
import { uniquePhone } from './support/phone';
import { openSignInSheet, requestCode, seedSession, signInThroughUi, typeCode } from './support/sign-in';

// The sheet shows its messages on a host of its own, above the app's (it is a modal).
const message = (page: Page) => page.getByTestId('app-message').filter({ hasText: /./ }).last();

test.describe('sign-in', () => {
  test('a new customer registers: all errors at once, then a valid form and the code', async ({
    page,
    pageLog,
  }, testInfo) => {
    const phone = uniquePhone();
    await page.goto('/login');
    await expect(page.getByText('Good food. Better you.')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('1-welcome.png') });

    await openSignInSheet(page, true);
    // Submitted with nothing filled in, so the four messages must appear together rather than one
    // per attempt.
    await page.getByRole('button', { name: 'Register & Get OTP' }).click();
    for (const text of [
      'Name cannot be empty',
      'Age is required',
      'Gender is required',
      'Enter a valid 10-digit mobile number',
    ]) {
      await expect(page.getByText(text)).toBeVisible();
    }
    await page.screenshot({ path: testInfo.outputPath('2-register-errors.png') });
    // A form that fails its checks must not have caused a code to be issued.
    expect(await otpCodes(phone)).toHaveLength(0);

    // The count has to be taken before the request; taken after it, the new code could be counted
    // as an old one.
    const before = (await otpCodes(phone)).length;
    await requestCode(page, { phone, register: true, name: 'Meera Iyer', age: '34', gender: 'FEMALE' });
    await expect(page.getByText(`Enter the 6-digit code sent to ${phone}`)).toBeVisible();
    await typeCode(page, await latestOtp(phone, { newerThan: before }));
    await page.screenshot({ path: testInfo.outputPath('3-code.png') });
    await page.getByRole('button', { name: 'Verify & Login' }).click();

    await expect(page).toHaveURL(/\/location-picker$/);
    expect(await page.evaluate(() => localStorage.getItem('jwt_token'))).toBeTruthy();
    expect(pageLog.errors).toEqual([]);
    // identity and backend tokens never reach the console
    const token = (await page.evaluate(() => localStorage.getItem('jwt_token'))) as string;
    // The token is a long-lived secret of the session, so the whole captured console text is
    // searched for it.
    expect(pageLog.text()).not.toContain(token);
  });

  test('a returning customer logs in, after a resend, and lands on the location picker', async ({
    page,
    pageLog,
  }) => {
    const phone = uniquePhone();
    // The account is made directly, without the UI, so this test starts as a returning customer.
    await registerCustomer({ phone, fullName: 'Ravi Kumar' });

    await page.goto('/login');
    await openSignInSheet(page, false);
    // Reassigned before the resend: if the count was 0 here, the first code makes it 1, and the
    // second code must then be newer than 1.
    let before = (await otpCodes(phone)).length;
    await requestCode(page, { phone });
    const first = await latestOtp(phone, { newerThan: before });

    // A resend needs a new verifier; the first code is then superseded by the second.
    before = (await otpCodes(phone)).length;
    await page.getByRole('button', { name: 'Resend OTP' }).click();
    // Waits for the app to confirm the resend before the second code is looked up.
    await expect(message(page)).toHaveText(`A new code was sent to ${phone}.`);
    await expect(page.getByText('Verify Phone')).toBeVisible();
    const second = await latestOtp(phone, { newerThan: before });
    expect(second).toMatch(/^\d{6}$/);
    // Both codes must be on record, in whatever order and with others allowed beside them.
    expect((await otpCodes(phone)).map((c) => c.code)).toEqual(expect.arrayContaining([first, second]));

    await typeCode(page, second);
    await page.getByRole('button', { name: 'Verify & Login' }).click();
    await expect(page).toHaveURL(/\/location-picker$/);
    expect(pageLog.errors).toEqual([]);
  });

  test('a wrong code shows the sign-in service message; five digits do nothing', async ({ page }) => {
    const phone = uniquePhone();
    await registerCustomer({ phone });
    await page.goto('/login');
    await openSignInSheet(page, false);
    const before = (await otpCodes(phone)).length;
    await requestCode(page, { phone });
    const code = await latestOtp(phone, { newerThan: before });

    await typeCode(page, code.slice(0, 5));
    await page.getByRole('button', { name: 'Verify & Login' }).click();
    // Nothing is supposed to happen, so there is no event to wait for. Without the pause the check
    // for no message could pass before a message had time to appear.
    await page.waitForTimeout(500);
    await expect(message(page)).toHaveCount(0);
    await expect(page.getByText('Verify Phone')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    // Makes sure the code is wrong: 000000 is used unless that happens to be the real one, and
    // then 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    await typeCode(page, wrong);
    await page.getByRole('button', { name: 'Verify & Login' }).click();
    await expect(message(page)).toHaveText('That code is not right. Check the SMS and type it again.');
    // The button must be usable again after the refusal, because the same code entry is tried once
    // more below.
    await expect(page.getByRole('button', { name: 'Verify & Login' })).toBeEnabled();
    await expect(page).toHaveURL(/\/login$/);

    // the right code still works afterwards
    await typeCode(page, code);
    await page.getByRole('button', { name: 'Verify & Login' }).click();
    await expect(page).toHaveURL(/\/location-picker$/);
  });

  test('login for an unknown number is refused', async ({ page }, testInfo) => {
    const phone = uniquePhone();
    await page.goto('/login');
    await openSignInSheet(page, false);
    const before = (await otpCodes(phone)).length;
    // A code is sent to an unknown number too; the refusal comes only when the code is verified.
    await requestCode(page, { phone });
    await typeCode(page, await latestOtp(phone, { newerThan: before }));
    await page.getByRole('button', { name: 'Verify & Login' }).click();
    await expect(message(page)).toHaveText('No account found for this number. Please register first.');
    // on top, not hidden behind the sheet
    const box = (await message(page).boundingBox())!;
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="app-message"]')?.textContent ?? null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(onTop).toBe('No account found for this number. Please register first.');
    await page.screenshot({ path: testInfo.outputPath('login-refused.png') });
    await expect(page.getByRole('button', { name: 'Verify & Login' })).toBeEnabled();
    await expect(page).toHaveURL(/\/login$/);
    // The code itself was right, yet a refused login must leave no token behind.
    expect(await page.evaluate(() => localStorage.getItem('jwt_token'))).toBeNull();
  });

  test('the OTP page confirms the code the sheet asked for', async ({ page }, testInfo) => {
    const phone = uniquePhone();
    await registerCustomer({ phone });
    // Opened directly, the page knows of no requested code and has to send the customer to the
    // login screen.
    await page.goto('/otp');
    await expect(page.getByText('Request a new code from the login screen.')).toBeVisible();

    await page.getByRole('link', { name: /Go to Login/ }).click();
    await expect(page).toHaveURL(/\/login$/);
    await openSignInSheet(page, false);
    const before = (await otpCodes(phone)).length;
    await requestCode(page, { phone });
    const code = await latestOtp(phone, { newerThan: before });

    // Same app session: the router keeps the memory that a full page load would lose.
    await page.evaluate((p) => {
      window.history.pushState({}, '', `/otp?phone=${p}`);
      // Calling pushState raises no popstate event, so one is dispatched by hand to make the
      // router read the new address.
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, phone);
    // The question mark is escaped twice, once for the string and once for the pattern, so that it
    // matches literally.
    await expect(page).toHaveURL(new RegExp(`/otp\\?phone=${phone}$`));
    await expect(page.getByText(`Enter the 6-digit code sent to ${phone}`)).toBeVisible();
    await typeCode(page, code);
    await page.screenshot({ path: testInfo.outputPath('otp.png') });
    await page.getByRole('button', { name: 'Verify & Login' }).click();
    // From this page a sign-in ends on Home, while the sheet leads to the location picker.
    await expect(page).toHaveURL(/\/$/);
  });

  test('journey helpers: seedSession starts signed in, signInThroughUi signs in by the UI', async ({
    page,
    browser,
  }) => {
    const phone = uniquePhone();
    await seedSession(page, { phone, name: 'Seeded Customer' });
    await page.goto('/login');
    // a stored token turns the sign-in path into the tab shell
    await expect(page).toHaveURL(/\/$/);

    // A page opened from the browser gets its own context, so it does not share the seeded token;
    // the test also has to close it itself.
    const other = await browser.newPage();
    await signInThroughUi(other, { phone: uniquePhone(), register: true, name: 'Ui Customer' });
    await expect(other).toHaveURL(/\/location-picker$/);
    await other.close();
  });
});

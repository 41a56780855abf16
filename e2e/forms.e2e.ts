/*
 * Drives the sign-in sheet, the support ticket sheet and the rider application through refused
 * input, then checks what stays on screen and what reached the backend. The typing and clicking
 * happen in the browser, while the support helpers work beside it: they create accounts, read
 * one-time codes, inject faults and fetch the last ticket or application from the dev server.
 * Tests that count codes take the count just before an action and then wait for a newer code. The
 * small JPEG reader at the end measures the stored picture from its bytes, so the scaling is
 * checked on what was really uploaded.
 */
import { writeFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { clearFaults, devFetch, devJson, injectFault } from './support/api';
import { registerCustomer } from './support/auth';
import { expect, test } from './support/fixtures';
import { latestOtp, otpCodes } from './support/otp';
import { customerWithMeal } from './support/meals';
import { uniquePhone } from './support/phone';
import { pngFile } from './support/photos';
import { fillDetails, fillPersonal, LICENCE, pickPhoto, riderHeading } from './support/rider-form';
import { openSignInSheet, requestCode, seedSession, typeCode } from './support/sign-in';

// A sheet shows its messages on a host of its own, above the app's (it is a modal).
const message = (page: Page) => page.getByTestId('app-message').filter({ hasText: /./ }).last();


test.describe('sign-in entries', () => {
  test('an implausible registration is refused on the device: no code is used', async ({ page }) => {
    const phone = uniquePhone();
    await page.goto('/login');
    // The second argument chooses the form: true opens registration, false opens the login form
    // used further down.
    await openSignInSheet(page, true);
    await expectAccessible(page, 'registration sheet');
    await page.getByLabel('Full Name').fill('Asha Rao');
    await page.getByLabel('Age').fill('200');
    await page.getByRole('button', { name: 'Gender' }).click();
    await page.getByRole('menuitem', { name: 'Female', exact: true }).click();
    // Ten characters but only seven digits, so a check of the length alone would let this number
    // through.
    await page.getByLabel('Phone Number').fill('98123abc45');
    await page.getByRole('button', { name: 'Register & Get OTP' }).click();
    // Both messages must stand at once: the form reports every bad field in one go, not just the
    // first it meets.
    await expect(page.getByText('Enter an age from 13 to 120')).toBeVisible();
    await expect(page.getByText('Enter a valid 10-digit mobile number')).toBeVisible();
    // the name field stops at the backend's length
    await page.getByLabel('Full Name').fill('A'.repeat(5000));
    await expect(page.getByLabel('Full Name')).toHaveValue('A'.repeat(100));
    expect(await otpCodes(phone)).toHaveLength(0);
  });

  test("a refused registration keeps the code step, the code and the backend's reason", async ({ page }) => {
    const phone = uniquePhone();
    // The number has an account already: only the backend can know, after the code.
    await registerCustomer({ phone, fullName: 'Asha Rao' });
    await page.goto('/login');
    await openSignInSheet(page, true);
    // The registration above may have used codes for this number already. Counting them here lets
    // latestOtp wait for one beyond that count instead of returning a code that is already spent.
    const before = (await otpCodes(phone)).length;
    await requestCode(page, { phone, register: true, name: 'Asha Rao', age: '34', gender: 'FEMALE' });
    await expectAccessible(page, 'code step');
    const code = await latestOtp(phone, { newerThan: before });
    await typeCode(page, code);
    await page.getByRole('button', { name: 'Verify & Login' }).click();
    await expect(message(page)).toHaveText('An account with this number already exists. Please log in.');
    await expect(page.getByText('Verify Phone')).toBeVisible();
    // The customer stays where they were, with the typed code in place and the button usable, so
    // the refusal costs them no retyping.
    await expect(page.getByLabel('6-digit code')).toHaveValue(code);
    await expect(page.getByRole('button', { name: 'Verify & Login' })).toBeEnabled();
    await expect(page).toHaveURL(/\/login$/);
    // The phone code itself was right, so this guards against a half-finished sign-in: no backend
    // token may be stored once the backend has refused the account.
    expect(await page.evaluate(() => localStorage.getItem('jwt_token'))).toBeNull();
  });

  test('a wrong code is told in plain words; a resend says so and counts down', async ({ page, pageLog }) => {
    const phone = uniquePhone();
    await registerCustomer({ phone });
    await page.goto('/login');
    await openSignInSheet(page, false);
    let before = (await otpCodes(phone)).length;
    await requestCode(page, { phone });
    const code = await latestOtp(phone, { newerThan: before });
    // The typed code must differ from the real one whatever that is: 000000 normally, and 111111
    // in the one case where the real code is 000000.
    await typeCode(page, code === '000000' ? '111111' : '000000');
    await page.getByRole('button', { name: 'Verify & Login' }).click();
    await expect(message(page)).toHaveText('That code is not right. Check the SMS and type it again.');
    // The customer reads plain words, while the auth library's own error code still reaches the
    // page log for whoever has to trace the failure.
    expect(pageLog.text()).toContain('auth/invalid-verification-code');

    // Counted afresh, because the first code now belongs to the old ones. With the earlier count,
    // latestOtp could return that first code before the resent one arrives.
    before = (await otpCodes(phone)).length;
    await page.getByRole('button', { name: 'Resend OTP' }).click();
    await expect(message(page)).toHaveText(`A new code was sent to ${phone}.`);
    await expect(page.getByText('Verify Phone')).toBeVisible();
    const resend = page.getByTestId('resend-otp');
    await expect(resend).toBeDisabled();
    // The countdown runs while the assertion is on its way, so the first three values are
    // accepted. Retrying could not help a check for exactly 30, since the number only falls.
    await expect(resend).toHaveText(/Resend OTP in (30|29|28) s/);
    // The resent code has to work after a failed attempt, which shows that the wrong entry did not
    // block the sheet.
    await typeCode(page, await latestOtp(phone, { newerThan: before }));
    await page.getByRole('button', { name: 'Verify & Login' }).click();
    await expect(page).toHaveURL(/\/location-picker$/);
  });
});

test('a refused ticket keeps the sheet, its text and its photo; the next try is sent whole', async ({ page }, testInfo) => {
  const meal = await customerWithMeal(page, 'Farah Khan', 'OUT_FOR_DELIVERY');
  await page.goto(`/tracking/${meal.subscriptionId}`);
  await page.getByText('Report Issue').click();
  const sheet = page.getByTestId('report-issue-sheet');
  await expect(sheet.getByText('Report an Issue')).toBeVisible();

  await sheet.getByRole('radio', { name: 'Wrong Meal' }).click();
  await expect(sheet.getByRole('radio', { name: 'Wrong Meal' })).toBeChecked();
  const field = sheet.getByLabel('Describe the issue');
  await field.fill('Got a dinner box instead of lunch');
  // a file that is not a photo is refused with a message and attaches nothing
  await sheet.getByText('Upload Photo Proof').click();
  // The wait is set up before the click and not awaited yet. Awaiting it here would block for
  // ever, as the click that opens the chooser comes next; starting it after the click could miss
  // the event.
  let chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Gallery' }).click();
  // The output folder belongs to this test run alone, so parallel tests cannot overwrite each
  // other's file.
  const notes = testInfo.outputPath('notes.txt');
  writeFileSync(notes, 'not a picture');
  await (await chooser).setFiles(notes);
  await expect(message(page)).toHaveText('This file is not a photo. Please choose a JPEG, PNG, WebP or GIF image.');
  await expect(sheet.getByText('Upload Photo Proof')).toBeVisible();

  await sheet.getByText('Upload Photo Proof').click();
  chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(pngFile(testInfo, 'wrong-box.png', 64, 48));
  await expect(sheet.getByText('Photo Attached')).toBeVisible();
  await expectAccessible(page, 'report issue sheet');

  const reason = 'We could not take this ticket right now. Please try again.';
  // The fault answers in the backend's place with its usual error shape, and the test expects that
  // exact message on screen. No repeat count is given, so the fault is cleared explicitly before
  // the second try.
  await injectFault({ method: 'POST', path: '/api/support', status: 400, body: JSON.stringify({ success: false, message: reason }) });
  await sheet.getByRole('button', { name: 'Submit Ticket' }).click();
  await expect(message(page)).toHaveText(reason);
  await expect(sheet).toBeVisible();
  await expect(field).toHaveValue('Got a dinner box instead of lunch');
  await expect(sheet.getByText('Photo Attached')).toBeVisible();
  await expect(sheet.getByRole('radio', { name: 'Wrong Meal' })).toBeChecked();

  await clearFaults();
  await sheet.getByRole('button', { name: 'Submit Ticket' }).click();
  await expect(page.getByText('Ticket created successfully!')).toBeVisible();
  // Reads the ticket from the backend's side: the text, type and photo that survived the refusal
  // must have been sent, not merely still displayed.
  const { data: ticket } = await devJson<{ data: { issueType: string; description: string; photoUrl: string | null } }>(
    '/dev/support-tickets/last',
  );
  expect(ticket).toMatchObject({ issueType: 'Wrong Meal', description: 'Got a dinner box instead of lunch' });
  // The pattern wants exactly one file name after the support folder, so a null or a path with
  // further folders fails.
  expect(ticket.photoUrl).toMatch(/\/uploads\/support\/[^/]+$/);
});

test('the rider form checks entries as the backend does, needs both photos and scales a large one', async ({ page }, testInfo) => {
  await seedSession(page, { phone: uniquePhone(), name: 'Ravi Kumar' });
  await page.goto('/apply-driver');
  await expect(riderHeading(page, 'Personal Information')).toBeVisible();
  await page.getByLabel('Full Name').fill('Ravi Kumar');
  await page.getByLabel('Phone Number').fill('98123abc45');
  await page.getByLabel('Email (Optional)').fill('rider@');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Enter a valid 10-digit number')).toBeVisible();
  await expect(page.getByText('Enter a valid e-mail address, e.g. name@example.com')).toBeVisible();
  await expectAccessible(page, 'rider form, personal step with errors');
  // The field is optional, so clearing it must lift the error; only a half-typed address blocks
  // the step.
  await page.getByLabel('Email (Optional)').fill('');
  await fillPersonal(page, 'Ravi Kumar', '9812345678');

  await page.getByLabel('Vehicle Number').fill('@@');
  // Twelve characters with only eight digits: the length fits, the content does not.
  await page.getByLabel('Aadhar Number').fill('1234abcd5678');
  await page.getByLabel('Driving License Number').fill('KA05 20190012345');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Enter a vehicle number such as TN-01-AB-1234')).toBeVisible();
  await expect(page.getByText('Enter a valid 12-digit Aadhar number')).toBeVisible();
  await page.getByLabel('Aadhar Number').fill('');
  await fillDetails(page);

  // no photos: the step stays, says why, and shows no tick
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('documents-error')).toHaveText('Please upload both Driving License and Aadhar Card photos.');
  await expect(riderHeading(page, 'Upload Documents')).toBeVisible();
  await expectAccessible(page, 'rider form, documents step');

  await pickPhoto(page, 'tile-driving-license', 'Gallery', LICENCE);
  // a 4000 × 3000 photo goes as a 2000 px JPEG
  const large = pngFile(testInfo, 'aadhar-large.png', 4000, 3000);
  await page.getByTestId('tile-aadhar-card').click();
  // This tile is worked by hand, as the test needs its own large file and not the ready-made
  // picture used for the licence.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(large);
  // The name changes from .png to .jpg on the tile, so the conversion is done on the device before
  // anything is sent.
  await expect(page.getByTestId('tile-aadhar-card')).toContainText('aadhar-large.jpg');
  await expect(page.getByTestId('documents-error')).toHaveCount(0);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(riderHeading(page, 'Review & Submit')).toBeVisible();
  await expectAccessible(page, 'rider form, review step');
  await page.getByRole('button', { name: 'Submit Application' }).click();
  await expect(page.getByText('Application Submitted!')).toBeVisible();

  const { data: last } = await devJson<{ data: { parts: { name: string; kind: string; fileName?: string; size?: number }[] } }>(
    '/dev/driver-applications/last',
  );
  const aadhar = last.parts.find((p) => p.name === 'aadharCard')!;
  expect(aadhar.fileName).toBe('aadhar-large.jpg');
  const stored = await devFetch('/dev/driver-applications/last/files/aadharCard');
  const bytes = Buffer.from(await stored.arrayBuffer());
  // FF D8 opens a JPEG and the next FF starts its first segment. A PNG that was only renamed
  // begins with 89 and fails here.
  expect(bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  // The longer side goes from 4000 to 2000, a factor of one half, so 3000 becomes 1500 and the
  // proportions hold.
  expect(jpegSize(bytes)).toEqual({ width: 2000, height: 1500 });
});

/** Width and height from a JPEG's first start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // Skips the two-byte start marker, which the caller has already checked. From here on i stands
  // at the first byte of a segment.
  let i = 2;
  // The last byte read below is i + 8, so this bound keeps every read inside the buffer, even for
  // a file that is cut short.
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    // The stored length counts its own two bytes but not the two marker bytes, hence the 2 added
    // in the step to the next segment. A segment at 2 with length 16 leads to 20.
    const length = bytes.readUInt16BE(i + 2);
    // C0 to C2 are the baseline, extended and progressive frames. After the marker, the length and
    // one precision byte comes the height, then the width: for a frame at 20 they sit at 25 and
    // 27.
    if (marker >= 0xc0 && marker <= 0xc2) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    i += 2 + length;
  }
  // Null when no such frame turns up, which makes the caller's size comparison fail instead of
  // passing on a guess.
  return null;
}

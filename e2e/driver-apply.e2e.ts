/*
 * Takes the driver application form through its steps in the browser and checks what reaches the
 * dev server, by reading the last stored application back part by part. Other tests cover missing
 * photos, refused or malformed answers and a slow answer, using faults placed on the server just
 * before the press they are meant for. The last test needs no page and posts forms straight to the
 * server, so that its own validation is known to work. Faults are cleared before each test because
 * they outlive the page.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { devFetch, devJson } from './support/api';
import { expect, test } from './support/fixtures';
import { uniquePhone } from './support/phone';
import {
  AADHAR,
  fillDetails,
  fillPersonal,
  LICENCE,
  pickPhoto,
  riderHeading as heading,
  toReviewWithPhotos,
} from './support/rider-form';
import { seedSession } from './support/sign-in';


const APPLY_PATH = '/api/driver-applications';

/**
 * One part of the stored multipart form. `value` is read for fields; `fileName` and `contentType`
 * are read for files, whose bytes are fetched separately.
 */
interface StoredPart {
  kind: 'field' | 'file';
  name: string;
  value?: string;
  fileName?: string | null;
  contentType?: string | null;
  size?: number;
}

async function lastApplication(): Promise<{ id: number; parts: StoredPart[] } | null> {
  const res = await devFetch('/dev/driver-applications/last');
  // A 404 means that nothing has been stored yet, and is reported as null rather than as an error.
  if (res.status === 404) return null;
  const body = (await res.json()) as { data: { id: number; parts: StoredPart[] } };
  return body.data;
}

/** Counts the application requests the page sends from now on. */
function countApplications(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    // Counts when a request leaves the page, so one answered by a fault or refused by the server
    // counts as well. The result is a function, so the caller reads the number as it stands at
    // that moment.
    if (request.method() === 'POST' && request.url().endsWith(APPLY_PATH)) count += 1;
  });
  return () => count;
}

const message = (page: Page) => page.getByTestId('app-message');
const cont = (page: Page) => page.getByRole('button', { name: 'Continue' }).click();

async function open(page: Page, name = 'Meera Nair') {
  // The session is seeded before the first navigation, so the form opens for a signed-in customer.
  await seedSession(page, { phone: uniquePhone(), name });
  await page.goto('/apply-driver');
  await expect(page.getByText('Become a Delivery Partner')).toBeVisible();
  await expect(heading(page, 'Personal Information')).toBeVisible();
}

test.beforeEach(async () => {
  await devFetch('/dev/faults', { method: 'DELETE' });
});

test('a full application with two photos is accepted and reaches the dev server intact', async ({ page, pageLog }) => {
  await open(page);
  // The rules answer only on Continue.
  await page.getByLabel('Full Name').fill(' Me ');
  await cont(page);
  await expect(page.getByText('Enter a valid full name')).toBeVisible();
  await expect(page.getByText('Enter a valid 10-digit number')).toBeVisible();

  await page.getByLabel('Full Name').fill('Meera Nair');
  // Typed with a space on either side on purpose; the stored value further down must be the bare
  // ten digits.
  await page.getByLabel('Phone Number').fill(' 9812345678 ');
  await page.getByLabel('Email (Optional)').fill('meera@example.in');
  await page.getByRole('radio', { name: 'Female' }).click();
  await expect(page.getByRole('radio', { name: 'Female' })).toBeChecked();

  await page.getByTestId('dob-field').click();
  // The calendar opens on January 2000 with the 1st chosen.
  await expect(page.getByText('January 2000').first()).toBeVisible();
  // The month in this test id counts from zero, so 2000-0-15 is 15 January 2000. The form shows it
  // as 15/1/2000 and sends it as 2000-01-15T00:00:00.000, a local time without a zone.
  await page.getByTestId('react-native-paper-dates-day-2000-0-15').click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('dob-field')).toContainText('15/1/2000');

  await cont(page);
  await expect(heading(page, 'Vehicle & Document Numbers')).toBeVisible();
  await fillDetails(page);
  // One photo comes from the gallery and the other from the camera, so both ways of choosing are
  // covered.
  await pickPhoto(page, 'tile-driving-license', 'Gallery', LICENCE);
  await pickPhoto(page, 'tile-aadhar-card', 'Camera', AADHAR);
  await cont(page);
  await expect(heading(page, 'Review & Submit')).toBeVisible();

  // The checks are confined to the step on show, as the pages of other steps may still be in the
  // document.
  const review = page.getByTestId('current-step-page');
  for (const [label, value] of [
    ['Full Name', 'Meera Nair'],
    ['Phone', ' 9812345678 '],
    ['Email', 'meera@example.in'],
    ['Gender', 'Female'],
    ['Date of Birth', '15/1/2000'],
    ['Aadhar Number', '123456789012'],
    ['License Number', 'KA05 20190012345'],
    ['Driving License', '✅ Uploaded'],
    ['Aadhar Card', '✅ Uploaded'],
  ]) {
    await expect(review.getByTestId(`review-${label}`)).toHaveText(value, { useInnerText: false });
  }

  await page.getByRole('button', { name: 'Submit Application' }).click();
  await expect(page.getByText('Application Submitted!')).toBeVisible();
  await expect(
    page.getByText('Thank you, Meera! Our team will review your application and get back to you within 24–48 hours.'),
  ).toBeVisible();

  const stored = await lastApplication();
  expect(stored).not.toBeNull();
  // The comparison covers order as well as names: eight fields first, then the two files. The
  // slices at index 8 below rely on this.
  expect(stored!.parts.map((p) => [p.kind, p.name])).toEqual([
    ['field', 'name'],
    ['field', 'phone'],
    ['field', 'email'],
    ['field', 'vehicleNumber'],
    ['field', 'aadharNumber'],
    ['field', 'licenseNumber'],
    ['field', 'gender'],
    ['field', 'dob'],
    ['file', 'drivingLicense'],
    ['file', 'aadharCard'],
  ]);
  expect(stored!.parts.slice(0, 8).map((p) => p.value)).toEqual([
    'Meera Nair',
    '9812345678',
    'meera@example.in',
    'KA-05-MN-4821',
    '123456789012',
    'KA05 20190012345',
    'Female',
    '2000-01-15T00:00:00.000',
  ]);
  const files = stored!.parts.slice(8);
  // The photos are PNG files but are sent with the generic binary type, and this pins that down.
  expect(files.map((p) => [p.fileName, p.contentType])).toEqual([
    ['driving-licence.png', 'application/octet-stream'],
    ['aadhar-card.png', 'application/octet-stream'],
  ]);
  for (const [part, file] of [
    ['drivingLicense', LICENCE],
    ['aadharCard', AADHAR],
  ]) {
    const res = await devFetch(`/dev/driver-applications/last/files/${part}`);
    // Compares the stored bytes with the file on disk, which would reveal any re-encoding,
    // resizing or truncation on the way.
    expect(Buffer.from(await res.arrayBuffer()).equals(readFileSync(file))).toBe(true);
  }

  await page.getByRole('button', { name: 'Back to Home' }).click();
  await expect(page).toHaveURL(/\/$/);
  expect(pageLog.errors).toEqual([]);
});

test('without both photos the documents step says so and stays; nothing is sent', async ({ page, pageLog }) => {
  // Attached before the form opens, so the zero checked below covers the whole visit.
  const sent = countApplications(page);
  await open(page);
  await fillPersonal(page, 'Arjun Das', '9876501234');
  await fillDetails(page);
  // Fields filled while their page slid in leave the page where it belongs, at the left margin.
  await expect.poll(async () => (await heading(page, 'Upload Documents').boundingBox())?.x).toBe(20);
  await cont(page);
  await expect(page.getByTestId('documents-error')).toHaveText('Please upload both Driving License and Aadhar Card photos.');
  // still the documents page, where it was
  await page.waitForTimeout(500);
  await expect.poll(async () => (await heading(page, 'Upload Documents').boundingBox())?.x).toBe(20);
  expect(sent()).toBe(0);

  // Back through every step with the entries kept; the close icon only on the first.
  for (const step of ['Vehicle & Document Numbers', 'Personal Information']) {
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(heading(page, step)).toBeVisible();
  }
  await expect(page.getByLabel('Full Name')).toHaveValue('Arjun Das');
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/$/);
  expect(pageLog.errors).toEqual([]);
});

test('a refusal shows its message, a 201 that is not JSON shows the network error, and a retry goes through', async ({
  page,
  pageLog,
}) => {
  const sent = countApplications(page);
  await open(page);
  await toReviewWithPhotos(page, 'Kavya Reddy', '9700012345');
  // An earlier test may have stored an application, so the check below compares ids instead of
  // expecting none. If nothing was stored, both sides are undefined and still equal.
  const before = await lastApplication();

  const refusal = 'An application for this phone number is already under review.';
  await devJson('/dev/faults', {
    method: 'POST',
    json: { method: 'POST', path: APPLY_PATH, status: 400, body: JSON.stringify({ success: false, message: refusal }) },
  });
  await page.getByRole('button', { name: 'Submit Application' }).click();
  await expect(message(page)).toHaveText(refusal);
  await expect(heading(page, 'Review & Submit')).toBeVisible();
  // The button must be usable again after a refusal, because the retries below press it on the
  // same page without filling the form in again.
  await expect(page.getByRole('button', { name: 'Submit Application' })).toBeEnabled();

  // The status alone says success, but the body cannot be parsed as JSON. The app has to treat
  // that as a failure and must not show the confirmation.
  await devJson('/dev/faults', {
    method: 'POST',
    json: { method: 'POST', path: APPLY_PATH, status: 201, body: 'Created', contentType: 'text/plain' },
  });
  await page.getByRole('button', { name: 'Submit Application' }).click();
  await expect(message(page)).toHaveText('Network error. Please check your connection and try again.');
  await expect(page.getByText('Application Submitted!')).toHaveCount(0);
  // The fault answers in place of the real route, so no new application may have been stored.
  expect((await lastApplication())?.id).toBe(before?.id);

  // A slow answer: the button is disabled meanwhile, so a second press sends nothing.
  await devJson('/dev/faults', {
    method: 'POST',
    json: { method: 'POST', path: APPLY_PATH, status: 201, body: '{"success":true}', delayMs: 1500 },
  });
  const submit = page.getByRole('button', { name: 'Submit Application' });
  await submit.click();
  await expect(submit).toBeDisabled();
  // `force` skips Playwright's wait for an enabled button. Without it the click would be held back
  // while the answer is pending, and the disabled state would not be put to the test.
  await submit.click({ force: true });
  await expect(page.getByText('Application Submitted!')).toBeVisible();
  await expect(page.getByText('Thank you, Kavya!', { exact: false })).toBeVisible();
  // One for the refusal, one for the answer that was not JSON and one for the slow success; the
  // forced press adds none.
  expect(sent()).toBe(3);
  // The failure is written to the page's log, yet it must not turn up among the errors checked
  // next.
  expect(pageLog.text()).toContain('Error submitting driver application: ');
  expect(pageLog.errors).toEqual([]);
});

test('the dev server refuses an application without a photo or a field, with a message', async () => {
  // Builds a form with one named part left out. The date of birth is in none of these forms, so
  // the acceptance at the end also shows that the server does not require it.
  const form = (omit: string) => {
    const body = new FormData();
    const texts: [string, string][] = [
      ['name', 'Kavya Reddy'],
      ['phone', '9700012345'],
      ['email', ''],
      ['vehicleNumber', 'KA-05-MN-4821'],
      ['aadharNumber', '123456789012'],
      ['licenseNumber', 'KA05 20190012345'],
      ['gender', 'Female'],
    ];
    for (const [name, value] of texts) if (name !== omit) body.append(name, value);
    for (const [name, file] of [
      ['drivingLicense', LICENCE],
      ['aadharCard', AADHAR],
    ]) {
      if (name === omit) continue;
      // Uses the same content type that the app's own uploads arrive with.
      const blob = new Blob([readFileSync(file)], { type: 'application/octet-stream' });
      body.append(name, blob, path.basename(file));
    }
    return body;
  };
  // Covers both photos and two of the text fields. The name of the omitted part is passed to each
  // check, so a failure says which one the server let through.
  for (const omit of ['aadharCard', 'drivingLicense', 'vehicleNumber', 'email']) {
    const res = await devFetch(APPLY_PATH, { method: 'POST', body: form(omit) });
    expect(res.status, omit).toBe(400);
    const body = (await res.json()) as { success?: unknown; message?: unknown };
    expect(body.success, omit).toBe(false);
    expect(typeof body.message === 'string' && body.message.length > 0, omit).toBe(true);
  }
  // The counterpart to the refusals: a form from the same builder is accepted, so the 400s above
  // came from the omitted part and not from the way the form is put together.
  const accepted = await devFetch(APPLY_PATH, { method: 'POST', body: form('') });
  expect(accepted.status).toBe(201);
  expect(((await accepted.json()) as { success?: unknown }).success).toBe(true);
});

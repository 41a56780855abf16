/*
 * Drives the rider form one step at a time through its labels, tiles and buttons. The two text
 * steps end by pressing Continue and waiting for the next step's heading, so a rejected value
 * fails in the helper that typed it. No helper here opens a page: the form must already show the
 * step being filled.
 */
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

const fixture = (name: string) => path.join(__dirname, '..', 'fixtures', name);
export const LICENCE = fixture('driving-licence.png');
export const AADHAR = fixture('aadhar-card.png');

export const riderHeading = (page: Page, text: string) => page.getByRole('heading', { name: text });
const next = (page: Page) => page.getByRole('button', { name: 'Continue' }).click();

export async function fillPersonal(page: Page, name: string, phone: string): Promise<void> {
  await page.getByLabel('Full Name').fill(name);
  await page.getByLabel('Phone Number').fill(phone);
  await next(page);
  await expect(riderHeading(page, 'Vehicle & Document Numbers')).toBeVisible();
}

export async function fillDetails(page: Page): Promise<void> {
  await page.getByLabel('Vehicle Number').fill('KA-05-MN-4821');
  // Typed key by key: the field stops at twelve characters.
  await page.getByLabel('Aadhar Number').pressSequentially('1234567890123');
  // Thirteen digits went in, so the value proves that the last one, 3, was dropped.
  await expect(page.getByLabel('Aadhar Number')).toHaveValue('123456789012');
  await page.getByLabel('Driving License Number').fill('KA05 20190012345');
  await next(page);
  await expect(riderHeading(page, 'Upload Documents')).toBeVisible();
}

export async function pickPhoto(page: Page, tile: string, source: 'Camera' | 'Gallery', file: string): Promise<void> {
  await page.getByTestId(tile).click();
  await expect(page.getByText('Select Source')).toBeVisible();
  // The wait starts before the click and is awaited after it; awaiting here would block the click,
  // and starting later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: source }).click();
  await (await chooser).setFiles(file);
  // The tile showing the file's base name, such as aadhar-card.png, means the form has taken the
  // photo.
  await expect(page.getByTestId(tile)).toContainText(path.basename(file));
}

/** The rider form filled in with valid values and both photos, open on its review step. */
export async function toReviewWithPhotos(page: Page, name: string, phone: string): Promise<void> {
  await fillPersonal(page, name, phone);
  await fillDetails(page);
  await pickPhoto(page, 'tile-driving-license', 'Gallery', LICENCE);
  await pickPhoto(page, 'tile-aadhar-card', 'Camera', AADHAR);
  await next(page);
  await expect(riderHeading(page, 'Review & Submit')).toBeVisible();
}

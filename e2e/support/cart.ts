import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { uniquePhone } from './phone';
import { ensureAddress } from './purchase';
import { seedSession } from './sign-in';
import { stack } from './stack';

export interface Customer {
  phone: string;
  token: string;
}

/** A signed-in customer with a saved delivery address, on the home tab. */
export async function openHomeReadyToOrder(page: Page, name = 'Kavya Nair'): Promise<Customer> {
  const customer = await seedSession(page, { phone: uniquePhone(), name });
  await ensureAddress(stack.apiPort, customer.token);
  await page.goto('/');
  await expect(page.getByTestId('plan-card-3')).toBeVisible();
  return customer;
}

/** From Home, adds a plan as the plan detail configures it by default, and comes back home. */
export async function addPlanFromHome(page: Page, planId: number): Promise<void> {
  await page.getByTestId(`plan-card-${planId}`).click();
  const buy = page.getByTestId('buy-button');
  await expect(buy).toBeEnabled();
  await buy.click();
  await expect(page.getByTestId(`plan-card-${planId}`)).toBeVisible();
}

/** From Home, to the cart with its price summary shown. */
export async function openCart(page: Page): Promise<void> {
  await page.getByTestId('cart-button').click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page.getByTestId('cart-summary')).toBeVisible();
}

/** From Home, through the plan's page and "Buy Now", to the cart with that one plan line. */
export async function openCartWithPlan(page: Page, planId: number): Promise<void> {
  await page.goto('/');
  await page.getByTestId(`plan-card-${planId}`).click();
  await expect(page.getByTestId('buy-button')).toBeEnabled();
  await page.getByTestId('buy-button').click();
  await expect(page.getByTestId(`plan-card-${planId}`)).toBeVisible();
  await page.getByTestId('cart-button').click();
}

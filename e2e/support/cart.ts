import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** From Home, through the plan's page and "Buy Now", to the cart with that one plan line. */
export async function openCartWithPlan(page: Page, planId: number): Promise<void> {
  await page.goto('/');
  await page.getByTestId(`plan-card-${planId}`).click();
  await expect(page.getByTestId('buy-button')).toBeEnabled();
  await page.getByTestId('buy-button').click();
  await expect(page.getByTestId(`plan-card-${planId}`)).toBeVisible();
  await page.getByTestId('cart-button').click();
}

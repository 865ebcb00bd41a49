import { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The screen on top of the navigation stack. */
export function topScreen(page: Page, selector: string) {
  return page.locator(`ion-nav > ${selector}:not(.ion-page-hidden)`);
}

export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(topScreen(page, 'page-home').getByText('ZENDARO versi 1.0.3')).toBeVisible();
}

export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await topScreen(page, 'page-home').getByRole('button', { name: 'Login' }).click();
  const login = topScreen(page, 'page-login');
  await login.getByLabel('Email').fill(email);
  await login.getByLabel('Password').fill(password);
  await login.getByRole('button', { name: 'LOGIN' }).click();
}

/** The open alert dialog. */
export function alertDialog(page: Page) {
  return page.locator('ion-alert[role="dialog"], ion-alert').filter({ has: page.locator('.alert-wrapper') }).last();
}

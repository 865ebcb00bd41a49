import { existsSync, readFileSync } from 'node:fs';
import { Locator, Page } from '@playwright/test';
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

/**
 * Opens a screen's selection list named `label`, searches it for `query` and picks the
 * last option matching `option`; `whileOpen` runs with the list and its search shown.
 */
export async function chooseFromList(
  page: Page,
  screen: Locator,
  label: string,
  query: string,
  option: RegExp,
  whileOpen?: () => Promise<void>,
): Promise<void> {
  await screen.getByRole('button', { name: label }).click();
  await page.getByRole('searchbox', { name: `Cari ${label}` }).fill(query);
  await whileOpen?.();
  await page.getByRole('button', { name: option }).last().click();
}

/** The open alert dialog. */
export function alertDialog(page: Page) {
  return page
    .locator('ion-alert[role="dialog"], ion-alert')
    .filter({ has: page.locator('.alert-wrapper') })
    .last();
}

export interface OutboxEntry {
  channel: 'sms' | 'email';
  to: string;
  subject?: string;
  text: string;
}

/** What the backend has "sent" so far, oldest first. */
export function readOutbox(path: string): OutboxEntry[] {
  if (!existsSync(path)) return [];
  return readFileSync(path, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as OutboxEntry);
}

/** The newest message to this address, waiting for it to arrive. */
export async function lastMessageTo(path: string, to: string): Promise<OutboxEntry> {
  let found: OutboxEntry | undefined;
  await expect
    .poll(
      () =>
        (found = readOutbox(path)
          .filter((entry) => entry.to === to)
          .at(-1)),
    )
    .toBeTruthy();
  return found!;
}

/** Reads what the app keeps in the phone's storage. */
export function storedSession(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('CapacitorStorage.'))
        .map((key) => [key.slice('CapacitorStorage.'.length), localStorage.getItem(key) ?? '']),
    ),
  );
}

/** The toast that shows this text (a previous one may still be leaving). */
export function toast(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}

// Selectors by what a user sees or a screen reader announces: texts, roles, labels.
import type { Locator, Page } from 'playwright-core';

export const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });

/** A text input by its accessibility label, e.g. "Email Address". */
export const field = (scope: Page | Locator, label: string) =>
  scope.getByLabel(label, { exact: true });

export const text = (scope: Page | Locator, value: string | RegExp) =>
  scope.getByText(value, { exact: typeof value === 'string' });

/** A bottom-bar tab, named by its title alone. */
export const tab = (page: Page, title: string) =>
  page.getByRole('tab', { name: title, exact: true });

export const TAB_TITLES = ['Home', 'Explore', 'Logistics', 'Saved', 'Profile'] as const;

export async function expectVisible(locator: Locator, timeout?: number) {
  await locator.first().waitFor({ state: 'visible', timeout });
}

export async function expectHidden(locator: Locator, timeout?: number) {
  await locator.first().waitFor({ state: 'hidden', timeout });
}

/** Waits for the path (without origin and query) to equal `path`. */
export async function expectPath(page: Page, path: string, timeout?: number) {
  await page.waitForURL((url) => url.pathname === path, { timeout });
}

/** Waits for an alert dialog with this title and (optionally) message and returns it. */
export async function expectAlert(page: Page, title: string, message?: string) {
  const dialog = page.getByRole('alertdialog').filter({ hasText: title });
  await expectVisible(dialog);
  if (message !== undefined) await expectVisible(dialog.getByText(message, { exact: true }));
  return dialog;
}

/** Presses the dialog's last button (its default action, e.g. "OK") and waits for it to go. */
export async function dismissAlert(dialog: Locator) {
  await dialog.getByRole('button').last().click();
  await expectHidden(dialog);
}

const escapeForPattern = (value: string) => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A listing card's button: its name is the card's texts, the title first. */
export const listingCard = (scope: Page | Locator, title: string) =>
  scope.getByRole('button', { name: new RegExp(`^${escapeForPattern(title)}(\\s|$)`) });

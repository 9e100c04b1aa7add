// The booking journeys' shared steps: finding a calendar day (moving the sheet's
// calendar to its month), choosing a stay, the test-mode checkout and the receipt.
import type { Locator, Page } from 'playwright-core';

import { addDaysToDateText, localDateText } from '../../src/core/dates';
import type { Transaction } from '../../src/core/records';
import { bearerOf } from './api';
import type { Stack } from './stack';
import {
  button,
  dismissAlert,
  expectAlert,
  expectPath,
  expectVisible,
  field,
  listingCard,
  tab,
  text,
} from './ui';

const SEARCH = 'Search properties or locations...';
export const SHEET_TITLE = 'Booking Configuration';

export const TODAY = localDateText(new Date());
export const day = (offset: number) => addDaysToDateText(TODAY, offset);

/** Months from the current one to the month of `key`; negative for a month before it. */
export function monthsAhead(key: string): number {
  const [year, month] = key.split('-').map(Number);
  const [thisYear, thisMonth] = TODAY.split('-').map(Number);
  return (year - thisYear) * 12 + (month - thisMonth);
}

/** The `dayOfMonth`th of the month `ahead` months after the current one. */
export function dayOfMonthAhead(ahead: number, dayOfMonth: number): string {
  const [year, month] = TODAY.split('-').map(Number);
  const shifted = new Date(year, month - 1 + ahead, dayOfMonth, 12);
  return localDateText(shifted);
}

/** The last day of the current month: the day before the first of the next. */
export const lastDayOfThisMonth = () => dayOfMonthAhead(1, 0);

async function fullDateName(page: Page, key: string): Promise<string> {
  return page.evaluate((dateText) => {
    const [y, m, d] = dateText.split('-').map(Number);
    return new Intl.DateTimeFormat(undefined, {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    }).format(new Date(y, m - 1, d, 12));
  }, key);
}

/** Moves the open sheet's calendar to the month of `key`, through its month buttons. */
export async function showMonthOf(page: Page, key: string) {
  const previous = button(page, 'Previous month');
  while ((await previous.getAttribute('aria-disabled')) !== 'true') await previous.click();
  for (let month = 0; month < monthsAhead(key); month += 1) {
    await button(page, 'Next month').click();
  }
}

/** A day of the calendar, its month shown first: its name starts with the full date. */
export async function dayCell(page: Page, key: string): Promise<Locator> {
  await showMonthOf(page, key);
  const name = await fullDateName(page, key);
  return page.getByRole('button', { name: new RegExp(`^${name}`) });
}

export async function stayDayText(page: Page, key: string): Promise<string> {
  return page.evaluate((dateText) => {
    const [y, m, d] = dateText.split('-').map(Number);
    return new Date(y, m - 1, d, 12).toLocaleDateString();
  }, key);
}

/** From Home, through the listing's card, to its open booking sheet. */
export async function openBookingSheet(page: Page, title: string) {
  await tab(page, 'Home').click();
  await field(page, SEARCH).fill(title);
  await listingCard(page, title).click();
  await button(page, 'Book Now').click();
  await expectVisible(text(page, SHEET_TITLE));
}

export async function chooseStay(page: Page, checkIn: string, checkOut: string) {
  await (await dayCell(page, checkIn)).click();
  await (await dayCell(page, checkOut)).click();
  await expectVisible(text(page, checkIn));
  await expectVisible(text(page, checkOut));
}

/** The app's own test-mode checkout, drawn above the sheet. */
export const testCheckout = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: 'Test mode' });

export async function transactionsOf(stack: Stack, page: Page): Promise<Transaction[]> {
  const response = await fetch(`${stack.baseUrl}/api/transactions`, {
    headers: await bearerOf(page),
  });
  return (await response.json()) as Transaction[];
}

export async function switchToDollars(page: Page) {
  await tab(page, 'Profile').click();
  await button(page, 'Settings').click();
  await page.getByRole('radio', { name: 'USD ($)' }).click();
  await button(page, 'Back').click();
}

/** Opens the receipt of the card with this title and checks its method, amount and stay. */
export async function expectReceipt(
  page: Page,
  { title, amount, method, checkIn, checkOut }: Record<string, string>,
) {
  await expectPath(page, '/transactions');
  const card = page.getByRole('button', { name: new RegExp(title) }).first();
  await expectVisible(card.getByText(amount, { exact: true }));
  await card.click();
  const receipt = page.getByRole('dialog', { name: 'Receipt' });
  await expectVisible(receipt.getByText(method, { exact: true }));
  await expectVisible(receipt.getByText(amount, { exact: true }));
  const stay = `${await stayDayText(page, checkIn)} - ${await stayDayText(page, checkOut)}`;
  await expectVisible(receipt.getByText(stay, { exact: true }));
  await button(receipt, 'Close Receipt').click();
}

/** Pays `total` on the test-mode Paystack sheet and dismisses the success alert. */
export async function payOnTestPaystackSheet(page: Page, total: string) {
  await button(page, `Pay ${total}`).click();
  const checkout = testCheckout(page);
  await expectVisible(checkout.getByText('Paystack Checkout'));
  await expectVisible(checkout.getByText(total, { exact: true }));
  await button(checkout, `Pay ${total}`).click();
  await dismissAlert(await expectAlert(page, 'Success', 'Your booking was successful!'));
}

/** Pays `total` on the test-mode Stripe sheet with a card that succeeds, and dismisses the alert. */
export async function payOnTestStripeSheet(page: Page, total: string) {
  await button(page, `Pay ${total}`).click();
  const sheet = testCheckout(page);
  await expectVisible(sheet.getByText('Stripe Payment Sheet'));
  await field(sheet, 'Card number').fill('4242 4242 4242 4242');
  await button(sheet, `Pay ${total}`).click();
  await dismissAlert(
    await expectAlert(page, 'Success', 'Payment confirmed globally! Your booking is secured.'),
  );
}

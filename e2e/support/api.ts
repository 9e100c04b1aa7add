// Direct backend calls that journeys use to set the scene without the screens.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** The signed-in page's session, as the header its API calls carry. */
export async function bearerOf(page: Page): Promise<{ Authorization: string }> {
  const token = await page.evaluate(() => localStorage.getItem('userToken'));
  assert.ok(token, 'a stored session token');
  return { Authorization: `Bearer ${token}` };
}

export interface PaidStay {
  propertyId: number;
  amount: number;
  email: string;
  checkIn: string;
  checkOut: string;
}

/**
 * Books a stay as the app does through the sandbox Paystack: hold the dates, charge, record.
 * Returns the payment reference.
 */
export async function bookPaystackStay(page: Page, stay: PaidStay): Promise<string> {
  const headers = await bearerOf(page);
  const reference = `ref_${Date.now()}`;
  const dates = { check_in: stay.checkIn, check_out: stay.checkOut };
  const payment = { reference, amount: stay.amount, currency: 'NGN' };
  const held = await page.request.post('/api/payment-holds', {
    headers,
    data: { ...payment, property_id: stay.propertyId, ...dates },
  });
  assert.ok(held.ok(), `hold: ${held.status()} ${await held.text()}`);
  const charged = await page.request.post('/api/sandbox/paystack/charge', {
    headers,
    data: { ...payment, email: stay.email },
  });
  assert.ok(charged.ok(), `charge: ${charged.status()} ${await charged.text()}`);
  const recorded = await page.request.post('/api/transactions', {
    headers,
    data: {
      property_id: stay.propertyId,
      amount: stay.amount,
      currency: 'NGN',
      status: 'Completed',
      ref: reference,
      ...dates,
    },
  });
  assert.ok(recorded.ok(), `transaction: ${recorded.status()} ${await recorded.text()}`);
  return reference;
}

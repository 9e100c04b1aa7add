/*
 * Pins the conversion from Naira, the booking sums, the currency codes and the digit grouping.
 * Grouped texts are mostly compared with what Intl gives, so they hold in other locales; they are
 * spelled out only for an English or mocked language. The module remembers its language check and
 * formatter after first use, so the last group loads a fresh copy for each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  bookingFigures,
  currencySymbolOf,
  formatAmount,
  getDisplayPrice,
  getRawPrice,
  minorUnits,
  paystackCurrency,
  serviceFee,
  stripeCurrency,
  transactionCurrency,
} from './prices';

// The module formats in the device locale; expectations use the same formatter.
const deviceFormat = new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 });
const isEnglishDevice = deviceFormat.resolvedOptions().locale.startsWith('en');

describe('getRawPrice', () => {
  // Dollars are the price divided by 1,500 and rounded: 749 gives 0.499 and becomes 0, while 750
  // gives exactly 0.5 and becomes 1.
  it.each([
    [150000, '$', 100],
    [2250, '$', 2], // 1.5 rounds up
    [1125, '$', 1], // 0.75
    [700, '$', 0], // 0.4666…
    [749, '$', 0],
    [750, '$', 1], // exactly one half
    [0, '$', 0],
    [null, '$', 0],
    [undefined, '₦', 0],
    [Number.NaN, '₦', 0],
    [150000, '₦', 150000],
    [1250.5, '₦', 1250.5], // Naira is never rounded
  ] as const)('%s with %s → %s', (price, symbol, expected) => {
    expect(getRawPrice(price, symbol)).toBe(expected);
  });
});

describe('getDisplayPrice', () => {
  it.each([
    [150000, '$', 100],
    [700, '$', 0],
    [1125, '$', 1],
    [3_000_000_000, '$', 2_000_000],
    [1250000, '₦', 1250000],
    [1250.125, '₦', 1250.125],
    [99.12345, '₦', 99.123], // at most three decimals
  ] as const)('%s with %s is grouped like the device locale', (price, symbol, raw) => {
    expect(getDisplayPrice(price, symbol)).toBe(deviceFormat.format(raw));
  });

  it.each([
    [0, '$'],
    [0, '₦'],
    [null, '₦'],
    [undefined, '$'],
    [Number.NaN, '₦'],
  ] as const)('missing or zero price %s with %s → "0"', (price, symbol) => {
    // These return before any formatting, so the text is the same in every locale.
    expect(getDisplayPrice(price, symbol)).toBe('0');
  });

  it.runIf(isEnglishDevice)('shows thousands separators in an English locale', () => {
    expect(getDisplayPrice(1250000, '₦')).toBe('1,250,000');
    expect(getDisplayPrice(1250.5, '₦')).toBe('1,250.5');
    expect(getDisplayPrice(150000, '$')).toBe('100');
    expect(formatAmount(25000)).toBe('25,000');
  });
});

describe('booking figures', () => {
  // 150,000 Naira is $100 a night, so three nights make 300, and the flat fee of 25 brings 325.
  // The fee does not grow with the nights and is still added when the price is missing.
  it.each([
    // price, nights, symbol, rawPrice, subtotal, fee, total
    [150000, 3, '$', 100, 300, 25, 325],
    [150000, 2, '₦', 150000, 300000, 25000, 325000],
    [150000, 1, '₦', 150000, 150000, 25000, 175000],
    [null, 2, '$', 0, 0, 25, 25],
  ] as const)('%s × %s nights in %s', (price, nights, symbol, rawPrice, subtotal, fee, total) => {
    expect(bookingFigures(price, nights, symbol)).toEqual({
      rawPrice,
      subtotal,
      serviceFee: fee,
      total,
    });
    expect(serviceFee(symbol)).toBe(fee);
  });

  it('gives the payment intent its amount in minor units', () => {
    expect(minorUnits(325)).toBe(32500);
    expect(minorUnits(325000)).toBe(32500000);
    expect(minorUnits(19.99)).toBe(1999); // 1998.9999… in floating point
  });
});

describe('currency codes', () => {
  it.each([
    ['$', 'USD', 'usd', 'USD'],
    ['₦', 'NGN', 'ngn', 'NGN'],
  ] as const)('%s: transaction %s, Stripe %s, Paystack %s', (symbol, record, stripe, paystack) => {
    expect(transactionCurrency(symbol)).toBe(record);
    expect(stripeCurrency(symbol)).toBe(stripe);
    expect(paystackCurrency(symbol)).toBe(paystack);
  });

  it.each([
    ['USD', '$'],
    ['NGN', '₦'],
    ['usd', '₦'], // only the exact code "USD" is dollars
    ['', '₦'],
    [null, '₦'],
    [undefined, '₦'],
  ] as const)('currencySymbolOf(%j) → %s', (code, symbol) => {
    expect(currencySymbolOf(code)).toBe(symbol);
  });
});

describe('formatAmount', () => {
  it.each([[0], [25], [325000], [1234.5678], [-1500]])('%s like the device locale', (amount) => {
    expect(formatAmount(amount)).toBe(deviceFormat.format(amount));
  });

  it('does not print NaN or Infinity', () => {
    expect(formatAmount(Number.NaN)).toBe('0');
    expect(formatAmount(Number.POSITIVE_INFINITY)).toBe('0');
  });
});

describe('formatAmount in a browser', () => {
  // The module reads the language once, so each case loads it afresh.
  async function loadIn(language: string) {
    // Drops the loaded module, and with it the remembered formatter and language check.
    vi.resetModules();
    // Unlike vi.mock, doMock is not hoisted, so it can use the argument; it affects only later
    // imports, hence the import after it.
    vi.doMock('../platform/locale', () => ({ preferredLanguage: () => language }));
    return import('./prices');
  }
  afterEach(() => {
    vi.doUnmock('../platform/locale');
    vi.restoreAllMocks();
  });

  // Covers the edges of the hand-written grouping: 999 and 1000 around the first comma, and -0 and
  // 1e21, which must go to the formatter.
  const AMOUNTS = [0, 7, 999, 1000, 25000, 1234567, -1500, 1250.125, 99.12345, -0, 1e21];
  // The largest whole number that the hand-written grouping accepts.
  AMOUNTS.push(Number.MAX_SAFE_INTEGER);

  // en-IN is English but groups 1234567 as 12,34,567, so it must not take the comma shortcut.
  it.each([['en-US'], ['en-NG'], ['en-GB'], ['en'], ['en-IN'], ['de-DE'], ['fr-FR'], ['hi-IN']])(
    'writes amounts as Intl does for the page language %s',
    async (language) => {
      const { formatAmount } = await loadIn(language);
      const intl = new Intl.NumberFormat(language, { maximumFractionDigits: 3 });
      for (const amount of AMOUNTS) expect(formatAmount(amount)).toBe(intl.format(amount));
    },
  );

  it('writes whole English amounts without building a formatter, which is slow the first time', async () => {
    const { formatAmount, getDisplayPrice } = await loadIn('en-US');
    const built = vi.spyOn(Intl, 'NumberFormat');
    // Seven digits leave a first group of one: 1, then 250, then 000.
    expect(getDisplayPrice(1250000, '₦')).toBe('1,250,000');
    expect(formatAmount(-25000)).toBe('-25,000');
    expect(built).not.toHaveBeenCalled();
  });

  it('falls back to the device locale for a language tag Intl refuses', async () => {
    // Intl throws on this tag, and the module then builds its formatter without a language.
    const { formatAmount } = await loadIn('not a tag!');
    expect(formatAmount(1234.5)).toBe(deviceFormat.format(1234.5));
  });
});

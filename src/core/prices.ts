// Listing prices are stored in Naira; these turn them into the current
// currency and give the booking figures and the currency codes of each payment
// service. The rate is fixed: nothing fetches one.
import { preferredLanguage } from '../platform/locale';
import type { CurrencySymbol } from './records';

export const USD_RATE = 1500;

export interface BookingFigures {
  rawPrice: number;
  subtotal: number;
  serviceFee: number;
  total: number;
}

// One formatter for the page's language (the device locale on phones): building one per call is
// slow in lists. Up to three decimals is also the locale default; written out because Naira prices
// with a fraction rely on it. Built on first use: the first formatter takes a long moment to build.
const AMOUNT_OPTIONS: Intl.NumberFormatOptions = { maximumFractionDigits: 3 };
let amountFormat: Intl.NumberFormat | undefined;
function amountFormatter(): Intl.NumberFormat {
  if (amountFormat) return amountFormat;
  try {
    amountFormat = new Intl.NumberFormat(preferredLanguage(), AMOUNT_OPTIONS);
  } catch {
    // A language tag Intl does not take: the device locale.
    amountFormat = new Intl.NumberFormat(undefined, AMOUNT_OPTIONS);
  }
  return amountFormat;
}

// English locales that group whole numbers by threes with commas. Their whole amounts are written
// here instead: the first formatter takes about 50 ms to build on a mid-range phone, in the very
// frame that shows the first prices. Anything else goes to the formatter.
const COMMA_GROUPED_LOCALE = /^en(-(US|GB|NG|GH|KE|CA|AU|NZ|IE))?$/i;
let commaGrouped: boolean | undefined;

function groupedByThrees(whole: number): string {
  const digits = String(Math.abs(whole));
  let grouped = digits.slice(0, digits.length % 3 || 3);
  for (let at = grouped.length; at < digits.length; at += 3)
    grouped += `,${digits.slice(at, at + 3)}`;
  return whole < 0 ? `-${grouped}` : grouped;
}

function isUsable(price: number | null | undefined): price is number {
  return typeof price === 'number' && Number.isFinite(price);
}

/** The price in the current currency: whole dollars (halves upward) for "$", Naira unchanged otherwise. */
export function getRawPrice(price: number | null | undefined, symbol: CurrencySymbol): number {
  if (!isUsable(price)) return 0;
  return symbol === '$' ? Math.round(price / USD_RATE) : price;
}

/** An amount with the locale's digit grouping, no currency symbol. */
export function formatAmount(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  commaGrouped ??= COMMA_GROUPED_LOCALE.test(preferredLanguage() ?? '');
  // Negative zero is left to the formatter, which writes it "-0".
  if (commaGrouped && Number.isSafeInteger(amount) && !Object.is(amount, -0)) {
    return groupedByThrees(amount);
  }
  return amountFormatter().format(amount);
}

/** The price text shown behind the currency symbol; "0" for a missing or zero price. */
export function getDisplayPrice(price: number | null | undefined, symbol: CurrencySymbol): string {
  if (!isUsable(price) || price === 0) return '0';
  return formatAmount(getRawPrice(price, symbol));
}

export function serviceFee(symbol: CurrencySymbol): number {
  return symbol === '$' ? 25 : 25000;
}

/** The booking sheet's figures, in whole units of the current currency. */
export function bookingFigures(
  price: number | null | undefined,
  nights: number,
  symbol: CurrencySymbol,
): BookingFigures {
  const rawPrice = getRawPrice(price, symbol);
  const subtotal = rawPrice * nights;
  const fee = serviceFee(symbol);
  return { rawPrice, subtotal, serviceFee: fee, total: subtotal + fee };
}

/** Currency of a recorded transaction. */
export function transactionCurrency(symbol: CurrencySymbol): 'USD' | 'NGN' {
  return symbol === '$' ? 'USD' : 'NGN';
}

/** Currency of a Stripe payment intent (lower case, as Stripe takes it). */
export function stripeCurrency(symbol: CurrencySymbol): 'usd' | 'ngn' {
  return symbol === '$' ? 'usd' : 'ngn';
}

/** Currency of the Paystack checkout. */
export function paystackCurrency(symbol: CurrencySymbol): 'NGN' | 'USD' {
  return symbol === '₦' ? 'NGN' : 'USD';
}

/** An amount in major units as cents or kobo. */
export function minorUnits(total: number): number {
  return Math.round(total * 100);
}

/** The sign shown for a recorded currency code: "$" only for exactly "USD". */
export function currencySymbolOf(currencyCode: string | null | undefined): CurrencySymbol {
  return currencyCode === 'USD' ? '$' : '₦';
}

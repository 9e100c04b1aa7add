/** Listing prices are held in Naira; the app converts at this fixed rate. */
export const NAIRA_PER_DOLLAR = 1500;

export type Currency = 'NGN' | 'USD';

/** The nightly price in the currency charged, as the app shows it (whole dollars for USD). */
export function rawPrice(priceNaira: number, currency: Currency): number {
  return currency === 'USD' ? Math.round(priceNaira / NAIRA_PER_DOLLAR) : priceNaira;
}

export function serviceFee(currency: Currency): number {
  return currency === 'USD' ? 25 : 25_000;
}

/** Total of a stay in major units: raw price × nights + the service fee. */
export function stayTotal(priceNaira: number, currency: Currency, nights: number): number {
  return rawPrice(priceNaira, currency) * nights + serviceFee(currency);
}

export function toMinorUnits(amount: number): number {
  return Math.round(amount * 100);
}

/** An amount in `currency` expressed in Naira, for views that convert from Naira themselves. */
export function toNaira(amount: number, currency: Currency): number {
  return currency === 'USD' ? amount * NAIRA_PER_DOLLAR : amount;
}

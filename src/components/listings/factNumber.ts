import { formatAmount } from '../../core/prices';

/** A fact such as beds or sqft, grouped by the locale; a dash when the listing has none. */
export function factNumber(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? formatAmount(value) : '–';
}

import { NAIRA_PER_DOLLAR } from './pricing';

/**
 * The country of a listing location written "<exact location>, <country>": the part after the last
 * ", ". A location without ", " counts as Nigeria, as the listing editor reads it.
 */
export function countryOfLocation(location: string): string {
  const pieces = location.split(', ');
  return pieces.length >= 2 ? pieces[pieces.length - 1] : 'Nigeria';
}

/**
 * The listing editor types prices in Naira for Nigeria and in US dollars everywhere else, while
 * listings are stored in Naira. Rounded to 1/1000 Naira so that a dollar figure the editor derived
 * from a stored price (price / 1500, written in full) converts back to that same price.
 */
export function editorPriceToNaira(price: number, location: string): number {
  if (countryOfLocation(location) === 'Nigeria') return price;
  return Math.round(price * NAIRA_PER_DOLLAR * 1000) / 1000;
}

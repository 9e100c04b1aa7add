// Phones have no page language: amounts are written in the device locale.

/** The language the user's browser prefers, where there is a browser. */
export function preferredLanguage(): string | undefined {
  return undefined;
}

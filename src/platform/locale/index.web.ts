// The browser's preferred language, which the page's amounts are written in.

/** The language the user's browser prefers, where there is a browser. */
export function preferredLanguage(): string | undefined {
  const language = typeof navigator === 'undefined' ? undefined : navigator.language;
  return typeof language === 'string' && language !== '' ? language : undefined;
}

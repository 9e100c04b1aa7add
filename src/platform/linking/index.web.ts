// Browser: pages open in a new tab; a browser opens no app URIs such as "geo:"
// itself, so it reports that nothing can open them. Sharing uses the browser's
// share sheet, else copies the link.
import { showAlert } from '../alerts';
import { SHARE_STRINGS, type ShareableLink } from './types';

export type { ShareableLink } from './types';
export { SHARE_STRINGS } from './types';

const WEB_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

export async function canOpenURL(url: string): Promise<boolean> {
  const scheme = schemeOf(url);
  return scheme !== null && WEB_SCHEMES.has(scheme);
}

export async function openURL(url: string): Promise<void> {
  if (!(await canOpenURL(url))) throw new Error(`This browser cannot open ${url}`);
  window.open(url, '_blank', 'noopener,noreferrer');
}

export function appLink(path: string): string {
  return new URL(path, window.location.origin).href;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export async function shareLink({ title, path }: ShareableLink): Promise<void> {
  const url = appLink(path);
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, url });
      return;
    } catch (error) {
      // The user closed the sheet: nothing more to do.
      if (isAbort(error)) return;
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    showAlert(SHARE_STRINGS.copiedTitle, `${SHARE_STRINGS.copiedMessage}\n${url}`);
  } catch {
    // No clipboard either (an insecure page, a refused permission): show the link to copy by hand.
    showAlert(SHARE_STRINGS.shareTitle, url);
  }
}

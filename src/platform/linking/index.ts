// Phones: other applications through the system, and the system share sheet.
import * as ExpoLinking from 'expo-linking';
import { Linking, Share } from 'react-native';

import { config } from '../../core/config';
import type { ShareableLink } from './types';

export type { ShareableLink } from './types';
export { SHARE_STRINGS } from './types';

/** Whether some installed application says it can open the URI. */
export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export async function openURL(url: string): Promise<void> {
  await Linking.openURL(url);
}

/**
 * The address that opens this path of the app: an https link on the public host when the
 * build has one (it opens the app where installed and the web app elsewhere), else the
 * app's own scheme.
 */
export function appLink(path: string): string {
  if (config.linkHost) return `https://${config.linkHost}${path}`;
  return ExpoLinking.createURL(path);
}

/** The system share sheet with the title and the app's link; dismissing it is no failure. */
export async function shareLink({ title, path }: ShareableLink): Promise<void> {
  const url = appLink(path);
  await Share.share({ title, message: `${title}\n${url}`, url });
}

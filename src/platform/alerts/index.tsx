// Phones: the platform's modal alert dialog. (Named .tsx like its web twin: Metro prefers
// index.ts over index.web.tsx, so both twins must share an extension.)
import { Alert } from 'react-native';

import type { AlertButton } from './types';

export type { AlertButton } from './types';

/** A modal alert with a title, an optional message and buttons (default: "OK"). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The web draws alerts in the page; phones need no host. */
export function AlertHost(): null {
  return null;
}

// Phones: the platform's modal alert dialog. (Named .tsx like its web twin: Metro prefers
// index.ts over index.web.tsx, so both twins must share an extension.)
import { Alert, Platform } from 'react-native';

import { msUntilSheetsGone, onSheetClosing } from './sheetPresence';
import type { AlertButton } from './types';

export type { AlertButton } from './types';

// iOS presents an alert from the screen on top. While a sheet is sliding away that is the
// sheet, and the alert leaves with it; so does one raised just before the sheet is told
// to close. Such alerts wait until the sheet has gone. Android attaches its dialog to the
// activity, so a closing sheet cannot take it along.
const waiting: (() => void)[] = [];
let flushTimer: ReturnType<typeof setTimeout> | null = null;

function scheduleFlush(delayMs: number) {
  if (flushTimer) clearTimeout(flushTimer);
  flushTimer = setTimeout(flush, delayMs);
}

function flush() {
  flushTimer = null;
  const wait = msUntilSheetsGone();
  // A sheet that is still open one turn after the alert stays open: show the alert over it.
  if (wait > 0 && wait !== Infinity) {
    scheduleFlush(wait);
    return;
  }
  while (waiting.length > 0) waiting.shift()!();
}

onSheetClosing(() => {
  if (waiting.length > 0) scheduleFlush(0);
});

/** A modal alert with a title, an optional message and buttons (default: "OK"). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const present = () => Alert.alert(title, message, buttons);
  if (Platform.OS !== 'ios' || (msUntilSheetsGone() === 0 && waiting.length === 0)) {
    present();
    return;
  }
  waiting.push(present);
  // One turn later the sheet has either begun to close or stays open.
  scheduleFlush(0);
}

/** The web draws alerts in the page; phones need no host. */
export function AlertHost(): null {
  return null;
}

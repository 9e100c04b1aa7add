// Which sheets drawn in their own native modal are open or still closing. Phones' alerts
// wait on it (see index.tsx); in the browser nothing needs to.
import { useLayoutEffect } from 'react';

/** How long a sheet's slide away takes, with some room. */
export const SHEET_DISMISS_MS = 450;

const openSheets = new Set<symbol>();
let closingUntil = 0;
const closeListeners = new Set<() => void>();

/** Milliseconds until no sheet is open or closing; Infinity while one is open. */
export function msUntilSheetsGone(now: number = Date.now()): number {
  if (openSheets.size > 0) return Infinity;
  return Math.max(0, closingUntil - now);
}

/** Calls `listener` whenever a sheet begins to close. */
export function onSheetClosing(listener: () => void): () => void {
  closeListeners.add(listener);
  return () => closeListeners.delete(listener);
}

/** For a provider's own modal, which tells only that it is done: it is closing now. */
export function noteSheetClosing(): void {
  closingUntil = Date.now() + SHEET_DISMISS_MS;
  for (const listener of closeListeners) listener();
}

/** Called by a sheet drawn in its own native modal with whether it is shown. */
export function useSheetPresence(isOpen: boolean): void {
  // A layout effect runs in the same turn as the render that closed the sheet, so an alert
  // raised just before that can still tell that the sheet is leaving.
  useLayoutEffect(() => {
    if (!isOpen) return;
    const sheet = Symbol('sheet');
    openSheets.add(sheet);
    return () => {
      openSheets.delete(sheet);
      noteSheetClosing();
    };
  }, [isOpen]);
}

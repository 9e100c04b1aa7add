// What the Settings controls do. Switch changes are saved at the backend too:
// otherwise the next user-data load would bring back the old value and silently
// undo the user's choice.
import type { CurrencySymbol, PaymentGateway, UserSettings } from '../../core/records';
import type { GlobalStore } from '../../core/store/createGlobalStore';
import { showAlert } from '../../platform/alerts';
import { SETTINGS_STRINGS as T } from './strings';

export type SettingFlag = 'push_notifications' | 'location_services' | 'dark_mode';

export interface CurrencyChoice {
  label: string;
  symbol: CurrencySymbol;
  gateway: PaymentGateway;
}

/** The currency decides the payment provider with it. */
export const CURRENCY_CHOICES: readonly CurrencyChoice[] = [
  { label: T.ngn, symbol: '₦', gateway: 'paystack' },
  { label: T.usd, symbol: '$', gateway: 'stripe' },
];

/** Sets the sign and the provider together; the location text stays as it is. */
export function handleCurrencyChoice(store: GlobalStore, choice: CurrencyChoice): void {
  const { setCurrencySymbol, setPaymentGateway } = store.getState();
  setCurrencySymbol(choice.symbol);
  setPaymentGateway(choice.gateway);
}

async function isSaved(store: GlobalStore, change: Partial<UserSettings>): Promise<boolean> {
  try {
    return (await store.getState().api.updateSettings(change)).ok;
  } catch {
    return false;
  }
}

/**
 * Applies one switch at once, then saves it. Turning location services on also
 * starts region detection; the store's signed-in start reacts to the change by
 * itself. A save that fails puts the switch back and says so.
 */
export async function handleSettingChange(
  store: GlobalStore,
  flag: SettingFlag,
  value: boolean,
): Promise<void> {
  const previous = store.getState().userSettings[flag];
  store.getState().setUserSettings((current) => ({ ...current, [flag]: value }));
  if (flag === 'location_services' && value) void store.getState().detectLocation();

  if (await isSaved(store, { [flag]: value })) return;
  // Leave a newer value alone (a later switch press or a reload): it is not ours to undo.
  store
    .getState()
    .setUserSettings((current) =>
      current[flag] === value ? { ...current, [flag]: previous } : current,
    );
  showAlert(T.errorTitle, T.saveFailed);
}

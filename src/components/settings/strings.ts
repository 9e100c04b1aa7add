// The settings screen's own texts, shared by the screen and its tests.
export const SETTINGS_STRINGS = {
  title: 'Settings',
  currency: 'Currency',
  pushNotifications: 'Push Notifications',
  locationServices: 'Location Services',
  darkMode: 'Dark Mode',
  ngn: 'NGN (₦)',
  usd: 'USD ($)',
  errorTitle: 'Error',
  saveFailed: 'Could not save your settings.',
} as const;

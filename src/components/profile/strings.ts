// The profile hub's own texts, shared by the screen and its tests.
export const PROFILE_STRINGS = {
  loadingName: 'Loading...',
  loadingEmail: '...',
  changePicture: 'Change profile picture',
  profilePicture: 'Profile picture',
  accountSection: 'Account',
  supportSection: 'Logistics & Support',
  settings: 'Settings',
  transactionHistory: 'Transaction History',
  paymentMethods: 'Payment Methods',
  liveSupport: 'Live Support',
  myRequests: 'My Requests',
  logOut: 'Log Out',
} as const;

/** The shared "Back" link of the account screens. */
export const BACK = 'Back';

/*
 * Pairs each admin tab's key with its visible label.
 */
import { ADMIN_STRINGS as T } from './strings';

/**
 * A key added here also needs an ADMIN_TABS entry; the compiler does not ask for one.
 */
export type AdminTab = 'manage' | 'create' | 'logistics' | 'bookings';

/** The tab row's selectors, in order. */
export const ADMIN_TABS: readonly { key: AdminTab; label: string }[] = [
  { key: 'manage', label: T.tabManage },
  { key: 'create', label: T.tabCreate },
  { key: 'logistics', label: T.tabLogistics },
  { key: 'bookings', label: T.tabBookings },
];

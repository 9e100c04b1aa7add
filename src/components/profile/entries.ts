// The hub's entries in order. Each pushes its screen on the stack, so Back returns here.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { Href } from 'expo-router';
import type { ComponentProps } from 'react';

import type { BadgeTone } from '../../core/theme';
import { PROFILE_STRINGS as T } from './strings';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export interface ProfileEntry {
  label: string;
  icon: IconName;
  tone: BadgeTone;
  path: Href;
}

export const ACCOUNT_ENTRIES: readonly ProfileEntry[] = [
  { label: T.settings, icon: 'settings-outline', tone: 'grey', path: '/settings' },
  {
    label: T.transactionHistory,
    icon: 'document-text-outline',
    tone: 'grey',
    path: '/transactions',
  },
  { label: T.paymentMethods, icon: 'card-outline', tone: 'grey', path: '/payment-methods' },
];

/** The support card; "Log Out" follows these as its last row. */
export const SUPPORT_ENTRIES: readonly ProfileEntry[] = [
  { label: T.liveSupport, icon: 'call-outline', tone: 'blue', path: '/chat' },
  { label: T.myRequests, icon: 'document-text-outline', tone: 'amber', path: '/requests' },
];

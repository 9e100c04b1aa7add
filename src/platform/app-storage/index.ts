// Phones: the app's own key-value storage (AsyncStorage), outside the keychain.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AppStorage } from './types';

export type { AppStorage } from './types';

export const appStorage: AppStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesPort } from './types';

/** Keys are prefixed so the app's values never meet another library's entries in the same store. */
const PREFIX = 'prefs.';

export const preferences: PreferencesPort = {
  async loadAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
    const values: Record<string, string> = {};
    for (const [key, value] of await AsyncStorage.multiGet(keys)) {
      if (value !== null) values[key.slice(PREFIX.length)] = value;
    }
    return values;
  },
  write: (key, value) => AsyncStorage.setItem(PREFIX + key, value),
  remove: (key) => AsyncStorage.removeItem(PREFIX + key),
};

import * as ExpoSecureStore from 'expo-secure-store';

import type { KeyValueStore } from './secure-store';

/** The platform's encrypted store, encryption at rest only (no user authentication). */
export const deviceStore: KeyValueStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  removeItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};

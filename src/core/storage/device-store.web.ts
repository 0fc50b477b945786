import type { KeyValueStore } from './secure-store';

/** The web has no encrypted store: localStorage stands in for it (not encrypted). */
export const deviceStore: KeyValueStore = {
  getItem: async (key) => globalThis.localStorage?.getItem(key) ?? null,
  setItem: async (key, value) => globalThis.localStorage?.setItem(key, value),
  removeItem: async (key) => globalThis.localStorage?.removeItem(key),
};

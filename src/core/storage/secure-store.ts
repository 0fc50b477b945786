/** A minimal asynchronous key-value store; the device's encrypted store in the app, memory in tests. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const TOKEN_KEY = 'tov_token';
const USER_KEY = 'tov_user';

/** The only code that touches the secure store: the bearer token and the user copy. */
export class SecureStore {
  constructor(private readonly backend: KeyValueStore) {}

  readToken(): Promise<string | null> {
    return this.backend.getItem(TOKEN_KEY);
  }

  writeToken(token: string): Promise<void> {
    return this.backend.setItem(TOKEN_KEY, token);
  }

  writeUser(json: string): Promise<void> {
    return this.backend.setItem(USER_KEY, json);
  }

  async clear(): Promise<void> {
    await this.backend.removeItem(TOKEN_KEY);
    await this.backend.removeItem(USER_KEY);
  }
}

export function memoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore & {
  readonly entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
}

/** The key-value preference store. */
export interface Preferences {
  /** Loads the stored values; reads before it completes wait for it. */
  load(): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
}

/** Preferences kept in the browser's local storage under a prefix of the app's. */
export function browserPreferences(storage: () => Storage = () => window.localStorage, prefix = 'app.'): Preferences {
  let loaded: Promise<Map<string, string>> | undefined;
  const load = () =>
    (loaded ??= Promise.resolve().then(() => {
      const values = new Map<string, string>();
      const store = storage();
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key?.startsWith(prefix)) values.set(key.slice(prefix.length), store.getItem(key) ?? '');
      }
      return values;
    }));
  return {
    load: () => load().then(() => undefined),
    async getBool(key) {
      const value = (await load()).get(key);
      return value === undefined ? undefined : value === 'true';
    },
  };
}

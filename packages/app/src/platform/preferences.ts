import { Preferences } from '@capacitor/preferences';

export type PreferenceValue = boolean | number | string;

/** Where the values persist: Capacitor Preferences (SharedPreferences on Android, localStorage on the web). */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPreferences: PreferencesBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/**
 * A typed key-value store whose reads are synchronous: everything is loaded once, writes land in
 * memory at once and reach the backend in the background. Readers of a key can subscribe to its changes.
 */
export class PreferencesStore {
  private readonly listeners = new Map<string, Set<() => void>>();

  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, PreferenceValue>,
  ) {}

  static async open(backend: PreferencesBackend = capacitorPreferences): Promise<PreferencesStore> {
    const values = new Map<string, PreferenceValue>();
    for (const key of await backend.keys()) {
      const stored = decode(await backend.get(key));
      if (stored !== undefined) values.set(key, stored);
    }
    return new PreferencesStore(backend, values);
  }

  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  /** Takes effect at once; the promise tells whether the backend accepted the write. */
  set(key: string, value: PreferenceValue): Promise<boolean> {
    const changed = this.values.get(key) !== value;
    this.values.set(key, value);
    if (changed) this.notify(key);
    return this.backend.set(key, JSON.stringify(value)).then(
      () => true,
      () => false,
    );
  }

  remove(key: string): Promise<void> {
    if (this.values.delete(key)) this.notify(key);
    return this.backend.remove(key).catch(() => undefined);
  }

  /** Calls `onChange` after each change of the key's value; returns the unsubscription. */
  subscribe(key: string, onChange: () => void): () => void {
    let forKey = this.listeners.get(key);
    if (!forKey) {
      forKey = new Set();
      this.listeners.set(key, forKey);
    }
    forKey.add(onChange);
    return () => {
      forKey.delete(onChange);
      if (forKey.size === 0) this.listeners.delete(key);
    };
  }

  private notify(key: string): void {
    for (const onChange of [...(this.listeners.get(key) ?? [])]) onChange();
  }
}

// Each value is kept as its JSON text, which preserves whether it was a boolean, number or string.
function decode(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  } catch {
    // A value written by something else: not ours to read.
  }
  return undefined;
}

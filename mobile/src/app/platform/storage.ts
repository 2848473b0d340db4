import { Capacitor } from '@capacitor/core';

/**
 * Persistent key-value store of JSON texts. The whole store is read once at start-up;
 * afterwards the app reads from memory and only writes go to the device.
 */
export interface StoragePort {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** In-memory store: tests and environments without persistent storage. */
export class MemoryStoragePort implements StoragePort {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data);
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

const WEB_PREFIX = 'tarvo.';

/** Browser store over localStorage; keys are prefixed so other data on the origin is left alone. */
export class LocalStoragePort implements StoragePort {
  constructor(private readonly ls: Storage = localStorage) {}

  async loadAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (let i = 0; i < this.ls.length; i++) {
      const k = this.ls.key(i);
      if (k?.startsWith(WEB_PREFIX)) {
        const v = this.ls.getItem(k);
        if (v !== null) out[k.slice(WEB_PREFIX.length)] = v;
      }
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    this.ls.setItem(WEB_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.ls.removeItem(WEB_PREFIX + key);
  }
}

/** Native store over Capacitor Preferences (SharedPreferences / UserDefaults). */
export class PreferencesStoragePort implements StoragePort {
  // A Capacitor plugin object answers every property, `then` included: resolving a promise with
  // it would call the bridge's `then` and never settle, so the module is what gets awaited.
  private prefs() {
    return import('@capacitor/preferences');
  }

  async loadAll(): Promise<Record<string, string>> {
    const { Preferences: p } = await this.prefs();
    const { keys } = await p.keys();
    // start-up waits for this: the bridge calls go out together, not one after another
    const results = await Promise.all(keys.map((key) => p.get({ key })));
    const out: Record<string, string> = {};
    keys.forEach((key, i) => {
      const { value } = results[i];
      if (value !== null) out[key] = value;
    });
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.prefs()).Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.prefs()).Preferences.remove({ key });
  }
}

let port: StoragePort | null = null;

export function defaultStoragePort(): StoragePort {
  if (Capacitor.isNativePlatform()) return new PreferencesStoragePort();
  if (typeof localStorage !== 'undefined') return new LocalStoragePort();
  return new MemoryStoragePort();
}

export function getStoragePort(): StoragePort {
  port ??= defaultStoragePort();
  return port;
}

/** Swaps the implementation (tests); takes effect at the next `StorageProvider.init()`. */
export function setStoragePort(p: StoragePort): void {
  port = p;
}

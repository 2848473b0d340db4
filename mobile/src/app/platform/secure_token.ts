import { Capacitor } from '@capacitor/core';

/** Holds the session token encrypted at rest. */
export interface SecureTokenPort {
  load(): Promise<string | null>;
  save(token: string): Promise<void>;
  clear(): Promise<void>;
}

/** Keeps the token in memory only (tests; browsers without WebCrypto or IndexedDB). */
export class MemoryTokenPort implements SecureTokenPort {
  constructor(public token: string | null = null) {}
  async load() {
    return this.token;
  }
  async save(token: string) {
    this.token = token;
  }
  async clear() {
    this.token = null;
  }
}

/** Where the AES key lives. The key is non-extractable, so only this origin can use it. */
export interface CryptoKeyStore {
  get(): Promise<CryptoKey | null>;
  put(key: CryptoKey): Promise<void>;
}

export class MemoryCryptoKeyStore implements CryptoKeyStore {
  key: CryptoKey | null = null;
  async get() {
    return this.key;
  }
  async put(key: CryptoKey) {
    this.key = key;
  }
}

const DB_NAME = 'tarvo-keys';
const DB_STORE = 'keys';
const KEY_ID = 'token-key';

/** IndexedDB holds CryptoKey objects by structured clone, keeping them non-extractable. */
export class IndexedDbCryptoKeyStore implements CryptoKeyStore {
  constructor(private readonly idb: IDBFactory = indexedDB) {}

  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const req = this.idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  }

  private async run<T>(
    mode: IDBTransactionMode,
    fn: (s: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const req = fn(db.transaction(DB_STORE, mode).objectStore(DB_STORE));
        req.onsuccess = () => resolve(req.result as T);
        req.onerror = () => reject(req.error);
      });
    } finally {
      db.close();
    }
  }

  async get(): Promise<CryptoKey | null> {
    return (await this.run<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID))) ?? null;
  }

  async put(key: CryptoKey): Promise<void> {
    await this.run('readwrite', (s) => s.put(key, KEY_ID));
  }
}

/** Minimal text store for the ciphertext (localStorage in the browser). */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

// outside the "tarvo." prefix of the plain store, so it never loads as a plain value
const CIPHER_KEY = 'tarvo-secure:token';

function toB64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromB64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/**
 * Browser token store: AES-GCM with a key generated once on this device and kept in
 * IndexedDB; only the IV and ciphertext reach localStorage.
 */
export class WebCryptoTokenPort implements SecureTokenPort {
  constructor(
    private readonly keys: CryptoKeyStore,
    private readonly text: TextStore,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private async key(create: boolean): Promise<CryptoKey | null> {
    const existing = await this.keys.get();
    if (existing || !create) return existing;
    const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.keys.put(key);
    return key;
  }

  async load(): Promise<string | null> {
    const stored = this.text.getItem(CIPHER_KEY);
    if (!stored) return null;
    try {
      const { iv, ct } = JSON.parse(stored) as { iv: string; ct: string };
      const key = await this.key(false);
      if (!key) throw new Error('sin clave');
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: fromB64(iv) },
        key,
        fromB64(ct),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // a key lost with the site data, or a tampered value: the user signs in again
      this.text.removeItem(CIPHER_KEY);
      return null;
    }
  }

  async save(token: string): Promise<void> {
    const key = (await this.key(true))!;
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const ct = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(token),
    );
    this.text.setItem(CIPHER_KEY, JSON.stringify({ iv: toB64(iv), ct: toB64(new Uint8Array(ct)) }));
  }

  async clear(): Promise<void> {
    this.text.removeItem(CIPHER_KEY);
  }
}

const NATIVE_KEY = 'token';

/** Native token store: Keychain on iOS, Keystore-backed storage on Android. */
export class NativeSecureTokenPort implements SecureTokenPort {
  // the module, never the plugin object itself: a plugin answers `then` and would hang an await
  private plugin() {
    return import('@aparajita/capacitor-secure-storage');
  }
  async load(): Promise<string | null> {
    const v = await (await this.plugin()).SecureStorage.getItem(NATIVE_KEY);
    return v ?? null;
  }
  async save(token: string): Promise<void> {
    await (await this.plugin()).SecureStorage.setItem(NATIVE_KEY, token);
  }
  async clear(): Promise<void> {
    await (await this.plugin()).SecureStorage.removeItem(NATIVE_KEY);
  }
}

let port: SecureTokenPort | null = null;

export function defaultSecureTokenPort(): SecureTokenPort {
  if (Capacitor.isNativePlatform()) return new NativeSecureTokenPort();
  const g = globalThis as { indexedDB?: IDBFactory; localStorage?: Storage };
  // WebCrypto exists only in secure contexts (https, localhost); elsewhere the session
  // lasts until the page is closed rather than keeping the token in clear text.
  if (g.indexedDB && g.localStorage && globalThis.crypto?.subtle) {
    return new WebCryptoTokenPort(new IndexedDbCryptoKeyStore(g.indexedDB), g.localStorage);
  }
  return new MemoryTokenPort();
}

export function getSecureTokenPort(): SecureTokenPort {
  port ??= defaultSecureTokenPort();
  return port;
}

export function setSecureTokenPort(p: SecureTokenPort): void {
  port = p;
}

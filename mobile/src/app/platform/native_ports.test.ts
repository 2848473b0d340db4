/*
 * Runs the native storage and token ports against fake plugins backed by one shared map, so reads
 * and writes can be checked without a device. The fakes also act as promises that never settle. A
 * port that resolved a promise with the plugin object would therefore hang, and its test would
 * time out instead of passing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Like a Capacitor plugin: every property is a bridge method, `then` included, and a bridge
// `then` never calls back.
function bridgePlugin(methods: Record<string, (...a: any[]) => Promise<unknown>>) {
  return new Proxy(
    {},
    {
      // An unlisted name, `then` included, yields a function whose promise stays pending. Awaiting
      // the proxy finds that `then` and waits forever.
      get: (_t, prop: string) => methods[prop] ?? (() => new Promise(() => {})),
    },
  );
}

// the plugins' storage, as the device had it before each test
const stored = new Map<string, string>();
beforeEach(() => {
  stored.clear();
  stored.set('token', 'abc');
});

// vitest hoists this call, but the factory runs when the module is first imported, inside a test,
// once bridgePlugin and the map exist.
vi.mock('@capacitor/preferences', () => ({
  Preferences: bridgePlugin({
    keys: async () => ({ keys: [...stored.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void stored.set(key, value),
    remove: async ({ key }: { key: string }) => void stored.delete(key),
  }),
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: bridgePlugin({
    getItem: async (key: string) => stored.get(key) ?? null,
    setItem: async (key: string, value: string) => void stored.set(key, value),
    removeItem: async (key: string) => void stored.delete(key),
  }),
}));

describe('native ports never hand a plugin object to a promise', () => {
  it('the device store loads, writes and removes through Preferences', async () => {
    const { PreferencesStoragePort } = await import('./storage');
    const port = new PreferencesStoragePort();
    expect(await port.loadAll()).toEqual({ token: 'abc' });
    await port.set('negocio', '{}');
    await port.remove('token');
    expect(await port.loadAll()).toEqual({ negocio: '{}' });
  });

  it('the token store reads, saves and clears through secure storage', async () => {
    const { NativeSecureTokenPort } = await import('./secure_token');
    const port = new NativeSecureTokenPort();
    await port.save('t-1');
    expect(await port.load()).toBe('t-1');
    await port.clear();
    expect(await port.load()).toBeNull();
  });
});

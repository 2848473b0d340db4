/*
 * Exercises `StorageProvider` over in-memory ports, covering plain values, the separately kept
 * token, sign-out, and the schema and version checks on reading. A setter changes what the getters
 * see at once, while the device write finishes later; awaiting its promise or `flush` waits for
 * that. Calling `init` again reloads from the ports and so plays the part of an app restart.
 * `StorageProvider` is shared static state, so every test starts with fresh ports installed before
 * `init`, and a test that needs earlier contents installs its own and calls `init` again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageProvider } from './storage_provider';
import { MemoryStoragePort, setStoragePort, type StoragePort } from '../../../platform/storage';
import {
  MemoryCryptoKeyStore,
  MemoryTokenPort,
  WebCryptoTokenPort,
  setSecureTokenPort,
  type TextStore,
} from '../../../platform/secure_token';
import { SesionRepository } from '../../services/sesion/repository';

/** Records the device operations in the order they reach it. */
class RecordingPort extends MemoryStoragePort implements StoragePort {
  /**
   * Replaceable, so a test can share one array with the token port and see a single order across
   * both stores.
   */
  ops: string[] = [];
  override async set(key: string, value: string) {
    // Logged before the write is awaited, so the list shows the order of calls, not of
    // completions.
    this.ops.push('set ' + key);
    await super.set(key, value);
  }
  override async remove(key: string) {
    this.ops.push('remove ' + key);
    await super.remove(key);
  }
}

/**
 * Logs only `clear`, into the caller's array; loading or saving a token leaves no entry.
 */
class RecordingTokenPort extends MemoryTokenPort {
  constructor(
    private readonly ops: string[],
    token: string | null = null,
  ) {
    super(token);
  }
  override async clear() {
    this.ops.push('remove token');
    await super.clear();
  }
}

/**
 * The map is exposed so tests can inspect or alter the stored ciphertext directly.
 */
class MapText implements TextStore {
  m = new Map<string, string>();
  getItem(k: string) {
    // Turns the map's undefined into null, which is what Web Storage answers for a missing key.
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
}

/**
 * Reassigned before each test and inside some of them, so it must be read when used, not captured
 * earlier.
 */
let port: RecordingPort;

beforeEach(async () => {
  port = new RecordingPort();
  setStoragePort(port);
  setSecureTokenPort(new MemoryTokenPort());
  // Has to follow both port setters, since it loads from whichever ports are installed at that
  // moment.
  await StorageProvider.init();
});

describe('StorageProvider', () => {
  // The token is the exception among absent values: it reads as the empty text, the others as
  // null.
  it('gives the empty text and null when nothing is stored', () => {
    expect(StorageProvider.getTokenSync()).toBe('');
    expect(SesionRepository.isLoggedIn()).toBe(false);
    expect(StorageProvider.getUsuarioActual()).toBeNull();
    expect(StorageProvider.getVentaEnCurso()).toBeNull();
    expect(StorageProvider.getVentaEnCursoKey()).toBeNull();
    expect(StorageProvider.getThemeMode()).toBeNull();
  });

  // The setters and getters are listed as bare references and lose their class, which is why they
  // are run with `call(StorageProvider, ...)` below.
  it.each([
    ['usuarioActual', StorageProvider.setUsuarioActual, StorageProvider.getUsuarioActual],
    ['sucursal', StorageProvider.setSucursalSeleccionada, StorageProvider.getSucursalSeleccionada],
    [
      'negocioUsuarioActual',
      StorageProvider.setNegocioUsuarioActual,
      StorageProvider.getNegocioUsuarioActual,
    ],
    ['negocio', StorageProvider.setNegocioSeleccionado, StorageProvider.getNegocioSeleccionado],
    ['ventaEnCurso', StorageProvider.setVentaEnCurso, StorageProvider.getVentaEnCurso],
  ])('stores under "%s" as JSON, visible at once and after a restart', async (key, set, get) => {
    const value = { id: 1, nombre: 'Ñandú', n: 2.5, nested: { ok: true } };
    // Not awaited yet, so the next read proves that the value is visible before the device write
    // has finished.
    const written = set.call(StorageProvider, value);
    expect(get.call(StorageProvider)).toEqual(value);
    await written;
    expect(JSON.parse(port.data.get(key)!)).toEqual(value);
    await StorageProvider.init();
    expect(get.call(StorageProvider)).toEqual(value);
  });

  it('keeps the register under "caja" and the sale key under "ventaEnCursoIdempotencia"', async () => {
    await StorageProvider.setCajaDiariaAbierta({ id: 3 });
    await StorageProvider.setVentaEnCursoKey('k-1');
    expect(port.data.get('caja')).toBe('{"id":3}');
    // Text is stored as JSON like everything else, hence the inner quotes.
    expect(port.data.get('ventaEnCursoIdempotencia')).toBe('"k-1"');
    expect(StorageProvider.getVentaEnCursoKey()).toBe('k-1');
  });

  it('never writes the token into the plain store', async () => {
    await StorageProvider.setToken('secreto');
    expect(StorageProvider.getTokenSync()).toBe('secreto');
    // Joins every stored value, so a token under any key or nested inside a record would be
    // caught.
    expect([...port.data.values()].join()).not.toContain('secreto');
  });

  it('removals are visible before they reach the device', async () => {
    await StorageProvider.setUsuarioActual({ id: 1 });
    StorageProvider.removeUsuarioActual();
    expect(StorageProvider.getUsuarioActual()).toBeNull();
    // The removal above returns before the device is touched; checking the port without this wait
    // would race with it.
    await StorageProvider.flush();
    expect(port.data.has('usuarioActual')).toBe(false);
  });

  it('writes of one key reach the device in the order they were made', async () => {
    // The first two promises are dropped on purpose. If the writes were not queued, an earlier one
    // could land last and leave 1 or 2 on the device.
    void StorageProvider.setVentaEnCurso({ v: 1 });
    void StorageProvider.setVentaEnCurso({ v: 2 });
    await StorageProvider.setVentaEnCurso({ v: 3 });
    expect(port.data.get('ventaEnCurso')).toBe('{"v":3}');
  });

  it('sign-out removes the session keys in order and keeps "negocio" and "ThemeMode"', async () => {
    const ops: string[] = [];
    port = new RecordingPort({ negocio: '{"id":1}', ThemeMode: 'true' });
    // The same array goes to the token port below, which makes the token's place among the other
    // removals checkable.
    port.ops = ops;
    setStoragePort(port);
    setSecureTokenPort(new RecordingTokenPort(ops, 'tok'));
    await StorageProvider.init();
    await SesionRepository.logout();
    await StorageProvider.flush();
    // Comparing the whole list also fails on an extra write or removal, so it proves that
    // `negocio` and `ThemeMode` are left alone.
    expect(ops).toEqual([
      'remove token',
      'remove usuarioActual',
      'remove sucursal',
      'remove ventaEnCurso',
      'remove ventaEnCursoIdempotencia',
      'remove caja',
      'remove negocioUsuarioActual',
    ]);
    expect(StorageProvider.getTokenSync()).toBe('');
    expect(StorageProvider.getNegocioSeleccionado()).toEqual({ id: 1 });
    expect(StorageProvider.getThemeMode()).toBe(true);
  });
});

describe('WebCryptoTokenPort', () => {
  it('round-trips the token through AES-GCM with a non-extractable key', async () => {
    const keys = new MemoryCryptoKeyStore();
    const text = new MapText();
    await new WebCryptoTokenPort(keys, text).save('tok-ñ-123');

    const stored = [...text.m.values()].join();
    expect(stored).not.toContain('tok');
    expect(keys.key?.extractable).toBe(false);
    // Goes beyond the flag and asks Web Crypto itself to refuse the export. The expected text is
    // the runtime's own message, so another runtime may word it differently.
    await expect(globalThis.crypto.subtle.exportKey('raw', keys.key!)).rejects.toThrow(
      'key is not extractable',
    );

    // a fresh instance, as after a restart, with the same key holder
    expect(await new WebCryptoTokenPort(keys, text).load()).toBe('tok-ñ-123');
  });

  // AES-GCM loses its protection when an IV is reused under one key. With a fresh one, saving the
  // same token twice must store different text.
  it('uses a fresh IV for every save', async () => {
    const keys = new MemoryCryptoKeyStore();
    const text = new MapText();
    const p = new WebCryptoTokenPort(keys, text);
    await p.save('same');
    const first = [...text.m.values()][0];
    await p.save('same');
    expect([...text.m.values()][0]).not.toBe(first);
  });

  // Each row damages one half, the key or the stored text, and leaves the other untouched.
  it.each([
    ['the key is gone', (k: MemoryCryptoKeyStore) => (k.key = null), (_t: MapText) => {}],
    [
      'the ciphertext was altered',
      (_k: MemoryCryptoKeyStore) => {},
      (t: MapText) => {
        const [k, v] = [...t.m.entries()][0];
        const o = JSON.parse(v);
        // Replaces the last four characters and picks the filler so that the text really changes:
        // an ending of `AAAA` becomes `BBBB`, any other becomes `AAAA`. GCM authentication then
        // fails on decryption.
        o.ct = o.ct.slice(0, -4) + (o.ct.endsWith('AAAA') ? 'BBBB' : 'AAAA');
        t.m.set(k, JSON.stringify(o));
      },
    ],
  ])('answers no token and forgets it when %s', async (_n, breakKey, breakText) => {
    const keys = new MemoryCryptoKeyStore();
    const text = new MapText();
    await new WebCryptoTokenPort(keys, text).save('tok');
    breakKey(keys);
    breakText(text);
    expect(await new WebCryptoTokenPort(keys, text).load()).toBeNull();
    // The unreadable text must be deleted as well, so the next start does not meet it again.
    expect(text.m.size).toBe(0);
  });

  it('StorageProvider loads the decrypted token at start-up', async () => {
    const keys = new MemoryCryptoKeyStore();
    const text = new MapText();
    // Replaces the port from `beforeEach`, so `init` has to run again before the provider uses it.
    setSecureTokenPort(new WebCryptoTokenPort(keys, text));
    await StorageProvider.init();
    await StorageProvider.setToken('abc');
    await StorageProvider.init();
    expect(StorageProvider.getTokenSync()).toBe('abc');
    StorageProvider.removeToken();
    // Without this wait the following `init` could still find the old token and load it again.
    await StorageProvider.flush();
    await StorageProvider.init();
    expect(StorageProvider.getTokenSync()).toBe('');
  });

  describe('typed and versioned', () => {
    // A complete entry that fits the schema. The bad-state row changes just one field of it, so
    // only that field can cause the rejection.
    const enCola = {
      clave: 'k-1',
      creada: '2026-05-01T14:00:00.000Z',
      cajaDiaria: '7',
      usuario: '3',
      sucursal: '1',
      estado: 'EN_COLA',
      motivo: null,
      intentos: 0,
      metodoPago: 'EFECTIVO',
      jsonItemsProductos: '[]',
      jsonItemsCombos: '[]',
      venta: { totalPorPagar: 5 },
    };

    // The stored values are raw JSON text as on the device: `"oscuro"` parses well but is not the
    // boolean its key requires. One bad entry rejects the whole queue, and `read` then answers
    // null.
    it.each([
      ['a value of another shape', { ThemeMode: '"oscuro"' }, 'ThemeMode', null],
      ['a record that is a list', { usuarioActual: '[1,2]' }, 'usuarioActual', null],
      [
        'a queue entry missing its key',
        { ventasSinEnviar: '[{"estado":"EN_COLA"}]' },
        'ventasSinEnviar',
        null,
      ],
      [
        'an unknown sending state',
        { ventasSinEnviar: JSON.stringify([{ ...enCola, estado: 'X' }]) },
        'ventasSinEnviar',
        null,
      ],
      ['a good queue', { ventasSinEnviar: JSON.stringify([enCola]) }, 'ventasSinEnviar', [enCola]],
    ])('%s is read through its schema', async (_caso, guardado, clave, leido) => {
      port = new RecordingPort(guardado);
      setStoragePort(port);
      await StorageProvider.init();
      expect(StorageProvider.read(clave)).toEqual(leido);
    });

    it('an absent queue reads as empty', () => {
      expect(StorageProvider.getVentasSinEnviar()).toEqual([]);
    });

    it('a store from before versions is read, then marked with the version at the next write', async () => {
      port = new RecordingPort({
        usuarioActual: '{"id":1}',
        ventaEnCursoIdempotencia: '"k-9"',
      });
      setStoragePort(port);
      await StorageProvider.init();
      expect(StorageProvider.getUsuarioActual()).toEqual({ id: 1 });
      expect(StorageProvider.getVentaEnCursoKey()).toBe('k-9');
      // Loading alone does not stamp the version; it is written along with the next value.
      expect(port.data.has('versionAlmacen')).toBe(false);
      // The cast is needed because `estado` in the sample is inferred as plain text, not as one of
      // the allowed states.
      await StorageProvider.setVentasSinEnviar([enCola as never]);
      expect(port.data.get('versionAlmacen')).toBe('2');
      // the version is bookkeeping, not a value anyone reads
      await StorageProvider.init();
      expect(StorageProvider.read('versionAlmacen')).toBeNull();
      expect(StorageProvider.getVentasSinEnviar()).toEqual([enCola]);
    });
  });
});

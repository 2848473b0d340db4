import { getStoragePort, type StoragePort } from '../../../platform/storage';
import { getSecureTokenPort, type SecureTokenPort } from '../../../platform/secure_token';
import {
  MIGRACIONES,
  POR_DEFECTO,
  validar,
  VERSION_ALMACEN,
  VERSION_CLAVE,
  type VentaEnCola,
} from './esquemas';

export type JsonMap = Record<string, any>;

export const StorageKeys = {
  token: 'token',
  usuarioActual: 'usuarioActual',
  negocioUsuarioActual: 'negocioUsuarioActual',
  negocio: 'negocio',
  sucursal: 'sucursal',
  caja: 'caja',
  ventaEnCurso: 'ventaEnCurso',
  ventaEnCursoIdempotencia: 'ventaEnCursoIdempotencia',
  themeMode: 'ThemeMode',
  ventasSinEnviar: 'ventasSinEnviar',
} as const;

/**
 * The device store: everything is loaded into memory by `init()`, reads are synchronous
 * and writes reach the device in the background, in the order they were made.
 */
export class StorageProvider {
  private static values = new Map<string, unknown>();
  private static token = '';
  private static port: StoragePort | null = null;
  private static tokenPort: SecureTokenPort | null = null;
  private static queue: Promise<void> = Promise.resolve();
  /** The store was read at an older layout: the version is written with the next write. */
  private static versionPendiente = false;

  /** Opens the store; awaited at start-up before anything reads a key. */
  static async init(): Promise<void> {
    const port = getStoragePort();
    const tokenPort = getSecureTokenPort();
    let raw: Record<string, string> = {};
    try {
      raw = await port.loadAll();
    } catch {
      // an unreadable device store starts the app signed out rather than not at all
      raw = {};
    }
    const values = new Map<string, unknown>();
    for (const [k, text] of Object.entries(raw)) {
      if (k === StorageKeys.token) continue;
      try {
        values.set(k, JSON.parse(text));
      } catch {
        // a value written by something else; treated as absent
      }
    }
    const leida = values.get(VERSION_CLAVE);
    const version = typeof leida === 'number' && Number.isInteger(leida) ? leida : 1;
    for (let v = version; v < VERSION_ALMACEN; v++) MIGRACIONES[v]?.(values);
    values.delete(VERSION_CLAVE);
    for (const [k, v] of values) {
      const valido = validar(k, v);
      if (valido === undefined) values.delete(k);
      else values.set(k, valido);
    }
    let token = '';
    try {
      token = (await tokenPort.load()) ?? '';
    } catch {
      token = '';
    }
    this.port = port;
    this.tokenPort = tokenPort;
    this.values = values;
    this.token = token;
    this.queue = Promise.resolve();
    this.versionPendiente = version !== VERSION_ALMACEN;
  }

  /** Resolves when every write started so far has reached the device. */
  static flush(): Promise<void> {
    return this.queue;
  }

  private static enqueue(op: () => Promise<void>): Promise<void> {
    const next = this.queue.then(op, op);
    // a failed device write must not stop the ones after it
    this.queue = next.catch(() => undefined);
    return next;
  }

  private static getPort(): StoragePort {
    this.port ??= getStoragePort();
    return this.port;
  }

  private static getTokenPort(): SecureTokenPort {
    this.tokenPort ??= getSecureTokenPort();
    return this.tokenPort;
  }

  /** Raw read of any JSON key (the theme preference and the like). */
  static read<T = unknown>(key: string): T | null {
    return this.values.has(key) ? (this.values.get(key) as T) : null;
  }

  static write(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    const text = JSON.stringify(value);
    if (this.versionPendiente) {
      this.versionPendiente = false;
      const version = JSON.stringify(VERSION_ALMACEN);
      void this.enqueue(() => this.getPort().set(VERSION_CLAVE, version)).catch(() => undefined);
    }
    return this.enqueue(() => this.getPort().set(key, text));
  }

  static remove(key: string): void {
    this.values.delete(key);
    void this.enqueue(() => this.getPort().remove(key)).catch(() => undefined);
  }

  private static readMap(key: string): JsonMap | null {
    const v = this.read(key);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : null;
  }

  // token
  static getTokenSync(): string {
    return this.token;
  }
  static setToken(token: string): Promise<void> {
    this.token = token;
    return this.enqueue(() => this.getTokenPort().save(token));
  }
  static removeToken(): void {
    this.token = '';
    void this.enqueue(() => this.getTokenPort().clear()).catch(() => undefined);
  }

  // usuarioActual
  static getUsuarioActual(): JsonMap | null {
    return this.readMap(StorageKeys.usuarioActual);
  }
  static setUsuarioActual(json: JsonMap): Promise<void> {
    return this.write(StorageKeys.usuarioActual, json);
  }
  static removeUsuarioActual(): void {
    this.remove(StorageKeys.usuarioActual);
  }

  // sucursal
  static getSucursalSeleccionada(): JsonMap | null {
    return this.readMap(StorageKeys.sucursal);
  }
  static setSucursalSeleccionada(json: JsonMap): Promise<void> {
    return this.write(StorageKeys.sucursal, json);
  }
  static removeSucursalSeleccionada(): void {
    this.remove(StorageKeys.sucursal);
  }

  // negocioUsuarioActual
  static getNegocioUsuarioActual(): JsonMap | null {
    return this.readMap(StorageKeys.negocioUsuarioActual);
  }
  static setNegocioUsuarioActual(json: JsonMap): Promise<void> {
    return this.write(StorageKeys.negocioUsuarioActual, json);
  }
  static removeNegocioUsuarioActual(): void {
    this.remove(StorageKeys.negocioUsuarioActual);
  }

  // negocio (chosen before sign-in)
  static getNegocioSeleccionado(): JsonMap | null {
    return this.readMap(StorageKeys.negocio);
  }
  static setNegocioSeleccionado(json: JsonMap): Promise<void> {
    return this.write(StorageKeys.negocio, json);
  }
  static removeNegocioSeleccionado(): void {
    this.remove(StorageKeys.negocio);
  }

  // caja: read only without a network, to keep selling into the register last seen open
  static getCajaDiariaAbierta(): JsonMap | null {
    return this.readMap(StorageKeys.caja);
  }
  static setCajaDiariaAbierta(json: JsonMap): Promise<void> {
    return this.write(StorageKeys.caja, json);
  }
  static removeCajaDiariaAbierta(): void {
    this.remove(StorageKeys.caja);
  }

  // ventaEnCurso
  static getVentaEnCurso(): JsonMap | null {
    return this.readMap(StorageKeys.ventaEnCurso);
  }
  static setVentaEnCurso(json: JsonMap): Promise<void> {
    return this.write(StorageKeys.ventaEnCurso, json);
  }
  static removeVentaEnCurso(): void {
    this.remove(StorageKeys.ventaEnCurso);
  }

  // idempotency key of the sale in progress, kept beside it
  static getVentaEnCursoKey(): string | null {
    const v = this.read(StorageKeys.ventaEnCursoIdempotencia);
    return typeof v === 'string' && v ? v : null;
  }
  static setVentaEnCursoKey(key: string): Promise<void> {
    return this.write(StorageKeys.ventaEnCursoIdempotencia, key);
  }
  static removeVentaEnCursoKey(): void {
    this.remove(StorageKeys.ventaEnCursoIdempotencia);
  }

  // sales charged without a network, oldest first; sign-out keeps them (they are sent when their
  // user signs in again)
  static getVentasSinEnviar(): VentaEnCola[] {
    return this.read<VentaEnCola[]>(StorageKeys.ventasSinEnviar) ?? POR_DEFECTO.ventasSinEnviar!;
  }
  static setVentasSinEnviar(lista: VentaEnCola[]): Promise<void> {
    return this.write(StorageKeys.ventasSinEnviar, lista);
  }

  /** Theme preference: true dark, false light, null follow the system. */
  static getThemeMode(): boolean | null {
    const v = this.read(StorageKeys.themeMode);
    return typeof v === 'boolean' ? v : null;
  }
}

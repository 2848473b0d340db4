import * as z from 'zod/mini';

// The shape of every key of the device store. A value read back that does not fit its key
// counts as absent (its default): whatever wrote it, the app never runs on it.

/** A record as its `toJson` wrote it; the record's own `fromJson` reads the fields. */
const registro = z.record(z.string(), z.unknown());

export const ESTADOS_ENVIO = ['EN_COLA', 'ENVIANDO', 'RECHAZADA'] as const;
export type EstadoEnvio = (typeof ESTADOS_ENVIO)[number];

/** A sale charged without a network, waiting to reach the server. */
export const ventaEnCola = z.object({
  /** The Idempotency-Key it is sent under, the same on every attempt. */
  clave: z.string().check(z.minLength(1)),
  /** When it was charged (ISO 8601): the server keeps it as made then. */
  creada: z.string(),
  /** The register it was charged in, and whose it is. */
  cajaDiaria: z.string(),
  usuario: z.string(),
  sucursal: z.string(),
  estado: z.enum(ESTADOS_ENVIO),
  /** The server's Spanish reason, when it refused it. */
  motivo: z.nullable(z.string()),
  intentos: z.number(),
  metodoPago: z.string(),
  jsonItemsProductos: z.string(),
  jsonItemsCombos: z.string(),
  /** The sale as the cart showed it (`Venta.toJson`), for its detail while it waits. */
  venta: registro,
});
export type VentaEnCola = z.infer<typeof ventaEnCola>;

export const ESQUEMAS = {
  usuarioActual: registro,
  negocioUsuarioActual: registro,
  negocio: registro,
  sucursal: registro,
  caja: registro,
  ventaEnCurso: registro,
  ventaEnCursoIdempotencia: z.string(),
  ThemeMode: z.boolean(),
  ventasSinEnviar: z.array(ventaEnCola),
} as const;

export type ClaveAlmacen = keyof typeof ESQUEMAS;
export type ValorDe<K extends ClaveAlmacen> = z.infer<(typeof ESQUEMAS)[K]>;

/** Absent keys read as this; keys not listed read as null. */
export const POR_DEFECTO: { [K in ClaveAlmacen]?: ValorDe<K> } = {
  ventasSinEnviar: [],
};

/** The store's layout version, kept under `VERSION_CLAVE`; absent means 1 (no version yet). */
export const VERSION_ALMACEN = 2;
export const VERSION_CLAVE = 'versionAlmacen';

/**
 * One step per version: `MIGRACIONES[n]` takes the values of version n to n + 1 (on the parsed
 * JSON, before validation), so a queue written by one version is read by the next.
 */
export const MIGRACIONES: Record<number, (valores: Map<string, unknown>) => void> = {
  // 1 → 2: version 1 is the store from before it had a version; its keys kept their shapes and
  // the queue of unsent sales starts empty
  1: () => undefined,
};

/** The value as its key's schema reads it, or undefined when it does not fit. */
export function validar(clave: string, valor: unknown): unknown {
  const esquema = (ESQUEMAS as Record<string, z.ZodMiniType>)[clave];
  if (!esquema) return valor;
  const r = esquema.safeParse(valor);
  return r.success ? r.data : undefined;
}

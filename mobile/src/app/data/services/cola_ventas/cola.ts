import type { VentaEnCola } from '../../provider/local/esquemas';

/** What the server made of one attempt to send a queued sale. */
export type Resultado =
  | { tipo: 'ACEPTADA'; ventaId: number }
  | { tipo: 'RECHAZADA'; motivo: string }
  /** No answer about the sale (no network, server down, session to renew): try again later. */
  | { tipo: 'SIN_RESPUESTA' };

/** Where the queue lives: written durably before anything is sent. */
export interface AlmacenCola {
  leer(): VentaEnCola[];
  guardar(lista: VentaEnCola[]): Promise<void>;
}

export type Enviar = (venta: VentaEnCola) => Promise<Resultado>;

export interface Ronda {
  aceptadas: { clave: string; ventaId: number }[];
  rechazadas: number;
  /** Stopped at the first sale without an answer: the network is gone again. */
  interrumpida: boolean;
}

/**
 * The sales charged without a network, sent to the server oldest first, one at a time.
 *
 * States: EN_COLA → ENVIANDO → (gone once accepted) | RECHAZADA (with the server's reason) |
 * EN_COLA again when no answer came. Each step is written before the next one starts, so a
 * browser closed at any point finds the sale where it was; one left ENVIANDO is sent again under
 * its same key, and the server answers the sale it already holds instead of a second one.
 * A refused sale stays until the user resends or discards it: nothing leaves silently.
 */
export class ColaVentas {
  private ronda: Promise<Ronda> | null = null;

  constructor(
    private readonly almacen: AlmacenCola,
    private readonly enviar: Enviar,
  ) {}

  lista(): VentaEnCola[] {
    return this.almacen.leer();
  }

  /** Waiting to be sent (refused ones aside). */
  pendientes(usuario?: string): VentaEnCola[] {
    return this.lista().filter(
      (v) => v.estado !== 'RECHAZADA' && (usuario === undefined || v.usuario === usuario),
    );
  }

  async encolar(venta: Omit<VentaEnCola, 'estado' | 'motivo' | 'intentos'>): Promise<void> {
    const lista = this.lista();
    if (lista.some((v) => v.clave === venta.clave)) return;
    await this.almacen.guardar([
      ...lista,
      { ...venta, estado: 'EN_COLA', motivo: null, intentos: 0 },
    ]);
  }

  private async cambiar(clave: string, cambio: Partial<VentaEnCola> | null): Promise<void> {
    const lista = this.lista();
    await this.almacen.guardar(
      cambio === null
        ? lista.filter((v) => v.clave !== clave)
        : lista.map((v) => (v.clave === clave ? { ...v, ...cambio } : v)),
    );
  }

  /**
   * Sends every waiting sale of `usuario` in order. Only one round runs at a time: a second call
   * while one runs waits for it.
   */
  enviarPendientes(usuario: string): Promise<Ronda> {
    this.ronda ??= this.unaRonda(usuario).finally(() => (this.ronda = null));
    return this.ronda;
  }

  private async unaRonda(usuario: string): Promise<Ronda> {
    const ronda: Ronda = { aceptadas: [], rechazadas: 0, interrumpida: false };
    for (const v of this.pendientes(usuario)) {
      await this.cambiar(v.clave, { estado: 'ENVIANDO', intentos: v.intentos + 1 });
      let r: Resultado;
      try {
        r = await this.enviar({ ...v, estado: 'ENVIANDO' });
      } catch {
        r = { tipo: 'SIN_RESPUESTA' };
      }
      if (r.tipo === 'ACEPTADA') {
        await this.cambiar(v.clave, null);
        ronda.aceptadas.push({ clave: v.clave, ventaId: r.ventaId });
      } else if (r.tipo === 'RECHAZADA') {
        await this.cambiar(v.clave, { estado: 'RECHAZADA', motivo: r.motivo });
        ronda.rechazadas++;
      } else {
        await this.cambiar(v.clave, { estado: 'EN_COLA' });
        ronda.interrumpida = true;
        break;
      }
    }
    return ronda;
  }

  /** A refused sale, fixed or not, goes back to the queue under its same key. */
  async reenviar(
    clave: string,
    arreglo: Partial<
      Pick<VentaEnCola, 'jsonItemsProductos' | 'jsonItemsCombos' | 'metodoPago' | 'venta'>
    > = {},
  ): Promise<void> {
    const v = this.lista().find((x) => x.clave === clave);
    if (!v || v.estado !== 'RECHAZADA') return;
    // changed content is another sale for the server: it gets a key of its own
    const cambiada = Object.keys(arreglo).length > 0;
    await this.cambiar(clave, {
      ...arreglo,
      ...(cambiada ? { clave: `${clave}-${v.intentos}` } : {}),
      estado: 'EN_COLA',
      motivo: null,
    });
  }

  /** Only a refused sale can be thrown away (the user confirmed it first). */
  async descartar(clave: string): Promise<void> {
    const v = this.lista().find((x) => x.clave === clave);
    if (v?.estado === 'RECHAZADA') await this.cambiar(clave, null);
  }
}

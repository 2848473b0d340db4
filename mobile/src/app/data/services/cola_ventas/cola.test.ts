/*
 * Exercises the offline sales queue against an in-memory store and an in-memory server. The store
 * can refuse writes after a set number, which stands for the app closing mid-round, and the server
 * can be offline, refuse certain contents or lose its answer. Each test builds its own set through
 * montar, so no state passes between tests. The checks look at both sides: what remains queued,
 * and which sales the server holds.
 */
import { describe, expect, it } from 'vitest';
import type { VentaEnCola } from '../../provider/local/esquemas';
import { ColaVentas, type AlmacenCola, type Resultado } from './cola';

/** The device store: its copy survives a "crash" (a new queue over the same data). */
class Disco implements AlmacenCola {
  datos: VentaEnCola[] = [];
  /** Writes left before the app dies (the write itself does not happen). */
  vidas = Infinity;
  leer() {
    // Copies on the way out and in, so a queue can change stored data only through guardar, as
    // with serialized storage.
    return structuredClone(this.datos);
  }
  async guardar(lista: VentaEnCola[]) {
    // The count is compared before it drops: with vidas = 1 the first write passes and leaves 0,
    // and the second throws. Infinity never runs out.
    if (this.vidas-- <= 0) throw new Error('la app se cerró');
    this.datos = structuredClone(lista);
  }
}

/** A server that keeps one sale per key, as registrarVenta does. */
class Servidor {
  ventas = new Map<string, number>();
  red = true;
  rechazar = new Set<string>();
  /** The answer is lost on the way back (the sale is made, the phone never learns it). */
  perderRespuesta = false;
  async enviar(v: VentaEnCola): Promise<Resultado> {
    if (!this.red) return { tipo: 'SIN_RESPUESTA' };
    // Refusal goes by the product JSON and not by the key, so the same sale passes once its
    // content is changed.
    if (this.rechazar.has(v.jsonItemsProductos)) {
      return { tipo: 'RECHAZADA', motivo: 'No se encontró el producto con id 9' };
    }
    // The size is read before the insertion, so the first sale gets id 1 and the second id 2. A
    // known key keeps the id it has.
    if (!this.ventas.has(v.clave)) this.ventas.set(v.clave, this.ventas.size + 1);
    // Checked after the sale is recorded; placed earlier, it would behave like a network that is
    // down.
    if (this.perderRespuesta) return { tipo: 'SIN_RESPUESTA' };
    return { tipo: 'ACEPTADA', ventaId: this.ventas.get(v.clave)! };
  }
}

/**
 * Sale n has key "kn", product id n and minute n of the same hour, so venta(3) is created later
 * than venta(1) whatever order they are queued in.
 */
const venta = (n: number, usuario = '1') => ({
  clave: `k${n}`,
  creada: new Date(2026, 4, 1, 10, n).toISOString(),
  cajaDiaria: '5',
  usuario,
  sucursal: '1',
  metodoPago: 'EFECTIVO',
  jsonItemsProductos: `[{"id":${n}}]`,
  jsonItemsCombos: '[]',
  venta: {},
});

function montar() {
  const disco = new Disco();
  const srv = new Servidor();
  // Each call builds a fresh queue over the same store, which is what a restart of the app amounts
  // to.
  const nueva = () => new ColaVentas(disco, (v) => srv.enviar(v));
  return { disco, srv, cola: nueva(), nueva };
}

describe('the queue of unsent sales', () => {
  it('sends in the order charged and each leaves only once accepted', async () => {
    const { srv, cola } = montar();
    const orden: string[] = [];
    // A second queue over the same store, reading and writing through the first one, so that the
    // order of the sends can be recorded.
    const espia = new ColaVentas(
      { leer: () => cola.lista(), guardar: (l) => (cola as any).almacen.guardar(l) },
      (v) => {
        orden.push(v.clave);
        return srv.enviar(v);
      },
    );
    // Queued out of numeric order on purpose: the expected order k3, k1, k2 shows that position in
    // the list decides, not the key or the creation time.
    for (const n of [3, 1, 2]) await espia.encolar(venta(n));
    const r = await espia.enviarPendientes('1');
    expect(orden).toEqual(['k3', 'k1', 'k2']);
    expect(r.aceptadas.map((a) => a.clave)).toEqual(['k3', 'k1', 'k2']);
    expect(espia.lista()).toEqual([]);
  });

  it('without a network it stops at the first sale and keeps all of them waiting', async () => {
    const { srv, cola } = montar();
    for (const n of [1, 2]) await cola.encolar(venta(n));
    srv.red = false;
    const r = await cola.enviarPendientes('1');
    expect(r.interrumpida).toBe(true);
    // k1 was marked as sending and then put back; k2 was not attempted, because the round breaks
    // at the first missing answer.
    expect(cola.lista().map((v) => [v.clave, v.estado])).toEqual([
      ['k1', 'EN_COLA'],
      ['k2', 'EN_COLA'],
    ]);
    srv.red = true;
    await cola.enviarPendientes('1');
    expect([...srv.ventas.keys()]).toEqual(['k1', 'k2']);
  });

  it('a refused sale stays with its reason, the rest go on; resent or discarded only when asked', async () => {
    const { srv, cola } = montar();
    for (const n of [1, 2, 3]) await cola.encolar(venta(n));
    srv.rechazar.add('[{"id":2}]');
    const r = await cola.enviarPendientes('1');
    expect(r.rechazadas).toBe(1);
    expect(cola.lista()).toMatchObject([
      { clave: 'k2', estado: 'RECHAZADA', motivo: 'No se encontró el producto con id 9' },
    ]);
    // a new round leaves it alone
    await cola.enviarPendientes('1');
    expect(cola.lista()).toHaveLength(1);

    // fixed: another content, so another key
    await cola.reenviar('k2', { jsonItemsProductos: '[{"id":4}]' });
    expect(cola.lista()).toMatchObject([{ estado: 'EN_COLA', motivo: null }]);
    // One attempt was counted before the refusal, so the new key is "k2-1".
    expect(cola.lista()[0].clave).not.toBe('k2');
    await cola.enviarPendientes('1');
    expect(cola.lista()).toEqual([]);
    // The server holds k1, k3 and k2-1; the refused k2 was never recorded.
    expect(srv.ventas.size).toBe(3);

    await cola.encolar(venta(5));
    srv.rechazar.add('[{"id":5}]');
    await cola.enviarPendientes('1');
    // only a refused sale can be thrown away
    await cola.encolar(venta(6));
    // k6 is still EN_COLA, so this call changes nothing.
    await cola.descartar('k6');
    expect(cola.lista().map((v) => v.clave)).toEqual(['k5', 'k6']);
    await cola.descartar('k5');
    expect(cola.lista().map((v) => v.clave)).toEqual(['k6']);
  });

  it.each([
    ['before it is marked as sending', 1],
    ['after it is marked as sending, before the answer is written', 2],
  ])('closed %s: the next start sends it again and the server holds it once', async (_c, vidas) => {
    const { disco, srv, cola, nueva } = montar();
    await cola.encolar(venta(1));
    // With 1 no write is left, so marking the sale fails and nothing is sent. With 2 the mark is
    // written and the server records the sale, but removing it from the queue fails.
    disco.vidas = vidas - 1;
    // The failed write rejects the round; that stands for the crash and is swallowed so the test
    // can go on to the restart.
    await cola.enviarPendientes('1').catch(() => undefined);
    disco.vidas = Infinity;
    const otra = nueva();
    expect(otra.lista()).toHaveLength(1);
    await otra.enviarPendientes('1');
    expect(otra.lista()).toEqual([]);
    expect(srv.ventas.size).toBe(1);
  });

  it('an answer lost on the way back: resent under its key, still one sale', async () => {
    const { srv, cola } = montar();
    await cola.encolar(venta(1));
    srv.perderRespuesta = true;
    await cola.enviarPendientes('1');
    // The attempt is counted when the sale is marked as sending, so it stands even though no
    // answer came.
    expect(cola.lista()).toMatchObject([{ estado: 'EN_COLA', intentos: 1 }]);
    srv.perderRespuesta = false;
    const r = await cola.enviarPendientes('1');
    expect(r.aceptadas).toEqual([{ clave: 'k1', ventaId: 1 }]);
    expect(srv.ventas.size).toBe(1);
  });

  it('two rounds asked at once are one; another user’s sales wait for their user', async () => {
    const { srv, cola } = montar();
    await cola.encolar(venta(1));
    await cola.encolar(venta(2, '7'));
    // The first call stores its promise before returning, so the second gets that same promise and
    // both resolve to one identical object.
    const [a, b] = await Promise.all([cola.enviarPendientes('1'), cola.enviarPendientes('1')]);
    expect(a).toBe(b);
    expect([...srv.ventas.keys()]).toEqual(['k1']);
    expect(cola.pendientes('7')).toHaveLength(1);
  });

  it('charging the same sale twice queues it once', async () => {
    const { cola } = montar();
    await cola.encolar(venta(1));
    await cola.encolar(venta(1));
    expect(cola.lista()).toHaveLength(1);
  });
});

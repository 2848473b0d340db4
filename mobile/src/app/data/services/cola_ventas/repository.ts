import { Leer, operacion } from '../../provider/graphql/operacion';
import type { RegistrarVentaEnColaMutationVariables } from '../../provider/graphql/operaciones.generated';
import type { VentaEnCola } from '../../provider/local/esquemas';
import { StorageProvider } from '../../provider/local/storage_provider';
import { ColaVentas, type Resultado, type Ronda } from './cola';
import { ColaVentasMutationManager as M } from './mutations';

const registrarEnCola = operacion<Record<string, any> | null, RegistrarVentaEnColaMutationVariables>(
  M.registrarVentaEnCola,
  Leer.json,
  { rechazoEsRespuesta: true },
);

/** One attempt to register a queued sale, read as the queue needs it. */
export async function enviarAlServidor(v: VentaEnCola): Promise<Resultado> {
  let raiz: Record<string, any> | null;
  try {
    raiz = await registrarEnCola(
      {
        metodoPago: v.metodoPago,
        jsonItemsProductos: v.jsonItemsProductos,
        jsonItemsCombos: v.jsonItemsCombos,
        cajaDiaria: v.cajaDiaria,
        fechaHora: v.creada,
      },
      { headers: { 'Idempotency-Key': v.clave } },
    );
  } catch {
    // no answer about the sale itself: the network, an expired session, too many requests
    return { tipo: 'SIN_RESPUESTA' };
  }
  if (!raiz) return { tipo: 'SIN_RESPUESTA' };
  if (raiz.estado === true && raiz.venta) return { tipo: 'ACEPTADA', ventaId: Number(raiz.venta.id) };
  // the server failed on its side: the sale may go through later as it is
  if (raiz.error?.codigo === 'ERROR_INTERNO') return { tipo: 'SIN_RESPUESTA' };
  return {
    tipo: 'RECHAZADA',
    motivo: raiz.error?.description || raiz.error?.message || 'El servidor rechazó la venta',
  };
}

const oyentes = new Set<(lista: VentaEnCola[]) => void>();
let enviar = enviarAlServidor;
let cola: ColaVentas | null = null;
const laCola = () =>
  (cola ??= new ColaVentas(
    {
      leer: () => StorageProvider.getVentasSinEnviar(),
      guardar: async (l) => {
        const escrito = StorageProvider.setVentasSinEnviar(l);
        for (const fn of oyentes) fn(l);
        await escrito;
      },
    },
    (v) => enviar(v),
  ));

/** The device's queue of sales charged without a network (see `ColaVentas`). */
export class ColaVentasRepository {
  static lista(): VentaEnCola[] {
    return laCola().lista();
  }
  static pendientes(usuario: string): VentaEnCola[] {
    return laCola().pendientes(usuario);
  }
  static encolar(v: Omit<VentaEnCola, 'estado' | 'motivo' | 'intentos'>): Promise<void> {
    return laCola().encolar(v);
  }
  static enviarPendientes(usuario: string): Promise<Ronda> {
    return laCola().enviarPendientes(usuario);
  }
  static reenviar(clave: string): Promise<void> {
    return laCola().reenviar(clave);
  }
  static descartar(clave: string): Promise<void> {
    return laCola().descartar(clave);
  }
  /** Called with the new list after every change. */
  static alCambiar(fn: (lista: VentaEnCola[]) => void): () => void {
    oyentes.add(fn);
    return () => oyentes.delete(fn);
  }
  /** Another way to the server (tests). */
  static usarEnvio(fn: typeof enviarAlServidor): void {
    enviar = fn;
  }
}

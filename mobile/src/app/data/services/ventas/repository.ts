import {
  archivo,
  type ClaveDeEnvio,
  enviarCon,
  esSinConexion,
  Leer,
  operacion,
} from '../../provider/graphql/operacion';
import type {
  BuscarParaVentasQueryVariables,
  EmitirFacturaIndividualMutationVariables,
  RegistrarVentaMutationVariables,
  VentaQueryVariables,
  VentasCajaDiariaQueryVariables,
} from '../../provider/graphql/operaciones.generated';
import { StorageProvider } from '../../provider/local/storage_provider';
import { ResultadoBusqueda } from '../../models/resultado_busqueda';
import { Venta } from '../../models/venta';
import { uuidV4 } from '../../../utils/uuid';
import { SucursalRepository } from '../sucursal/repository';
import { ColaVentasRepository } from '../cola_ventas/repository';
import { CatalogoLocalRepository } from '../catalogo_local/repository';
import { VentasMutationManager as M } from './mutations';
import { VentasQueryManager as Q } from './queries';

/**
 * A search answered with no result object becomes an empty result, so callers need no null check.
 */
const buscarParaVentas = operacion<ResultadoBusqueda, BuscarParaVentasQueryVariables>(
  Q.buscarParaVentas,
  (v, raiz) => Leer.opcional(ResultadoBusqueda.fromJson)(v, raiz) ?? ResultadoBusqueda.empty(),
);
const registrarVenta = operacion<Venta, RegistrarVentaMutationVariables>(
  M.registrarVenta,
  Leer.guardado(Venta.fromJson),
);
const getVentaById = operacion<Venta, VentaQueryVariables>(
  Q.getVentaById,
  Leer.registro(Venta.fromJson, 'No se encontró la venta'),
);
const emitirFacturaIndividual = operacion<boolean, EmitirFacturaIndividualMutationVariables>(
  M.emitirFacturaIndividual,
  Leer.estado,
);
const ventasCajaDiaria = operacion<Venta[], VentasCajaDiariaQueryVariables>(
  Q.ventasCajaDiaria,
  Leer.lista(Venta.fromJson),
);

export class VentasRepository {
  /** The server's search; without a network, the same search over the device's copy. */
  static async buscarParaVentas(termino: string): Promise<ResultadoBusqueda> {
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    const enCopia = async () =>
      ResultadoBusqueda.fromJson(await CatalogoLocalRepository.buscar(sucursal.id, termino));
    const copia = await CatalogoLocalRepository.tieneCopia(sucursal.id);
    // a phone that never got its copy fails offline as it always did
    if (copia && typeof navigator !== 'undefined' && navigator.onLine === false) return enCopia();
    try {
      return await buscarParaVentas({ sucursal: sucursal.id, termino, categoria: null });
    } catch (e) {
      if (esSinConexion(e) && copia) return enCopia();
      throw e;
    }
  }

  /** Brings the device's copy of the working branch's catalogue up to date (quietly). */
  static async actualizarCatalogo(): Promise<void> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return;
    const sucursal = await SucursalRepository.getSucursalSeleccionada();
    if (!sucursal || !StorageProvider.getTokenSync()) return;
    await CatalogoLocalRepository.actualizar(sucursal.id).catch(() => undefined);
  }

  /** Idempotency key of the sale in progress, made with it and kept beside it. */
  static idempotencyKey(): string {
    // Reuses the stored key and creates one just when it is missing, so repeated calls for the
    // same draft give the same value.
    let key = StorageProvider.getVentaEnCursoKey();
    if (!key) {
      key = uuidV4();
      void StorageProvider.setVentaEnCursoKey(key);
    }
    return key;
  }

  /**
   * Registers the sale. The same key travels on every attempt, so a retry after a lost
   * answer gets back the sale already registered instead of a second one.
   */
  /** `recibido`: the cash handed over for a cash sale, when the cashier typed it. */
  static async registrarVenta(venta: Venta, recibido: number | null = null): Promise<Venta> {
    if (venta.cantidadLineas === 0) {
      throw new Error('No se puede registrar una venta sin productos');
    }
    if (venta.id !== null) throw new Error('No se puede registrar una venta ya registrada');
    const key = this.idempotencyKey();
    const registrada = await registrarVenta(
      {
        metodoPago: venta.metodoPago,
        jsonItemsProductos: venta.jsonItemsProductos(),
        jsonItemsCombos: venta.jsonItemsCombos(),
        recibido: venta.metodoPago === 'EFECTIVO' ? recibido : null,
      },
      { headers: { 'Idempotency-Key': key } },
    );
    StorageProvider.removeVentaEnCurso();
    StorageProvider.removeVentaEnCursoKey();
    return registrada;
  }

  /** The sale's receipt as a PDF of the 80 mm roll; any sale, invoiced or not. */
  static getTicketPdf(idVenta: number): Promise<Uint8Array> {
    return archivo('/get_pdf_ticket/', { venta_id: String(idVenta) });
  }

  /**
   * Keeps the sale in the device queue, under the key it would have been sent with, in the
   * register it was charged in; the sale in progress starts again empty. Resolves once the
   * queue is written.
   */
  static async guardarSinConexion(
    venta: Venta,
    destino: { cajaDiaria: number; usuario: number; sucursal: number },
  ): Promise<void> {
    if (venta.cantidadLineas === 0) {
      throw new Error('No se puede registrar una venta sin productos');
    }
    await ColaVentasRepository.encolar({
      clave: this.idempotencyKey(),
      creada: new Date().toISOString(),
      cajaDiaria: String(destino.cajaDiaria),
      usuario: String(destino.usuario),
      sucursal: String(destino.sucursal),
      metodoPago: venta.metodoPago,
      jsonItemsProductos: venta.jsonItemsProductos(),
      jsonItemsCombos: venta.jsonItemsCombos(),
      venta: venta.toJson(),
    });
    StorageProvider.removeVentaEnCurso();
    StorageProvider.removeVentaEnCursoKey();
  }

  static async guardarVentaEnCurso(venta: Venta): Promise<void> {
    // an emptied sale is a new one: it must not inherit the key of an earlier attempt
    if (venta.cantidadLineas === 0) {
      // Replaces the key even if one exists: a draft saved with lines under key A and then emptied
      // continues under a new key B.
      void StorageProvider.setVentaEnCursoKey(uuidV4());
    } else {
      // Called for its side effect: it stores a key if the draft has none, and the returned value
      // is not needed.
      this.idempotencyKey();
    }
    await StorageProvider.setVentaEnCurso(venta.toJson());
  }

  /**
   * Null when no draft is stored; otherwise the sale is rebuilt from its JSON.
   */
  static async getVentaEnCurso(): Promise<Venta | null> {
    const json = StorageProvider.getVentaEnCurso();
    return json ? Venta.fromJson(json) : null;
  }

  /**
   * Discards the draft and its key together, so the next sale cannot reuse the key.
   */
  static async eliminarVentaEnCurso(): Promise<void> {
    StorageProvider.removeVentaEnCurso();
    StorageProvider.removeVentaEnCursoKey();
  }

  static getVentaById(id: number): Promise<Venta> {
    return getVentaById({ id });
  }

  static ventasCajaDiaria(cajaDiaria: number): Promise<Venta[]> {
    return ventasCajaDiaria({ cajaDiaria });
  }

  /** Issues the sale's invoice. A refusal without an error text is still a refusal. */
  static async emitirFacturaIndividual(
    cliente: number,
    metodoPago: number,
    venta: number,
    numeroTarjeta: string | null,
    clave?: ClaveDeEnvio,
  ): Promise<boolean> {
    const estado = await enviarCon(
      clave,
      { cliente, metodoPago, venta, numeroTarjeta },
      emitirFacturaIndividual,
    );
    if (!estado) throw new Error('No se pudo emitir la factura');
    return true;
  }
}

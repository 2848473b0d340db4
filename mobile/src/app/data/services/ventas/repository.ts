import { BackendClient } from '../../provider/graphql/backend_client';
import { Handlers } from '../../provider/graphql/handlers';
import { StorageProvider } from '../../provider/local/storage_provider';
import { ResultadoBusqueda } from '../../models/resultado_busqueda';
import { Venta } from '../../models/venta';
import { uuidV4 } from '../../../utils/uuid';
import { SucursalRepository } from '../sucursal/repository';
import { VentasMutationManager } from './mutations';
import { VentasQueryManager } from './queries';

export class VentasRepository {
  private static _clientInstance: BackendClient | null = null;
  private static get _client(): BackendClient {
    this._clientInstance ??= new BackendClient();
    return this._clientInstance;
  }

  static async buscarParaVentas(termino: string): Promise<ResultadoBusqueda> {
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    const respuesta = await this._client.ejecutarQuery(VentasQueryManager.buscarParaVentas, {
      sucursal: sucursal.id,
      termino,
      categoria: null,
    });
    Handlers.manejarError(false, 'buscarParaVentas', respuesta);
    const json = respuesta.buscarParaVentas;
    return json ? ResultadoBusqueda.fromJson(json) : ResultadoBusqueda.empty();
  }

  /** Idempotency key of the sale in progress, made with it and kept beside it. */
  static idempotencyKey(): string {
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
  static async registrarVenta(venta: Venta): Promise<Venta> {
    if (venta.cantidadLineas === 0) {
      throw new Error('No se puede registrar una venta sin productos');
    }
    if (venta.id !== null) throw new Error('No se puede registrar una venta ya registrada');
    const key = this.idempotencyKey();
    const respuesta = await this._client.ejecutarMutation(
      VentasMutationManager.registrarVenta,
      {
        metodoPago: venta.metodoPago,
        jsonItemsProductos: venta.jsonItemsProductos(),
        jsonItemsCombos: venta.jsonItemsCombos(),
      },
      { headers: { 'Idempotency-Key': key } },
    );
    Handlers.manejarError(true, 'registrarVenta', respuesta);
    StorageProvider.removeVentaEnCurso();
    StorageProvider.removeVentaEnCursoKey();
    const r = Handlers.manejarRespuesta(true, 'registrarVenta', respuesta, {
      fromJson: Venta.fromJson,
      nameForJson: 'venta',
    });
    if (!(r instanceof Venta)) throw new Error('No se recibió la venta registrada');
    return r;
  }

  static async guardarVentaEnCurso(venta: Venta): Promise<void> {
    // an emptied sale is a new one: it must not inherit the key of an earlier attempt
    if (venta.cantidadLineas === 0) {
      void StorageProvider.setVentaEnCursoKey(uuidV4());
    } else {
      this.idempotencyKey();
    }
    await StorageProvider.setVentaEnCurso(venta.toJson());
  }

  static async getVentaEnCurso(): Promise<Venta | null> {
    const json = StorageProvider.getVentaEnCurso();
    return json ? Venta.fromJson(json) : null;
  }

  static async eliminarVentaEnCurso(): Promise<void> {
    StorageProvider.removeVentaEnCurso();
    StorageProvider.removeVentaEnCursoKey();
  }

  static async getVentaById(id: number): Promise<Venta> {
    const respuesta = await this._client.ejecutarQuery(VentasQueryManager.getVentaById, { id });
    Handlers.manejarError(false, 'venta', respuesta);
    const r = Handlers.manejarRespuesta(false, 'venta', respuesta, { fromJson: Venta.fromJson });
    if (!(r instanceof Venta)) throw new Error('No se encontró la venta');
    return r;
  }

  static async ventasCajaDiaria(cajaDiaria: number): Promise<Venta[]> {
    const respuesta = await this._client.ejecutarQuery(VentasQueryManager.ventasCajaDiaria, {
      cajaDiaria,
    });
    Handlers.manejarError(false, 'ventasCajaDiaria', respuesta);
    return Handlers.manejarRespuesta(false, 'ventasCajaDiaria', respuesta, {
      fromJson: Venta.fromJson,
    }) as Venta[];
  }

  /** Issues the sale's invoice. A refusal without an error text is still a refusal. */
  static async emitirFacturaIndividual(
    cliente: number,
    metodoPago: number,
    venta: number,
    numeroTarjeta: string | null,
  ): Promise<boolean> {
    const respuesta = await this._client.ejecutarMutation(
      VentasMutationManager.emitirFacturaIndividual,
      { cliente, metodoPago, venta, numeroTarjeta },
    );
    Handlers.manejarError(true, 'emitirFacturaIndividual', respuesta);
    const estado = Handlers.manejarRespuesta(true, 'emitirFacturaIndividual', respuesta);
    if (estado !== true) throw new Error('No se pudo emitir la factura');
    return true;
  }
}

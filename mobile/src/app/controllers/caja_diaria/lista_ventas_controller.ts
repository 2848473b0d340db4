/*
 * Loads the sales of one register as soon as it is constructed and opens the detail of a chosen
 * sale.
 */
import { makeAutoObservable, observable } from 'mobx';
import { Nav } from '../../routes/navigator';
import { CajaDiaria } from '../../data/models/caja_diaria';
import type { Json } from '../../data/models/json_read';
import type { Venta } from '../../data/models/venta';
import { VentasRepository } from '../../data/services/ventas/repository';
import { cargarEn } from '../tarea';

/** The sales of one register. */
export class ListaVentasController {
  cajaDiaria: CajaDiaria;
  /**
   * Null until a first load has filled it, which tells "not loaded" from a register without sales.
   */
  ventas: Venta[] | null = null;
  isLoading = false;

  constructor(json: Json) {
    this.cajaDiaria = CajaDiaria.fromJson(json);
    // Tracked by reference: assign a new array to update the view, as pushing into the current one
    // notifies nobody.
    makeAutoObservable(this, { cajaDiaria: observable.ref, ventas: observable.ref });
    void this.listarVentasCajaDiaria();
  }

  listarVentasCajaDiaria(): Promise<void> {
    return cargarEn(this, 'ventas', () => VentasRepository.ventasCajaDiaria(this.cajaDiaria.id));
  }

  /**
   * The register's state picks the route: `/detalle-venta` while it is open,
   * `/detalle-venta-actual` once closed.
   */
  verDetalleVenta(idVenta: number): void {
    const ruta = this.cajaDiaria.cajaAbierta ? '/detalle-venta' : '/detalle-venta-actual';
    void Nav.toNamed(ruta, { idVenta });
  }
}

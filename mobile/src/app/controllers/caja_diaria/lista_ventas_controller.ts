/*
 * Loads one register's sales and narrows them by a typed term. The constructor builds the register
 * from JSON and starts the load; the filtered list is computed from the loaded sales and the term,
 * so typing sends no request.
 */
import { makeAutoObservable, observable } from 'mobx';
import { Nav } from '../../routes/navigator';
import { CajaDiaria } from '../../data/models/caja_diaria';
import type { Json } from '../../data/models/json_read';
import type { Venta } from '../../data/models/venta';
import { VentasRepository } from '../../data/services/ventas/repository';
import { leerMonto } from '../../utils/efectivo';
import { cargarEn } from '../tarea';

/**
 * The sales a search names: by number ("12", "N° 12", "#12") or by total ("47,50"); a bare
 * whole number names both the sale with that number and the sales of that total.
 */
export function filtrarVentas<V extends Pick<Venta, 'numero' | 'totalPorPagar'>>(
  ventas: V[],
  termino: string,
): V[] {
  const t = termino.trim();
  if (t === '') return ventas;
  // A prefixed term is settled by number alone: "#13" finds sale 13 and never reaches the
  // comparison of totals.
  const numero = /^(?:n[°º]?|#)\s*(\d+)$/i.exec(t);
  if (numero) return ventas.filter((v) => v.numero === Number(numero[1]));
  const monto = leerMonto(t);
  if (monto === null) return [];
  const entero = /^\d+$/.test(t) ? Number(t) : null;
  // Totals are compared in whole cents: "47,50" gives 4750, as does a total of 47.5, so
  // floating-point noise cannot hide a match.
  return ventas.filter(
    (v) =>
      (entero !== null && v.numero === entero) ||
      Math.round(v.totalPorPagar * 100) === Math.round(monto * 100),
  );
}

/** The sales of one register. */
export class ListaVentasController {
  cajaDiaria: CajaDiaria;
  ventas: Venta[] | null = null;
  isLoading = false;
  termino = '';

  constructor(json: Json) {
    this.cajaDiaria = CajaDiaria.fromJson(json);
    makeAutoObservable(this, { cajaDiaria: observable.ref, ventas: observable.ref });
    void this.listarVentasCajaDiaria();
  }

  listarVentasCajaDiaria(): Promise<void> {
    return cargarEn(this, 'ventas', () => VentasRepository.ventasCajaDiaria(this.cajaDiaria.id));
  }

  get ventasFiltradas(): Venta[] {
    // Before the first load there is nothing to search, and the result is an empty list.
    return filtrarVentas(this.ventas ?? [], this.termino);
  }

  setTermino(t: string): void {
    this.termino = t;
  }

  verDetalleVenta(idVenta: number): void {
    const ruta = this.cajaDiaria.cajaAbierta ? '/detalle-venta' : '/detalle-venta-actual';
    void Nav.toNamed(ruta, { idVenta });
  }
}

import { makeAutoObservable } from 'mobx';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import type { CajaDiaria } from '../../data/models/caja_diaria';
import type { ListaVista } from '../../ui/global/lista_layout';
import { DateFormatter } from '../../utils/date_format';
import { NavBarController } from '../global/nav_bar_controller';
import { ListaHistorialCajasController } from './lista_historial_cajas_controller';

export const SHEET_ABIERTA = 0.38;
const SHEET_SOLTADA = 0.33;

/** The history screen: its date filter and the sheet that holds it. */
export class HistorialCajasPageController {
  isFilterOpen = false;
  isToInicio = false;
  fechaInicio: string | null = null;
  fechaFin: string | null = null;
  showFilterButton = true;
  /** where the sheet stands, 0 (closed) to 1 */
  sheetPosition = 0;
  readonly lista = Get.find(ListaHistorialCajasController);

  constructor() {
    makeAutoObservable(this, { lista: false });
  }

  /** Run by the container when the binding registers the controller. */
  onInit(): void {
    this.verificarRutaActual();
    void this.refresh();
  }

  verificarRutaActual(): void {
    this.isToInicio = Nav.currentRoute !== '/historial-cajas';
  }

  refresh(): Promise<void> {
    return this.lista.setearListado(this.fechaInicio, this.fechaFin);
  }

  /** The list as the screen shows it: pulling it down filters by the dates in the boxes. */
  get vista(): ListaVista<CajaDiaria> {
    const l = this.lista.lista;
    return {
      get items() {
        return l.items;
      },
      get isLoading() {
        return l.isLoading;
      },
      get hasMore() {
        return l.hasMore;
      },
      refresh: () => this.refresh(),
      next: () => l.next(),
    };
  }

  /** A picked date written as its local year-month-day. */
  formatDate(date: Date): string {
    return DateFormatter.toApiDate(date);
  }

  selectFechaInicio(date: Date): void {
    this.fechaInicio = this.formatDate(date);
  }

  selectFechaFin(date: Date): void {
    this.fechaFin = this.formatDate(date);
  }

  startDateClear(): void {
    this.fechaInicio = null;
  }

  endDateClear(): void {
    this.fechaFin = null;
  }

  cambiarPosicionSnappingSheet(): void {
    this.isFilterOpen = !this.isFilterOpen;
    this.sheetPosition = this.isFilterOpen ? SHEET_ABIERTA : 0;
    this.showFilterButton = !this.isFilterOpen;
  }

  onSheetMoved(position: number): void {
    this.sheetPosition = position;
    const relativa = position / SHEET_ABIERTA;
    if (relativa > 0.5 && !this.isFilterOpen) {
      this.isFilterOpen = true;
      this.showFilterButton = false;
    } else if (relativa <= 0.5 && this.isFilterOpen) {
      this.isFilterOpen = false;
      this.showFilterButton = true;
    }
  }

  /** End of a drag: the sheet snaps open or closed. */
  soltarSheet(): void {
    this.sheetPosition = this.isFilterOpen ? SHEET_SOLTADA : 0;
  }

  /**
   * A system back: closes the open filter and stays; otherwise the tab counts it as the other
   * tabs do. Answers whether it was handled here.
   */
  onSystemBack(): boolean {
    return this.ocultarFiltro();
  }

  ocultarFiltro(): boolean {
    if (this.isFilterOpen) {
      this.isFilterOpen = false;
      this.sheetPosition = 0;
      this.showFilterButton = true;
      return true;
    }
    return this.isToInicio ? false : Get.find(NavBarController).handleSystemBack();
  }
}

// Bottom tabs of the role and the back-press counter of the tab screens.
import { makeAutoObservable, runInAction } from 'mobx';
import { ProductoRepository } from '../../data/services/productos/repository';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import { MainController } from '../main_controller';

export interface RoleFlags {
  esAdmin: boolean;
  esCajaAlmacen: boolean;
}

/** Routes of the tabs in bar order; "/ventas" stands for tab 0 (the start of the navigation). */
export function tabRoutes(f: RoleFlags): string[] {
  return [
    '/ventas',
    ...(f.esAdmin ? ['/transacciones-admin'] : []),
    '/historial-cajas',
    ...(f.esAdmin || f.esCajaAlmacen ? ['/almacen'] : []),
    '/mas',
  ];
}

/** The tab screens whose system back goes through the counter. */
export const COUNTED_BACK_ROUTES = [
  '/ventas',
  '/almacen',
  '/mas',
  '/historial-cajas',
  '/transacciones-admin',
];

export class NavBarController {
  readonly mainController: MainController;
  index = 0;
  /** back presses counted (plain) */
  contador = 0;
  canPop = true;
  /** products of the branch at or below their alert, on the "Almacén" tab */
  stockBajo = 0;

  constructor() {
    this.mainController = Get.find(MainController);
    makeAutoObservable<NavBarController>(this, { mainController: false, contador: false });
  }

  get tabs(): string[] {
    return tabRoutes(this.mainController);
  }

  changePage(i: number): void {
    this.index = i;
    this.restablecerContador();
    if (i === 0) {
      this.redirectToInitialRoute();
      return;
    }
    const route = this.tabs[i];
    if (route) void Nav.toNamed(route);
  }

  redirectToInitialRoute(): void {
    try {
      void Nav.toNamed(this.mainController.cajaAbierta ? '/ventas' : '/inicio');
    } catch {
      void Nav.toNamed('/inicio');
    }
  }

  restablecerContador(): void {
    this.contador = 0;
    this.canPop = true;
  }

  countReturn(): void {
    const old = this.contador;
    this.contador = old + 1;
    if (old === 0) this.canPop = false;
    if (this.contador >= 2) {
      void Nav.offAllNamed(this.mainController.cajaAbierta ? '/ventas' : '/inicio');
      this.contador = 0;
      this.canPop = true;
    }
  }

  /**
   * System back on a tab screen: it may leave the screen only while `canPop` was set at the
   * press, and every press is counted.
   */
  handleSystemBack(): boolean {
    const couldPop = this.canPop;
    this.countReturn();
    if (this.contador === 0) return true; // the counter already replaced the history
    if (couldPop && !Nav.back()) return false;
    return true;
  }

  updateTabIndexBasedOnRoute(route: string): void {
    const i = this.tabs.indexOf(route);
    this.index = i < 0 ? 0 : i;
    // the bar shows again: its count may have moved while it was away
    if (i >= 0) this.refrescarStockBajo();
  }

  /** Asks the branch's low-stock count for the roles that have the "Almacén" tab. */
  refrescarStockBajo(): void {
    if (!this.tabs.includes('/almacen')) return;
    ProductoRepository.cuantosStockBajo().then(
      (n) => runInAction(() => (this.stockBajo = n)),
      // without a network or a branch the last count stays: it is only a hint
      () => undefined,
    );
  }
}

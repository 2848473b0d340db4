// Routing callback: runs after every route change, on the next frame.
import { Get } from '../routes/get';
import type { Routing } from '../routes/navigator';
import { MainController } from './main_controller';
import { NavBarController } from './global/nav_bar_controller';

/** Routes that show the bottom navigation bar. */
export const NAV_BAR_ROUTES = [
  '/ventas',
  '/historial-cajas',
  '/transacciones-admin',
  '/almacen',
  '/inicio',
  '/mas',
];

type Hook = (routing: Routing) => void;
const hooks: Hook[] = [];

const nextFrame: (fn: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (fn) => requestAnimationFrame(() => fn())
    : (fn) => setTimeout(fn, 0);

export const RoutesMiddleware = {
  handleRouting(routing: Routing | null | undefined): void {
    if (!routing) return;
    nextFrame(() => RoutesMiddleware.apply(routing));
  },

  /** The steps themselves (synchronous; tests call this directly). */
  apply(routing: Routing): void {
    const main = Get.findOrNull(MainController);
    main?.setShowNavBar(NAV_BAR_ROUTES.includes(routing.current));
    Get.findOrNull(NavBarController)?.updateTabIndexBasedOnRoute(routing.current);
    for (const h of hooks) h(routing);
  },

  /** Extra steps owned by other screens (the sale screen turns its scanner off). */
  addHook(h: Hook): () => void {
    hooks.push(h);
    return () => {
      const i = hooks.indexOf(h);
      if (i >= 0) hooks.splice(i, 1);
    };
  },
};

import { Get } from './get';
import { Nav } from './navigator';
import { AppPages } from './app_pages';
import { RoutesMiddleware } from '../controllers/routes_middleware';
import { COUNTED_BACK_ROUTES, NavBarController } from '../controllers/global/nav_bar_controller';

/** The route table alone: before start-up's first requests, so that pages can be preloaded. */
export function configureRoutes(): void {
  Nav.configure(AppPages.pages, AppPages.unknownRoutePage);
}

/** Route table, routing callback, the tab screens' back counter and the initial route "/". */
export function startNavigation(): void {
  configureRoutes();
  Nav.setRoutingCallback((r) => RoutesMiddleware.handleRouting(r));
  Nav.setBackInterceptor((entry) =>
    COUNTED_BACK_ROUTES.includes(entry.name)
      ? Get.find(NavBarController).handleSystemBack()
      : false,
  );
  if (!Nav.current) void Nav.offAllNamed('/');
}

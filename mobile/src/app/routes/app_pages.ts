// The route table: 45 named routes, in order, with their transitions. Pages and bindings past
// the splash are fetched as their route is first entered: the start loads only the splash.
import { lazyPage } from './lazy_page';
import type { AppRoute } from './navigator';
import { bind, lazy, lazyBind } from './bind';
import { SplashController } from '../controllers/splash_controller';
import { UnknownRoutePage } from '../ui/pages/placeholder/unknown_route_page';
import { SplashPage } from '../ui/pages/splash/splash_page';

/**
 * The import() sits inside an arrow function, so evaluating this module builds the wrapper without
 * requesting the page. The path is a literal string in each of these calls, because a bundler can
 * only split out a chunk whose path it can read at build time.
 */
const PreLoginPage = lazyPage(() => import('../ui/pages/pre_login/pre_login_page'));
/**
 * Page and binding are separate modules: '/login' names this one and '../bindings/login', each
 * behind its own import().
 */
const LoginPage = lazyPage(() => import('../ui/pages/login/login_page'));
/**
 * Its binding lives in '../bindings/negocio' with those of '/minegocio', '/minegocio-config' and
 * '/mas', so a change to that module touches four routes.
 */
const PerfilPage = lazyPage(() => import('../ui/pages/perfil/perfil_page'));
/**
 * '/ventas-sin-enviar' lists no binding, unlike the routes of the other lazily loaded pages, so
 * this page cannot count on the table to set up a controller for it.
 */
const VentasSinEnviarPage = lazyPage(
  () => import('../ui/pages/ventas_sin_enviar/ventas_sin_enviar_page'),
);
/**
 * Its route is '/minegocio'. The '/negocio/' path that the web links code looks for is not an
 * entry in this table.
 */
const NegocioPage = lazyPage(() => import('../ui/pages/negocio/negocio_page'));
const NegocioConfigPage = lazyPage(() => import('../ui/pages/negocio/negocio_config_page'));
/**
 * The three branch screens are separate files with separate import() calls, so opening the list
 * does not request the form or the selector.
 */
const SucursalesPage = lazyPage(() => import('../ui/pages/sucursales/sucursales_page'));
/**
 * Reached as '/sucursal-registro', and with 'cupertino' where the list and the selector use
 * 'fadeIn'.
 */
const RegistroSucursalPage = lazyPage(
  () => import('../ui/pages/sucursales/registro_sucursal_page'),
);
const SelectorSucursalPage = lazyPage(
  () => import('../ui/pages/sucursales/selector_sucursal_page'),
);
/**
 * Takes the default export of proveedores_page, while the next constant takes a named export of
 * the same file. A module loads once, so whichever route comes first brings in the code of both.
 */
const ProveedoresPage = lazyPage(() => import('../ui/pages/proveedores/proveedores_page'));
/**
 * The loader has to resolve to an object with the page under `default`, so the named export is
 * moved there. Without the `then` step the wrapper would receive the module's own default, the
 * page ProveedoresPage uses.
 */
const RegistrarProveedorPage = lazyPage(() =>
  import('../ui/pages/proveedores/proveedores_page').then((m) => ({
    default: m.RegistrarProveedorPage,
  })),
);
/**
 * Does the same move for three named exports: 'ItemsSalidaPage' resolves to { default:
 * m.ItemsSalidaPage }. The parameter is a union of literals rather than string, so a misspelt name
 * fails type checking instead of leaving `default` undefined at run time.
 */
const salidasPage = (
  nombre: 'RegistrarSalidaPage' | 'ItemsSalidaPage' | 'RegistroItemSalidaPage',
) =>
  lazyPage(() => import('../ui/pages/salidas/salidas_page').then((m) => ({ default: m[nombre] })));
/**
 * Kept apart from salidasPage because the path must stay literal and the allowed names belong to
 * one module; a shared helper with a path parameter would lose both.
 */
const ingresosPage = (
  nombre: 'RegistrarIngresosPage' | 'IngresoItemsPage' | 'RegistroItemIngresoPage',
) =>
  lazyPage(() =>
    import('../ui/pages/ingresos/ingresos_page').then((m) => ({ default: m[nombre] })),
  );
/**
 * Uses the module's default export, so it needs no helper. The three constants below resolve to
 * the same module and need no further page download once one of the four has loaded.
 */
const IngresosPage = lazyPage(() => import('../ui/pages/ingresos/ingresos_page'));
/**
 * The helper is called at module level so that the route holds one stable wrapper; each further
 * call would build another wrapper for the same page.
 */
const RegistrarIngresosPage = ingresosPage('RegistrarIngresosPage');
const IngresoItemsPage = ingresosPage('IngresoItemsPage');
const RegistroItemIngresoPage = ingresosPage('RegistroItemIngresoPage');
const SalidasPage = lazyPage(() => import('../ui/pages/salidas/salidas_page'));
const RegistrarSalidaPage = salidasPage('RegistrarSalidaPage');
const ItemsSalidaPage = salidasPage('ItemsSalidaPage');
/**
 * The binding for this page is 'registrarItemSalida', which does not follow the component's name.
 * The two are independent, so renaming one does not carry over to the other.
 */
const RegistroItemSalidaPage = salidasPage('RegistroItemSalidaPage');
const MasPage = lazyPage(() => import('../ui/pages/mas/mas_page'));
// register and sale screens
const InicioPage = lazyPage(() => import('../ui/pages/inicio/inicio_page'));
/**
 * '../bindings/ventas' serves this page, '/carrito' and both sale detail routes.
 */
const VentasPage = lazyPage(() => import('../ui/pages/ventas/ventas_page'));
const CarritoPage = lazyPage(() => import('../ui/pages/carrito/carrito_page'));
/**
 * Shares '../bindings/caja_diaria' with '/inicio' and both daily register routes.
 */
const CajasAbiertasPage = lazyPage(() => import('../ui/pages/caja_diaria/cajas_abiertas_page'));
/**
 * Used by '/detalle-venta-actual' and '/detalle-venta', which have the same binding and
 * transition, so within the table just the name tells them apart.
 */
const DetalleVentaPage = lazyPage(() => import('../ui/pages/detalle_venta/detalle_venta_page'));
// warehouse and catalogue
const AlmacenPage = lazyPage(() => import('../ui/pages/almacen/almacen_page'));
/**
 * '../bindings/productos' covers six routes: the warehouse, this list, the two price variant
 * screens and the category and product forms.
 */
const ProductosPage = lazyPage(() => import('../ui/pages/productos/productos_page'));
const RegistrarProductoPage = lazyPage(
  () => import('../ui/pages/productos/registrar_producto_page'),
);
/**
 * Its binding is 'registrarCategoria' while the product form's is 'registroProducto'; the spelling
 * differs, so copy the names exactly.
 */
const RegistrarCategoriaPage = lazyPage(
  () => import('../ui/pages/productos/registrar_categoria_page'),
);
const ProductoVariantesPreciosPage = lazyPage(
  () => import('../ui/pages/productos/producto_variantes_precios_page'),
);
/**
 * Enters with 'fadeIn', whereas the category and product forms use 'cupertino'.
 */
const RegistrarProductoVariantesPreciosPage = lazyPage(
  () => import('../ui/pages/productos/registrar_producto_variantes_precios_page'),
);
// invoicing screens
const EmitirFacturaPage = lazyPage(() => import('../ui/pages/facturacion/emitir_factura_page'));
/**
 * Its one route is '/registrar-cliente', and the binding comes from '../bindings/facturacion',
 * shared with '/emitir-factura'.
 */
const ClientesPage = lazyPage(() => import('../ui/pages/clientes/clientes_page'));
/**
 * One viewer behind three routes: '/view-factura-pdf', '/view-ticket-pdf' and
 * '/view-resumen-caja-pdf'. Each pairs it with a different binding, so a change to the page
 * affects all three documents, while a change to one binding entry affects one.
 */
const ViewFacturaPdfPage = lazyPage(() => import('../ui/pages/factura/view_factura_pdf_page'));
const ViewFacturaXmlPage = lazyPage(() => import('../ui/pages/factura/view_factura_xml_page'));
/**
 * '/caja-diaria-actual' fades in and '/caja-diaria' uses 'cupertino'; page and binding are the
 * same for both.
 */
const CajaDiariaPage = lazyPage(() => import('../ui/pages/caja_diaria/caja_diaria_page'));
/**
 * '/historial-cajas' and '/historial-cajas-to-inicio' share this page and the 'historial' binding,
 * and differ in name and transition.
 */
const HistorialCajasPage = lazyPage(
  () => import('../ui/pages/historial_cajas/historial_cajas_page'),
);
/**
 * '/transacciones' and '/transacciones-admin' are identical here apart from the name, so any
 * difference in what they show has to be decided elsewhere.
 */
const TransaccionesPage = lazyPage(() => import('../ui/pages/transacciones/transacciones_page'));
const RegistrarTransaccionPage = lazyPage(
  () => import('../ui/pages/transacciones/registrar_transaccion_page'),
);

/**
 * A constant of its own because it is used twice: as the first table entry and as a separate
 * export. Its page is imported statically, so showing it needs no further download, and it has no
 * binding.
 */
const unknownRoutePage: AppRoute = { name: '/404', page: UnknownRoutePage, transition: 'native' };

/**
 * Each entry ties a name to a page, a transition and usually a binding. The name is what
 * identifies a route, since several entries share a page: '/view-ticket-pdf' loads
 * ViewFacturaPdfPage and the 'viewTicketPdf' binding from '../bindings/factura'. The splash entry
 * is the exception in using bind with a statically imported controller, so the first screen waits
 * for no extra chunk.
 */
const pages: AppRoute[] = [
  unknownRoutePage,
  { name: '/', page: SplashPage, binding: bind(lazy(SplashController)), transition: 'native' },
  {
    name: '/pre-login',
    page: PreLoginPage,
    binding: lazyBind(() => import('../bindings/pre_login'), 'preLogin'),
    transition: 'native',
  },
  {
    name: '/login',
    page: LoginPage,
    binding: lazyBind(() => import('../bindings/login'), 'login'),
    transition: 'native',
  },
  {
    name: '/inicio',
    page: InicioPage,
    binding: lazyBind(() => import('../bindings/caja_diaria'), 'inicio'),
    transition: 'native',
  },
  {
    name: '/perfil',
    page: PerfilPage,
    binding: lazyBind(() => import('../bindings/negocio'), 'perfil'),
    transition: 'native',
  },
  {
    name: '/ventas',
    page: VentasPage,
    binding: lazyBind(() => import('../bindings/ventas'), 'ventas'),
    transition: 'fadeIn',
  },
  {
    name: '/caja-diaria-actual',
    page: CajaDiariaPage,
    binding: lazyBind(() => import('../bindings/caja_diaria'), 'cajaDiaria'),
    transition: 'fadeIn',
  },
  {
    name: '/detalle-venta-actual',
    page: DetalleVentaPage,
    binding: lazyBind(() => import('../bindings/ventas'), 'detalleVenta'),
    transition: 'fadeIn',
  },
  {
    name: '/historial-cajas',
    page: HistorialCajasPage,
    binding: lazyBind(() => import('../bindings/historial_cajas'), 'historial'),
    transition: 'fadeIn',
  },
  {
    name: '/historial-cajas-to-inicio',
    page: HistorialCajasPage,
    binding: lazyBind(() => import('../bindings/historial_cajas'), 'historial'),
    transition: 'cupertino',
  },
  {
    name: '/caja-diaria',
    page: CajaDiariaPage,
    binding: lazyBind(() => import('../bindings/caja_diaria'), 'cajaDiaria'),
    transition: 'cupertino',
  },
  {
    name: '/detalle-venta',
    page: DetalleVentaPage,
    binding: lazyBind(() => import('../bindings/ventas'), 'detalleVenta'),
    transition: 'fadeIn',
  },
  {
    name: '/transacciones',
    page: TransaccionesPage,
    binding: lazyBind(() => import('../bindings/transacciones'), 'transacciones'),
    transition: 'fadeIn',
  },
  {
    name: '/transacciones-admin',
    page: TransaccionesPage,
    binding: lazyBind(() => import('../bindings/transacciones'), 'transacciones'),
    transition: 'fadeIn',
  },
  {
    name: '/registrar-transaccion',
    page: RegistrarTransaccionPage,
    binding: lazyBind(() => import('../bindings/transacciones'), 'registrarTransaccion'),
    transition: 'cupertino',
  },
  {
    name: '/ventas-sin-enviar',
    page: VentasSinEnviarPage,
    transition: 'cupertino',
  },
  {
    name: '/carrito',
    page: CarritoPage,
    binding: lazyBind(() => import('../bindings/ventas'), 'carrito'),
    transition: 'cupertino',
  },
  {
    name: '/emitir-factura',
    page: EmitirFacturaPage,
    binding: lazyBind(() => import('../bindings/facturacion'), 'emitirFactura'),
    transition: 'cupertino',
  },
  {
    name: '/view-factura-pdf',
    page: ViewFacturaPdfPage,
    binding: lazyBind(() => import('../bindings/factura'), 'viewFacturaPdf'),
    transition: 'cupertino',
  },
  {
    name: '/view-ticket-pdf',
    page: ViewFacturaPdfPage,
    binding: lazyBind(() => import('../bindings/factura'), 'viewTicketPdf'),
    transition: 'cupertino',
  },
  {
    name: '/view-resumen-caja-pdf',
    page: ViewFacturaPdfPage,
    binding: lazyBind(() => import('../bindings/factura'), 'viewResumenCajaPdf'),
    transition: 'cupertino',
  },
  {
    name: '/view-factura-xml',
    page: ViewFacturaXmlPage,
    binding: lazyBind(() => import('../bindings/factura'), 'viewFacturaXml'),
    transition: 'cupertino',
  },
  {
    name: '/registrar-cliente',
    page: ClientesPage,
    binding: lazyBind(() => import('../bindings/facturacion'), 'registrarCliente'),
    transition: 'cupertino',
  },
  {
    name: '/almacen',
    page: AlmacenPage,
    binding: lazyBind(() => import('../bindings/productos'), 'almacen'),
    transition: 'fadeIn',
  },
  {
    name: '/productos',
    page: ProductosPage,
    binding: lazyBind(() => import('../bindings/productos'), 'productos'),
    transition: 'fadeIn',
  },
  {
    name: '/producto-variantes-precios',
    page: ProductoVariantesPreciosPage,
    binding: lazyBind(() => import('../bindings/productos'), 'variantesPrecios'),
    transition: 'fadeIn',
  },
  {
    name: '/producto-variantes-precios-registro',
    page: RegistrarProductoVariantesPreciosPage,
    binding: lazyBind(() => import('../bindings/productos'), 'registroVariantesPrecios'),
    transition: 'fadeIn',
  },
  {
    name: '/ingresos',
    page: IngresosPage,
    binding: lazyBind(() => import('../bindings/ingresos'), 'ingresos'),
    transition: 'fadeIn',
  },
  {
    name: '/ingreso-items',
    page: IngresoItemsPage,
    binding: lazyBind(() => import('../bindings/ingresos'), 'ingresoItems'),
    transition: 'fadeIn',
  },
  {
    name: '/ingreso-item-registro',
    page: RegistroItemIngresoPage,
    binding: lazyBind(() => import('../bindings/ingresos'), 'registroItemIngreso'),
    transition: 'fadeIn',
  },
  {
    name: '/registrar-ingresos',
    page: RegistrarIngresosPage,
    binding: lazyBind(() => import('../bindings/ingresos'), 'registrarIngresos'),
    transition: 'fadeIn',
  },
  {
    name: '/registrar-categoria',
    page: RegistrarCategoriaPage,
    binding: lazyBind(() => import('../bindings/productos'), 'registrarCategoria'),
    transition: 'cupertino',
  },
  {
    name: '/registrar-producto',
    page: RegistrarProductoPage,
    binding: lazyBind(() => import('../bindings/productos'), 'registroProducto'),
    transition: 'cupertino',
  },
  {
    name: '/proveedores',
    page: ProveedoresPage,
    binding: lazyBind(() => import('../bindings/proveedores'), 'proveedores'),
    transition: 'fadeIn',
  },
  {
    name: '/registrar-proveedor',
    page: RegistrarProveedorPage,
    binding: lazyBind(() => import('../bindings/proveedores'), 'registrarProveedor'),
    transition: 'fadeIn',
  },
  {
    name: '/salidas',
    page: SalidasPage,
    binding: lazyBind(() => import('../bindings/salidas'), 'salidas'),
    transition: 'fadeIn',
  },
  {
    name: '/registrar-salida',
    page: RegistrarSalidaPage,
    binding: lazyBind(() => import('../bindings/salidas'), 'registrarSalida'),
    transition: 'fadeIn',
  },
  {
    name: '/items-salida',
    page: ItemsSalidaPage,
    binding: lazyBind(() => import('../bindings/salidas'), 'itemsSalida'),
    transition: 'fadeIn',
  },
  {
    name: '/registrar-item-salida',
    page: RegistroItemSalidaPage,
    binding: lazyBind(() => import('../bindings/salidas'), 'registrarItemSalida'),
    transition: 'fadeIn',
  },
  {
    name: '/selector-sucursal',
    page: SelectorSucursalPage,
    binding: lazyBind(() => import('../bindings/sucursales'), 'selectorSucursal'),
    transition: 'fadeIn',
  },
  {
    name: '/cajas-abiertas',
    page: CajasAbiertasPage,
    binding: lazyBind(() => import('../bindings/caja_diaria'), 'cajasAbiertas'),
    transition: 'cupertino',
  },
  {
    name: '/minegocio',
    page: NegocioPage,
    binding: lazyBind(() => import('../bindings/negocio'), 'miNegocio'),
    transition: 'fadeIn',
  },
  {
    name: '/minegocio-config',
    page: NegocioConfigPage,
    binding: lazyBind(() => import('../bindings/negocio'), 'miNegocioConfig'),
    transition: 'cupertino',
  },
  {
    name: '/sucursales',
    page: SucursalesPage,
    binding: lazyBind(() => import('../bindings/sucursales'), 'sucursales'),
    transition: 'fadeIn',
  },
  {
    name: '/sucursal-registro',
    page: RegistroSucursalPage,
    binding: lazyBind(() => import('../bindings/sucursales'), 'registroSucursal'),
    transition: 'cupertino',
  },
  {
    name: '/mas',
    page: MasPage,
    binding: lazyBind(() => import('../bindings/negocio'), 'mas'),
    transition: 'fadeIn',
  },
];

/**
 * unknownRoutePage is the same object as pages[0], not a copy, so a change to either is seen
 * through both.
 */
export const AppPages = { pages, unknownRoutePage };

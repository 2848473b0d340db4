// The route table: 44 named routes, in order, with their bindings and transitions.
import { lazyPage } from './lazy_page';
import type { AppRoute } from './navigator';
import { bind, lazy } from './bind';
import { AperturaCajaController } from '../controllers/caja_diaria/apertura_caja_controller';
import { CajaDiariaPageController } from '../controllers/caja_diaria/caja_diaria_page_controller';
import { CajasAbiertasPageController } from '../controllers/caja_diaria/cajas_abiertas_page_controller';
import { HistorialCajasPageController } from '../controllers/historial_cajas/historial_cajas_page_controller';
import { ListaHistorialCajasController } from '../controllers/historial_cajas/lista_historial_cajas_controller';
import { RegistrarTransaccionPageController } from '../controllers/transacciones/registrar_transaccion_page_controller';
import { TransaccionesPageController } from '../controllers/transacciones/transacciones_page_controller';
import { InicioPageController } from '../controllers/caja_diaria/inicio_page_controller';
import { ModalConfirmacionAperturaController } from '../controllers/caja_diaria/modal_confirmacion_apertura_controller';
import { CarritoPageController } from '../controllers/carrito/carrito_page_controller';
import { AnularVentaController } from '../controllers/detalle_venta/anular_venta_controller';
import { DetalleVentaPageController } from '../controllers/detalle_venta/detalle_venta_page_controller';
import { EmitirFacturaPageController } from '../controllers/facturacion/emitir_factura_page_controller';
import { BuscadorClientesController } from '../controllers/facturacion/buscador_clientes_controller';
import { MetodoPagoFacturaPageController } from '../controllers/facturacion/metodo_pago_factura_page_controller';
import { ClientesPageController } from '../controllers/clientes/clientes_page_controller';
import { ViewFacturaPdfController } from '../controllers/factura/view_factura_pdf_controller';
import { ViewFacturaXmlController } from '../controllers/factura/view_factura_xml_controller';
import { LoginPageController } from '../controllers/login/login_page_controller';
import { MasPageController } from '../controllers/mas/mas_page_controller';
import { NegocioConfigController } from '../controllers/negocio/negocio_config_controller';
import { NegocioController } from '../controllers/negocio/negocio_controller';
import { PerfilPageController } from '../controllers/perfil/perfil_page_controller';
import { MensajeRegistroNegocioController } from '../controllers/pre_login/mensaje_registro_negocio_controller';
import { PreLoginFooterController } from '../controllers/pre_login/pre_login_footer_controller';
import { PreLoginPageController } from '../controllers/pre_login/pre_login_page_controller';
import { UrlIdNegocioController } from '../controllers/pre_login/url_id_negocio_controller';
import {
  ProveedoresPageController,
  RegistrarProveedorPageController,
} from '../controllers/proveedores/proveedores_controller';
import {
  IngresoItemsPageController,
  IngresosPageController,
  RegistrarIngresosPageController,
  RegistroItemIngresoPageController,
} from '../controllers/ingresos/ingresos_controller';
import {
  ItemsSalidaPageController,
  RegistrarItemSalidaPageController,
  RegistrarSalidaPageController,
  SalidasPageController,
} from '../controllers/salidas/salidas_controller';
import { BuscadorSelectProductosController } from '../controllers/stock_picker/buscador_select_productos_controller';
import { SplashController } from '../controllers/splash_controller';
import { RegistroSucursalesController } from '../controllers/sucursales/registro_sucursales_controller';
import { SelectorSucursalPageController } from '../controllers/sucursales/selector_sucursal_page_controller';
import { SucursalesController } from '../controllers/sucursales/sucursales_controller';
import { VentasPageController } from '../controllers/ventas/ventas_page_controller';
import { UnknownRoutePage } from '../ui/pages/placeholder/unknown_route_page';
import { SplashPage } from '../ui/pages/splash/splash_page';
import { Get } from './get';
import type { Binding } from './navigator';
import { NavBarController } from '../controllers/global/nav_bar_controller';
import { AlmacenPageController } from '../controllers/almacen/almacen_page_controller';
import { ProductoPageController } from '../controllers/productos/producto_page_controller';
import { ProductosViewController } from '../controllers/productos/productos_view_controller';
import { RegistrarProductoController } from '../controllers/productos/registrar_producto_controller';
import { SelectUnidadMedidaController } from '../controllers/productos/select_unidad_medida_controller';
import { CategoriasViewController } from '../controllers/categorias/categorias_view_controller';
import { SelectCategoriaController } from '../controllers/categorias/select_categoria_controller';
import { RegistrarCategoriaController } from '../controllers/categorias/registrar_categoria_controller';
import { ProductoVariantesPreciosController } from '../controllers/variantes_precios/producto_variantes_precios_controller';
import { RegistrarProductoVariantesPreciosController } from '../controllers/variantes_precios/registrar_producto_variantes_precios_controller';

const PreLoginPage = lazyPage(() => import('../ui/pages/pre_login/pre_login_page'));
const LoginPage = lazyPage(() => import('../ui/pages/login/login_page'));
const PerfilPage = lazyPage(() => import('../ui/pages/perfil/perfil_page'));
const NegocioPage = lazyPage(() => import('../ui/pages/negocio/negocio_page'));
const NegocioConfigPage = lazyPage(() => import('../ui/pages/negocio/negocio_config_page'));
const SucursalesPage = lazyPage(() => import('../ui/pages/sucursales/sucursales_page'));
const RegistroSucursalPage = lazyPage(
  () => import('../ui/pages/sucursales/registro_sucursal_page'),
);
const SelectorSucursalPage = lazyPage(
  () => import('../ui/pages/sucursales/selector_sucursal_page'),
);
const ProveedoresPage = lazyPage(() => import('../ui/pages/proveedores/proveedores_page'));
const RegistrarProveedorPage = lazyPage(() =>
  import('../ui/pages/proveedores/proveedores_page').then((m) => ({
    default: m.RegistrarProveedorPage,
  })),
);
const salidasPage = (
  nombre: 'RegistrarSalidaPage' | 'ItemsSalidaPage' | 'RegistroItemSalidaPage',
) =>
  lazyPage(() => import('../ui/pages/salidas/salidas_page').then((m) => ({ default: m[nombre] })));
const ingresosPage = (
  nombre: 'RegistrarIngresosPage' | 'IngresoItemsPage' | 'RegistroItemIngresoPage',
) =>
  lazyPage(() =>
    import('../ui/pages/ingresos/ingresos_page').then((m) => ({ default: m[nombre] })),
  );
const IngresosPage = lazyPage(() => import('../ui/pages/ingresos/ingresos_page'));
const RegistrarIngresosPage = ingresosPage('RegistrarIngresosPage');
const IngresoItemsPage = ingresosPage('IngresoItemsPage');
const RegistroItemIngresoPage = ingresosPage('RegistroItemIngresoPage');
const SalidasPage = lazyPage(() => import('../ui/pages/salidas/salidas_page'));
const RegistrarSalidaPage = salidasPage('RegistrarSalidaPage');
const ItemsSalidaPage = salidasPage('ItemsSalidaPage');
const RegistroItemSalidaPage = salidasPage('RegistroItemSalidaPage');
const MasPage = lazyPage(() => import('../ui/pages/mas/mas_page'));
// register and sale screens
const InicioPage = lazyPage(() => import('../ui/pages/inicio/inicio_page'));
const VentasPage = lazyPage(() => import('../ui/pages/ventas/ventas_page'));
const CarritoPage = lazyPage(() => import('../ui/pages/carrito/carrito_page'));
const CajasAbiertasPage = lazyPage(() => import('../ui/pages/caja_diaria/cajas_abiertas_page'));
const DetalleVentaPage = lazyPage(() => import('../ui/pages/detalle_venta/detalle_venta_page'));
// warehouse and catalogue
const AlmacenPage = lazyPage(() => import('../ui/pages/almacen/almacen_page'));
const ProductosPage = lazyPage(() => import('../ui/pages/productos/productos_page'));
const RegistrarProductoPage = lazyPage(
  () => import('../ui/pages/productos/registrar_producto_page'),
);
const RegistrarCategoriaPage = lazyPage(
  () => import('../ui/pages/productos/registrar_categoria_page'),
);
const ProductoVariantesPreciosPage = lazyPage(
  () => import('../ui/pages/productos/producto_variantes_precios_page'),
);
const RegistrarProductoVariantesPreciosPage = lazyPage(
  () => import('../ui/pages/productos/registrar_producto_variantes_precios_page'),
);
// invoicing screens
const EmitirFacturaPage = lazyPage(() => import('../ui/pages/facturacion/emitir_factura_page'));
const ClientesPage = lazyPage(() => import('../ui/pages/clientes/clientes_page'));
const ViewFacturaPdfPage = lazyPage(() => import('../ui/pages/factura/view_factura_pdf_page'));
const ViewFacturaXmlPage = lazyPage(() => import('../ui/pages/factura/view_factura_xml_page'));
const CajaDiariaPage = lazyPage(() => import('../ui/pages/caja_diaria/caja_diaria_page'));
const HistorialCajasPage = lazyPage(
  () => import('../ui/pages/historial_cajas/historial_cajas_page'),
);
const TransaccionesPage = lazyPage(() => import('../ui/pages/transacciones/transacciones_page'));
const RegistrarTransaccionPage = lazyPage(
  () => import('../ui/pages/transacciones/registrar_transaccion_page'),
);

const cajaDiaria = bind(() => new CajaDiariaPageController());
const historial = bind(
  () => new ListaHistorialCajasController(),
  () => new HistorialCajasPageController(),
);
const transacciones = bind(() => new TransaccionesPageController());

const unknownRoutePage: AppRoute = { name: '/404', page: UnknownRoutePage, transition: 'native' };

// The product form refreshes the lists after saving, also when it was reached without them.
const registroProducto: Binding = {
  dependencies() {
    bind(
      () => new RegistrarProductoController(),
      () => new SelectCategoriaController(),
      () => new SelectUnidadMedidaController(),
    ).dependencies();
    if (!Get.isRegistered(ProductosViewController)) Get.put(new ProductosViewController());
    if (!Get.isRegistered(CategoriasViewController)) Get.put(new CategoriasViewController());
  },
};

const pages: AppRoute[] = [
  unknownRoutePage,
  { name: '/', page: SplashPage, binding: bind(lazy(SplashController)), transition: 'native' },
  {
    name: '/pre-login',
    page: PreLoginPage,
    binding: bind(
      lazy(PreLoginPageController),
      () => new UrlIdNegocioController(),
      () => new PreLoginFooterController(),
      () => new MensajeRegistroNegocioController(),
    ),
    transition: 'native',
  },
  {
    name: '/login',
    page: LoginPage,
    binding: bind(() => new LoginPageController()),
    transition: 'native',
  },
  {
    name: '/inicio',
    page: InicioPage,
    binding: bind(
      () => new AperturaCajaController(),
      () => new ModalConfirmacionAperturaController(),
      () => new InicioPageController(),
    ),
    transition: 'native',
  },
  {
    name: '/perfil',
    page: PerfilPage,
    binding: bind(() => new PerfilPageController()),
    transition: 'native',
  },
  {
    name: '/ventas',
    page: VentasPage,
    binding: bind(() => new VentasPageController()),
    transition: 'fadeIn',
  },
  { name: '/caja-diaria-actual', page: CajaDiariaPage, binding: cajaDiaria, transition: 'fadeIn' },
  {
    name: '/detalle-venta-actual',
    page: DetalleVentaPage,
    binding: bind(
      () => new AnularVentaController(),
      () => new DetalleVentaPageController(),
    ),
    transition: 'fadeIn',
  },
  { name: '/historial-cajas', page: HistorialCajasPage, binding: historial, transition: 'fadeIn' },
  {
    name: '/historial-cajas-to-inicio',
    page: HistorialCajasPage,
    binding: historial,
    transition: 'cupertino',
  },
  { name: '/caja-diaria', page: CajaDiariaPage, binding: cajaDiaria, transition: 'cupertino' },
  {
    name: '/detalle-venta',
    page: DetalleVentaPage,
    binding: bind(
      () => new AnularVentaController(),
      () => new DetalleVentaPageController(),
    ),
    transition: 'fadeIn',
  },
  {
    name: '/transacciones',
    page: TransaccionesPage,
    binding: transacciones,
    transition: 'fadeIn',
  },
  {
    name: '/transacciones-admin',
    page: TransaccionesPage,
    binding: transacciones,
    transition: 'fadeIn',
  },
  {
    name: '/registrar-transaccion',
    page: RegistrarTransaccionPage,
    binding: bind(() => new RegistrarTransaccionPageController()),
    transition: 'cupertino',
  },
  {
    name: '/carrito',
    page: CarritoPage,
    binding: bind(() => new CarritoPageController()),
    transition: 'cupertino',
  },
  {
    name: '/emitir-factura',
    page: EmitirFacturaPage,
    binding: bind(
      () => new EmitirFacturaPageController(),
      () => new BuscadorClientesController(),
      () => new MetodoPagoFacturaPageController(),
    ),
    transition: 'cupertino',
  },
  {
    name: '/view-factura-pdf',
    page: ViewFacturaPdfPage,
    binding: bind(() => new ViewFacturaPdfController()),
    transition: 'cupertino',
  },
  {
    name: '/view-factura-xml',
    page: ViewFacturaXmlPage,
    binding: bind(() => new ViewFacturaXmlController()),
    transition: 'cupertino',
  },
  {
    name: '/registrar-cliente',
    page: ClientesPage,
    binding: bind(() => new ClientesPageController()),
    transition: 'cupertino',
  },
  {
    name: '/almacen',
    page: AlmacenPage,
    binding: bind(() => new AlmacenPageController(Get.find(NavBarController))),
    transition: 'fadeIn',
  },
  {
    name: '/productos',
    page: ProductosPage,
    binding: bind(
      () => new ProductosViewController(),
      () => new CategoriasViewController(),
      () => new ProductoPageController(),
      lazy(SelectCategoriaController),
    ),
    transition: 'fadeIn',
  },
  {
    name: '/producto-variantes-precios',
    page: ProductoVariantesPreciosPage,
    binding: bind(() => new ProductoVariantesPreciosController()),
    transition: 'fadeIn',
  },
  {
    name: '/producto-variantes-precios-registro',
    page: RegistrarProductoVariantesPreciosPage,
    binding: bind(() => new RegistrarProductoVariantesPreciosController()),
    transition: 'fadeIn',
  },
  {
    name: '/ingresos',
    page: IngresosPage,
    binding: bind(() => new IngresosPageController()),
    transition: 'fadeIn',
  },
  {
    name: '/ingreso-items',
    page: IngresoItemsPage,
    binding: bind(() => new IngresoItemsPageController()),
    transition: 'fadeIn',
  },
  {
    name: '/ingreso-item-registro',
    page: RegistroItemIngresoPage,
    binding: bind(
      () => new BuscadorSelectProductosController(),
      () => new RegistroItemIngresoPageController(),
    ),
    transition: 'fadeIn',
  },
  {
    name: '/registrar-ingresos',
    page: RegistrarIngresosPage,
    binding: bind(() => new RegistrarIngresosPageController()),
    transition: 'fadeIn',
  },
  {
    name: '/registrar-categoria',
    page: RegistrarCategoriaPage,
    binding: bind(() => new RegistrarCategoriaController()),
    transition: 'cupertino',
  },
  {
    name: '/registrar-producto',
    page: RegistrarProductoPage,
    binding: registroProducto,
    transition: 'cupertino',
  },
  {
    name: '/proveedores',
    page: ProveedoresPage,
    binding: bind(() => new ProveedoresPageController()),
    transition: 'fadeIn',
  },
  {
    name: '/registrar-proveedor',
    page: RegistrarProveedorPage,
    binding: bind(() => new RegistrarProveedorPageController()),
    transition: 'fadeIn',
  },
  {
    name: '/salidas',
    page: SalidasPage,
    binding: bind(() => new SalidasPageController()),
    transition: 'fadeIn',
  },
  {
    name: '/registrar-salida',
    page: RegistrarSalidaPage,
    binding: bind(() => new RegistrarSalidaPageController()),
    transition: 'fadeIn',
  },
  {
    name: '/items-salida',
    page: ItemsSalidaPage,
    binding: bind(() => new ItemsSalidaPageController()),
    transition: 'fadeIn',
  },
  {
    name: '/registrar-item-salida',
    page: RegistroItemSalidaPage,
    binding: bind(
      () => new BuscadorSelectProductosController(),
      () => new RegistrarItemSalidaPageController(),
    ),
    transition: 'fadeIn',
  },
  {
    name: '/selector-sucursal',
    page: SelectorSucursalPage,
    binding: bind(() => new SelectorSucursalPageController()),
    transition: 'fadeIn',
  },
  {
    name: '/cajas-abiertas',
    page: CajasAbiertasPage,
    binding: bind(() => new CajasAbiertasPageController()),
    transition: 'cupertino',
  },
  {
    name: '/minegocio',
    page: NegocioPage,
    binding: bind(
      () => new PerfilPageController(),
      () => new NegocioController(),
    ),
    transition: 'fadeIn',
  },
  {
    name: '/minegocio-config',
    page: NegocioConfigPage,
    binding: bind(() => new NegocioConfigController()),
    transition: 'cupertino',
  },
  {
    name: '/sucursales',
    page: SucursalesPage,
    binding: bind(() => new SucursalesController()),
    transition: 'fadeIn',
  },
  {
    name: '/sucursal-registro',
    page: RegistroSucursalPage,
    binding: bind(() => new RegistroSucursalesController()),
    transition: 'cupertino',
  },
  {
    name: '/mas',
    page: MasPage,
    binding: bind(() => new MasPageController()),
    transition: 'fadeIn',
  },
];

export const AppPages = { pages, unknownRoutePage };

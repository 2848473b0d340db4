// The route table: 44 named routes, in order, with their bindings and transitions.
import { lazyPage } from './lazy_page';
import type { AppRoute } from './navigator';
import { PlaceholderPage } from '../ui/pages/placeholder/placeholder_page';
import { UnknownRoutePage } from '../ui/pages/placeholder/unknown_route_page';
import { SplashPage } from '../ui/pages/splash/splash_page';
import { SplashBinding } from '../bindings/splash_binding';
import { PreLoginBinding } from '../bindings/pre_login_binding';
import { LoginBinding } from '../bindings/login_binding';
import { PerfilBinding } from '../bindings/perfil_binding';
import { NegocioBinding } from '../bindings/negocio_binding';
import { NegocioConfigBinding } from '../bindings/negocio_config_binding';
import { SucursalesBinding } from '../bindings/sucursales_binding';
import { RegistroSucursalesBinding } from '../bindings/registro_sucursales_binding';
import { SelectorSucursalBinding } from '../bindings/selector_sucursal_binding';
import { MasBinding } from '../bindings/mas_binding';
import { InicioBinding } from '../bindings/inicio_binding';
import { VentasBinding } from '../bindings/ventas_binding';
import { CarritoBinding } from '../bindings/carrito_binding';
import { CajasAbiertasBinding } from '../bindings/cajas_abiertas_binding';
import { DetalleVentaBinding } from '../bindings/detalle_venta_binding';
import { CajaDiariaBinding } from '../bindings/caja_diaria_binding';
import { HistorialCajasPageBinding } from '../bindings/historial_cajas_page_binding';
import { TransaccionesBinding } from '../bindings/transacciones_binding';
import { RegistroTransaccionBinding } from '../bindings/registro_transaccion_binding';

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
const MasPage = lazyPage(() => import('../ui/pages/mas/mas_page'));
// register and sale screens
const InicioPage = lazyPage(() => import('../ui/pages/inicio/inicio_page'));
const VentasPage = lazyPage(() => import('../ui/pages/ventas/ventas_page'));
const CarritoPage = lazyPage(() => import('../ui/pages/carrito/carrito_page'));
const CajasAbiertasPage = lazyPage(() => import('../ui/pages/caja_diaria/cajas_abiertas_page'));
const DetalleVentaPage = lazyPage(() => import('../ui/pages/detalle_venta/detalle_venta_page'));
const CajaDiariaPage = lazyPage(() => import('../ui/pages/caja_diaria/caja_diaria_page'));
const HistorialCajasPage = lazyPage(
  () => import('../ui/pages/historial_cajas/historial_cajas_page'),
);
const TransaccionesPage = lazyPage(() => import('../ui/pages/transacciones/transacciones_page'));
const RegistrarTransaccionPage = lazyPage(
  () => import('../ui/pages/transacciones/registrar_transaccion_page'),
);

// Screens of later work show PlaceholderPage until they are built.
const todo = (name: string, transition: AppRoute['transition']): AppRoute => ({
  name,
  page: PlaceholderPage,
  transition,
});

const unknownRoutePage: AppRoute = { name: '/404', page: UnknownRoutePage, transition: 'native' };

const pages: AppRoute[] = [
  unknownRoutePage,
  { name: '/', page: SplashPage, binding: SplashBinding, transition: 'native' },
  { name: '/pre-login', page: PreLoginPage, binding: PreLoginBinding, transition: 'native' },
  { name: '/login', page: LoginPage, binding: LoginBinding, transition: 'native' },
  { name: '/inicio', page: InicioPage, binding: InicioBinding, transition: 'native' },
  { name: '/perfil', page: PerfilPage, binding: PerfilBinding, transition: 'native' },
  { name: '/ventas', page: VentasPage, binding: VentasBinding, transition: 'fadeIn' },
  {
    name: '/caja-diaria-actual',
    page: CajaDiariaPage,
    binding: CajaDiariaBinding,
    transition: 'fadeIn',
  },
  {
    name: '/detalle-venta-actual',
    page: DetalleVentaPage,
    binding: DetalleVentaBinding,
    transition: 'fadeIn',
  },
  {
    name: '/historial-cajas',
    page: HistorialCajasPage,
    binding: HistorialCajasPageBinding,
    transition: 'fadeIn',
  },
  {
    name: '/historial-cajas-to-inicio',
    page: HistorialCajasPage,
    binding: HistorialCajasPageBinding,
    transition: 'cupertino',
  },
  {
    name: '/caja-diaria',
    page: CajaDiariaPage,
    binding: CajaDiariaBinding,
    transition: 'cupertino',
  },
  {
    name: '/detalle-venta',
    page: DetalleVentaPage,
    binding: DetalleVentaBinding,
    transition: 'fadeIn',
  },
  {
    name: '/transacciones',
    page: TransaccionesPage,
    binding: TransaccionesBinding,
    transition: 'fadeIn',
  },
  {
    name: '/transacciones-admin',
    page: TransaccionesPage,
    binding: TransaccionesBinding,
    transition: 'fadeIn',
  },
  {
    name: '/registrar-transaccion',
    page: RegistrarTransaccionPage,
    binding: RegistroTransaccionBinding,
    transition: 'cupertino',
  },
  { name: '/carrito', page: CarritoPage, binding: CarritoBinding, transition: 'cupertino' },
  todo('/emitir-factura', 'cupertino'),
  todo('/view-factura-pdf', 'cupertino'),
  todo('/view-factura-xml', 'cupertino'),
  todo('/registrar-cliente', 'cupertino'),
  todo('/almacen', 'fadeIn'),
  todo('/productos', 'fadeIn'),
  todo('/producto-variantes-precios', 'fadeIn'),
  todo('/producto-variantes-precios-registro', 'fadeIn'),
  todo('/ingresos', 'fadeIn'),
  todo('/ingreso-items', 'fadeIn'),
  todo('/ingreso-item-registro', 'fadeIn'),
  todo('/registrar-ingresos', 'fadeIn'),
  todo('/registrar-categoria', 'cupertino'),
  todo('/registrar-producto', 'cupertino'),
  todo('/proveedores', 'fadeIn'),
  todo('/registrar-proveedor', 'fadeIn'),
  todo('/salidas', 'fadeIn'),
  todo('/registrar-salida', 'fadeIn'),
  todo('/items-salida', 'fadeIn'),
  todo('/registrar-item-salida', 'fadeIn'),
  {
    name: '/selector-sucursal',
    page: SelectorSucursalPage,
    binding: SelectorSucursalBinding,
    transition: 'fadeIn',
  },
  {
    name: '/cajas-abiertas',
    page: CajasAbiertasPage,
    binding: CajasAbiertasBinding,
    transition: 'cupertino',
  },
  { name: '/minegocio', page: NegocioPage, binding: NegocioBinding, transition: 'fadeIn' },
  {
    name: '/minegocio-config',
    page: NegocioConfigPage,
    binding: NegocioConfigBinding,
    transition: 'cupertino',
  },
  { name: '/sucursales', page: SucursalesPage, binding: SucursalesBinding, transition: 'fadeIn' },
  {
    name: '/sucursal-registro',
    page: RegistroSucursalPage,
    binding: RegistroSucursalesBinding,
    transition: 'cupertino',
  },
  { name: '/mas', page: MasPage, binding: MasBinding, transition: 'fadeIn' },
];

export const AppPages = { pages, unknownRoutePage };

import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { RolUsuario } from '../../server/src/services/reglas_usuario';
import type { NombreIcono } from './iconos';

// Every section of the back office, once: the menu, the routes and the access page all read
// this list. A section's address is /oficina/<redirect>, the value the app sends.

export type Grupo =
  'Pedidos' | 'Gestión de usuarios' | 'Promociones' | 'Reportes' | 'Configuración de cuenta';

/** The menu's groups in the app's order. */
export const GRUPOS: Grupo[] = [
  'Pedidos',
  'Gestión de usuarios',
  'Promociones',
  'Reportes',
  'Configuración de cuenta',
];

export interface Seccion {
  redirect: string;
  titulo: string;
  grupo: Grupo;
  icono: NombreIcono;
  pagina: LazyExoticComponent<ComponentType>;
  /** Who may open it; the server refuses the same operations whatever the page shows. */
  roles: readonly RolUsuario[];
  /** Whose menu lists it, when fewer than `roles` (the app opens some from elsewhere too). */
  enMenu?: readonly RolUsuario[];
}

const TODOS: readonly RolUsuario[] = ['ADMINISTRADOR', 'CAJA_ALMACEN', 'CAJA'];
const ALMACEN: readonly RolUsuario[] = ['ADMINISTRADOR', 'CAJA_ALMACEN'];
const ADMIN: readonly RolUsuario[] = ['ADMINISTRADOR'];

const Administradores = lazy(() => import('./paginas/usuarios/Administradores'));
const Cajeros = lazy(() => import('./paginas/usuarios/Cajeros'));
const Configuracion = lazy(() => import('./paginas/configuracion/Configuracion'));
const Privacidad = lazy(() => import('./paginas/informacion/Privacidad'));
const Terminos = lazy(() => import('./paginas/informacion/Terminos'));
const Ayuda = lazy(() => import('./paginas/informacion/Ayuda'));
const Planes = lazy(() => import('./paginas/informacion/Planes'));
const Ventas = lazy(() => import('./paginas/ventas/Ventas'));
const StockProductos = lazy(() => import('./paginas/reportes/StockProductos'));
const Kardex = lazy(() => import('./paginas/reportes/Kardex'));
const Alertas = lazy(() => import('./paginas/reportes/Alertas'));
const ResumenVentas = lazy(() => import('./paginas/reportes/ResumenVentas'));
const Ganancias = lazy(() => import('./paginas/reportes/Ganancias'));
const Salidas = lazy(() => import('./paginas/reportes/Salidas'));
const Combos = lazy(() => import('./paginas/combos/Combos'));
const CrearPedido = lazy(() => import('./paginas/pedidos/CrearPedido'));
const Pedidos = lazy(() => import('./paginas/pedidos/Pedidos'));
const Recomendados = lazy(() => import('./paginas/pedidos/Recomendados'));

export const SECCIONES: Seccion[] = [
  {
    redirect: 'pedios-crear',
    titulo: 'Crear pedido',
    grupo: 'Pedidos',
    icono: 'carrito',
    pagina: CrearPedido,
    roles: ALMACEN,
  },
  {
    redirect: 'pedidos',
    titulo: 'Pedidos',
    grupo: 'Pedidos',
    icono: 'lista',
    pagina: Pedidos,
    roles: ALMACEN,
  },
  {
    redirect: 'pedios-recomendados',
    titulo: 'Pedidos recomendados',
    grupo: 'Pedidos',
    icono: 'estrella',
    pagina: Recomendados,
    roles: ALMACEN,
  },
  {
    redirect: 'usuarios',
    titulo: 'Administradores',
    grupo: 'Gestión de usuarios',
    icono: 'escudo',
    pagina: Administradores,
    roles: ADMIN,
  },
  {
    redirect: 'cajeros',
    titulo: 'Cajeros',
    grupo: 'Gestión de usuarios',
    icono: 'personaMas',
    pagina: Cajeros,
    roles: ADMIN,
  },
  {
    redirect: 'ventas',
    titulo: 'Ventas',
    grupo: 'Reportes',
    icono: 'dinero',
    pagina: Ventas,
    // a cashier opens it by its address and sees their own sales, when the business lets them
    // void (the page says so otherwise); the menus stay those of the app's "Más" table
    roles: TODOS,
    enMenu: ADMIN,
  },
  {
    redirect: 'combos',
    titulo: 'Promociones',
    grupo: 'Promociones',
    icono: 'regalo',
    pagina: Combos,
    roles: ADMIN,
  },
  {
    redirect: 'reporte-stock-productos',
    titulo: 'Stock productos',
    grupo: 'Reportes',
    icono: 'caja',
    pagina: StockProductos,
    roles: TODOS,
  },
  {
    redirect: 'reporte-kardex-productos',
    titulo: 'Kardex productos',
    grupo: 'Reportes',
    icono: 'libro',
    pagina: Kardex,
    roles: ADMIN,
  },
  {
    redirect: 'reporte-alertas',
    titulo: 'Alertas vencimiento',
    grupo: 'Reportes',
    icono: 'alerta',
    pagina: Alertas,
    roles: ALMACEN,
  },
  {
    redirect: 'reporte-resumen-ventas',
    titulo: 'Resumen ventas',
    grupo: 'Reportes',
    icono: 'barras',
    pagina: ResumenVentas,
    roles: TODOS,
  },
  {
    redirect: 'reporte-ganancias',
    titulo: 'Ganancias',
    grupo: 'Reportes',
    icono: 'dinero',
    pagina: Ganancias,
    roles: ADMIN,
  },
  {
    redirect: 'reporte-salidas',
    titulo: 'Salidas',
    grupo: 'Reportes',
    icono: 'salida',
    pagina: Salidas,
    roles: ADMIN,
  },
  {
    redirect: 'configuracion',
    titulo: 'Configuración de cuenta',
    grupo: 'Configuración de cuenta',
    icono: 'ajustes',
    pagina: Configuracion,
    roles: ADMIN,
  },
  {
    redirect: 'informacion-interna-politicas-de-privacidad',
    titulo: 'Políticas de privacidad',
    grupo: 'Configuración de cuenta',
    icono: 'privacidad',
    pagina: Privacidad,
    roles: ADMIN,
  },
  {
    redirect: 'informacion-interna-terminos-y-condiciones-de-uso',
    titulo: 'Términos y condiciones',
    grupo: 'Configuración de cuenta',
    icono: 'documento',
    pagina: Terminos,
    roles: ADMIN,
  },
  {
    redirect: 'informacion-interna-ayuda',
    titulo: 'Ayuda',
    grupo: 'Configuración de cuenta',
    icono: 'ayuda',
    pagina: Ayuda,
    roles: TODOS,
    // the profile and the product and category forms open the help for every role
    enMenu: ADMIN,
  },
  {
    redirect: 'informacion-interna-planes',
    titulo: 'Planes',
    grupo: 'Configuración de cuenta',
    icono: 'planes',
    pagina: Planes,
    roles: ADMIN,
  },
];

export function seccion(redirect: string | undefined): Seccion | undefined {
  return SECCIONES.find((s) => s.redirect === redirect);
}

export const puedeAbrir = (s: Seccion, rol: RolUsuario) => s.roles.includes(rol);

/** The menu of a role: its groups in order, each with the sections it may open. */
export function menuDe(rol: RolUsuario): Array<{ grupo: Grupo; secciones: Seccion[] }> {
  return GRUPOS.map((grupo) => ({
    grupo,
    secciones: SECCIONES.filter((s) => s.grupo === grupo && (s.enMenu ?? s.roles).includes(rol)),
  })).filter((g) => g.secciones.length > 0);
}

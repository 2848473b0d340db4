// Entries of the "Más" menu by role.
import {
  archiveOutline,
  barChartOutline,
  bookOutline,
  cartOutline,
  cashOutline,
  cubeOutline,
  documentTextOutline,
  giftOutline,
  helpCircleOutline,
  listOutline,
  personAddOutline,
  settingsOutline,
  shieldCheckmarkOutline,
  shieldOutline,
  starOutline,
  walletOutline,
  warningOutline,
} from 'ionicons/icons';
import { WebFunctionsController as W } from '../web_functions_controller';

export interface MenuEntry {
  title: string;
  icon: string;
  onTap: () => void;
  /**
   * Only carried along with the entry: `onTap` is set either way, so whoever shows the menu has to
   * act on this flag.
   */
  restrict: boolean;
}

export interface MenuSection {
  title: string;
  kind: 'tiles' | 'rows';
  entries: MenuEntry[];
}

/**
 * `MainController` has fields with these names and types, so it can be passed as it is.
 */
export interface RoleFlags {
  esAdmin: boolean;
  esCaja: boolean;
  esCajaAlmacen: boolean;
}

/**
 * Handlers are passed uncalled, so building the menu opens nothing; `restrict` defaults to false,
 * leaving an entry open unless a role condition is given.
 */
const e = (title: string, icon: string, onTap: () => void, restrict = false): MenuEntry => ({
  title,
  icon,
  onTap,
  restrict,
});

/**
 * Builds a new array on each call from the flags alone, in display order. An administrator gets
 * five sections with nothing restricted; with only `esCaja` set, the result is just "Reportes".
 */
export function menuMas(f: RoleFlags): MenuSection[] {
  const out: MenuSection[] = [];
  if (f.esCajaAlmacen || f.esAdmin) {
    out.push({
      title: 'Pedidos',
      kind: 'tiles',
      entries: [
        e('Crear uno', cartOutline, W.crearPedido),
        e('Ver todos', listOutline, W.listarPedidos),
        e('Recomendados', starOutline, W.pedidosRecomendados),
      ],
    });
  }
  if (f.esAdmin) {
    out.push({
      title: 'Gestión de usuarios',
      kind: 'tiles',
      entries: [
        e('Administradores', shieldCheckmarkOutline, W.gestionAdministradores),
        e('Cajeros', personAddOutline, W.gestionCajeros),
      ],
    });
    out.push({
      title: 'Promociones',
      kind: 'tiles',
      entries: [e('Promociones', giftOutline, W.abrirPromociones)],
    });
  }
  // Added for every role, even with all flags false; roles differ here by `restrict`, not by
  // missing rows. `esCaja` restricts four rows (Kardex, Alertas, Ganancias, Salidas), while
  // `esCajaAlmacen` restricts the same ones except Alertas.
  out.push({
    title: 'Reportes',
    kind: 'rows',
    entries: [
      e('Stock productos', cubeOutline, W.abrirStockProductos),
      e('Kardex productos', bookOutline, W.abrirKardexProductos, f.esCaja || f.esCajaAlmacen),
      e('Alertas vencimiento', warningOutline, W.abrirAlertasVencimiento, f.esCaja),
      e('Resumen ventas', barChartOutline, W.abrirResumenVentas),
      e('Ganancias', cashOutline, W.abrirReporteGanancias, f.esCaja || f.esCajaAlmacen),
      e('Salidas', archiveOutline, W.abrirReporteSalidas, f.esCaja || f.esCajaAlmacen),
    ],
  });
  // Tested again instead of joined with the earlier administrator block, because push order is
  // display order and this section comes last.
  if (f.esAdmin) {
    out.push({
      title: 'Configuración de cuenta',
      kind: 'rows',
      entries: [
        e('Configuración de cuenta', settingsOutline, W.abrirConfiguracionCuenta),
        e('Políticas de privacidad', shieldOutline, W.abrirPoliticasPrivacidad),
        e('Términos y condiciones', documentTextOutline, W.abrirTerminosCondiciones),
        e('Ayuda', helpCircleOutline, W.abrirAyuda),
        e('Planes', walletOutline, W.abrirPlanes),
      ],
    });
  }
  return out;
}

/*
 * Draws the bottom tab bar for the current role. NavBarController's module decides which routes a
 * role gets and in what order, and this code only maps each route to a label and an icon. A tap
 * hands the tab's position back to the controller, whose index then marks the selected tab.
 * Position is thus the link between the drawn tabs and the controller's list, and both must keep
 * the same order.
 */
import type { ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '../../routes/get';
import { NavBarController, tabRoutes } from '../../controllers/global/nav_bar_controller';
import {
  IconAlmacen,
  IconDetails,
  IconMenuMas,
  IconVender,
  IconWallet,
} from '../../../assets/icons';

interface Tab {
  label: string;
  Icon: ComponentType<{ size?: number }>;
}

/**
 * The role flags that tabRoutes needs. The bar passes the main controller itself, which fits
 * because it carries these two fields.
 */
export interface TabFlags {
  esAdmin: boolean;
  esCajaAlmacen: boolean;
}

/**
 * Must have an entry for every route that tabRoutes can return. A route without one gives
 * undefined in the list, and the bar throws when it reads that tab's label. Labels must differ
 * too, since they serve as React keys.
 */
const TAB_OF_ROUTE: Record<string, Tab> = {
  '/ventas': { label: 'Caja', Icon: IconVender },
  '/transacciones-admin': { label: 'Efectivo', Icon: IconWallet },
  '/historial-cajas': { label: 'Historial', Icon: IconDetails },
  '/almacen': { label: 'Almacén', Icon: IconAlmacen },
  '/mas': { label: 'Más', Icon: IconMenuMas },
};

/** The role's tabs, in bar order; drawn from the controller's routes so tap i opens route i. */
export function tabsFor(f: TabFlags): Tab[] {
  // Keeps the length and order of the routes. Filtering or sorting here would make a tap open a
  // different page from the one drawn.
  return tabRoutes(f).map((r) => TAB_OF_ROUTE[r]);
}

/** Bottom bar on the brand orange; the selected tab rises above it in a white circle. */
export const ConvexNavBarCustom = observer(function ConvexNavBarCustom() {
  const nav = Get.find(NavBarController);
  // Worked out during render, so the observer can redraw the bar when an observable role flag
  // changes.
  const tabs = tabsFor(nav.mainController);
  return (
    <nav
      className="tq-navbar"
      data-testid="nav-bar"
      role="tablist"
      style={{
        position: 'relative',
        background: 'var(--tq-orange-strong)',
        display: 'flex',
        height: 58,
        paddingBottom: 'calc(10px + env(safe-area-inset-bottom, 0px))',
        boxShadow: '0 -2px 6px rgba(0,0,0,0.12)',
        zIndex: 10,
      }}
    >
      {tabs.map((t, i) => {
        // The selected circle grows from 30 to 52 px and is drawn 14 px higher. The transform does
        // not affect layout, so a bottom margin of -14 takes up the same distance and the label
        // stays 2 px below the circle.
        const active = i === nav.index;
        // The low-stock count belongs to the '/almacen' tab alone; elsewhere 0 hides both the
        // badge and its description. With 120 products the badge reads "99+" but the hidden text
        // still says 120. That text has a fixed id, so only one tab may carry it.
        const bajos = nav.tabs[i] === '/almacen' ? nav.stockBajo : 0;
        return (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={active}
            // the tab keeps its name: the count is its description
            aria-describedby={bajos > 0 ? 'tq-tab-stock-bajo' : undefined}
            data-tab={t.label}
            onClick={() => nav.changePage(i)}
            style={{
              flex: 1,
              border: 0,
              background: 'transparent',
              color: '#fff',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'flex-end',
              gap: 2,
              padding: '0 0 4px',
              fontFamily: 'inherit',
              fontSize: 12,
              position: 'relative',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                width: active ? 52 : 30,
                height: active ? 52 : 30,
                borderRadius: '50%',
                background: active ? '#fff' : 'transparent',
                color: active ? 'var(--tq-orange)' : '#fff',
                boxShadow: active ? '0 3px 8px rgba(0,0,0,0.2)' : 'none',
                transform: active ? 'translateY(-14px)' : 'none',
                marginBottom: active ? -14 : 0,
                transition: 'transform 200ms ease, width 200ms ease, height 200ms ease',
              }}
            >
              <t.Icon size={active ? 28 : 26} />
            </span>
            {bajos > 0 && (
              <span
                className="tq-tab-contador"
                data-testid="contador-stock-bajo"
                aria-hidden="true"
              >
                {bajos > 99 ? '99+' : bajos}
              </span>
            )}
            {bajos > 0 && (
              <span id="tq-tab-stock-bajo" hidden>
                {bajos === 1 ? '1 producto con stock bajo' : `${bajos} productos con stock bajo`}
              </span>
            )}
            <span style={{ fontWeight: active ? 700 : 500 }}>{t.label}</span>
          </button>
        );
      })}
    </nav>
  );
});

/*
 * Renders the product list with search, barcode scanning, a low-stock filter and a button to
 * register more. All state sits in the controller received as a prop: the header sends search
 * text, scans and filter toggles to it, and the list redraws from what it holds. The cards send
 * edit, delete and price actions back to the same controller. A separate flag, start, adds the
 * guidance shown during initial registration.
 */
import { lazy, Suspense } from 'react';
import { StockBajoBadge } from '../../global/stock_bajo_badge';
import { observer } from 'mobx-react-lite';
import { IonButton } from '@ionic/react';
import type { ProductosViewController } from '../../../controllers/productos/productos_view_controller';
import type { Producto } from '../../../data/models/producto';
import { AppCard } from '../../global/app_card';
import { ButtonFloatRegister, OutlinedButtonCustom } from '../../global/buttons';
import { EstadoWidget } from '../../global/estado_widget';
import { MonedaWidget } from '../../global/moneda_widget';
import { PopupMenuCrud } from '../../global/popup_menu_crud';
import { ListaLayout } from '../../global/lista_layout';
import { textoDecimal } from '../../../controllers/productos/texto_numero';
import { StickyHeader } from '../../global/hints';
import { BuscadorInput } from '../ventas/widgets/buscador_input';
import { LoadingLinePageVentas } from '../ventas/widgets/loading_line_page_ventas';
import { ArtStoreBox } from '../../../../assets/almacen/almacen_art';
import '../ventas/ventas.css';

/**
 * The scanner's code is fetched the first time it is rendered, that is, when qrScanVisible first
 * becomes true. lazy expects a module with a default export, so the named export is wrapped into
 * one here.
 */
const ProductoQrScan = lazy(() =>
  import('../ventas/widgets/qr_scan').then((m) => ({ default: m.ProductoQrScan })),
);

/**
 * Shared by several rows of every card, so a change here moves them all; copy it rather than
 * mutate it for a single row.
 */
const fila = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 };

/**
 * Missing data gets a text instead of a gap: no barcode gives "Sin código" and no category gives
 * "Sin categoría".
 */
function CardProducto({ p, c }: { p: Producto; c: ProductosViewController }) {
  // The stock badge gets both the current stock and the alert quantity, the same two values
  // printed on the card. In the corner menu, index 0 opens the editor and every other index goes
  // to confirmDelete with the product's id.
  return (
    <AppCard style={{ marginBottom: 10, position: 'relative' }}>
      <div data-testid="card-producto" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ fontSize: 13, paddingRight: 40 }}>
          {p.codigoBarras ? `Código: ${p.codigoBarras}` : 'Sin código'}
        </div>
        <div style={{ fontWeight: 700, fontSize: 18 }}>{p.nombre}</div>
        <div style={fila}>
          <span style={{ display: 'inline-flex', gap: 4, alignItems: 'baseline' }}>
            Precio de venta: <MonedaWidget monto={p.precioVenta} />
          </span>
          <IonButton size="small" fill="outline" onClick={() => c.goToPreciosProducto(p)}>
            Precios
          </IonButton>
        </div>
        <div style={fila}>
          <span>
            Categoría: <b>{p.categoria?.nombre ?? 'Sin categoría'}</b>
          </span>
          <span style={{ color: 'var(--tq-danger)' }}>Alerta: {p.cantidadAlerta}</span>
        </div>
        <div>
          Unidad: {p.unidadMedidaCompras} | Paquete: {p.unidadesPorPaquete}
        </div>
        <div style={fila}>
          <span>
            Stock Actual: <b>{textoDecimal(p.stockActual)}</b>
            <StockBajoBadge stock={p.stockActual} alerta={p.cantidadAlerta} />
          </span>
          <EstadoWidget value={p.activo} />
        </div>
      </div>
      <div style={{ position: 'absolute', top: 4, right: 0 }}>
        <PopupMenuCrud
          onSelected={(i) => (i === 0 ? void c.goToEditarProducto(p) : c.confirmDelete(p.id))}
        />
      </div>
    </AppCard>
  );
}

/**
 * Closing message of the initial registration; it knows nothing about the controller and just
 * reports the tap through onFinalizar.
 */
function MensajeFinalizarRegistro({ onFinalizar }: { onFinalizar: () => void }) {
  return (
    <AppCard style={{ margin: '12px 0', textAlign: 'center' }}>
      <div style={{ fontWeight: 700, marginBottom: 6 }}>
        Ya has registrado los productos que tienes disponibles para la venta
      </div>
      <div style={{ marginBottom: 12 }}>
        {
          'Ahora puedes empezar a ingresar su stock para que puedas controlar las ventas y tengas el control de tu inventario '
        }
      </div>
      <IonButton
        expand="block"
        onClick={onFinalizar}
        style={{ '--background': 'var(--tq-orange)' }}
      >
        Finalizar registro
      </IonButton>
    </AppCard>
  );
}

export const ProductosView = observer(function ProductosView({
  c,
  start,
}: {
  /**
   * Supplied by the parent instead of being looked up with useController, so this view does not
   * decide which instance it works on.
   */
  c: ProductosViewController;
  /**
   * True during initial registration: the empty list then carries an encouraging text and the list
   * ends with the finish card. When false, pie receives false, which React renders as nothing.
   */
  start: boolean;
}) {
  // The thin loading line needs both a running load and products already present: reloading with
  // 12 products shows it, while a first load with 0 does not. The clear handler is passed only
  // when there is search text to clear. Suspense wraps just the scanner with an empty fallback, so
  // the search box and the list stay visible while its code downloads.
  return (
    <ListaLayout
      lista={c.lista}
      paginado
      cabecera={
        <>
          <StickyHeader height={60}>
            <BuscadorInput
              value={c.buscadorText}
              onSearch={(text) => c.setBuscarProductos(text)}
              onClear={c.buscadorText ? () => c.clearInput() : undefined}
              onToggleScanner={() => c.showQrScan()}
              scanning={c.qrScanVisible}
            />
          </StickyHeader>
          {c.qrScanVisible && (
            <Suspense fallback={null}>
              <ProductoQrScan onScan={(code) => void c.onScanQr(code)} />
            </Suspense>
          )}
          <div style={{ display: 'flex', padding: '4px 0 8px' }}>
            <OutlinedButtonCustom
              label="Stock bajo"
              selected={c.soloStockBajo}
              onPressed={() => void c.toggleStockBajo()}
            />
          </div>
          {c.isLoading && c.productos.length > 0 && <LoadingLinePageVentas />}
        </>
      }
      vacio={{
        title: 'No hay productos',
        text: start ? 'Empieza a registrar tus productos y gestiona mejor tu negocio' : undefined,
        picture: <ArtStoreBox />,
      }}
      item={(p) => <CardProducto key={p.id} p={p} c={c} />}
      pie={start && <MensajeFinalizarRegistro onFinalizar={() => void c.finalizarRegistro()} />}
    >
      <ButtonFloatRegister onPressed={() => void c.goToRegistrarProducto()} />
    </ListaLayout>
  );
});

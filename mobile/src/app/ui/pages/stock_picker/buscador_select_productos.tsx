/*
 * Lets the user find a product by text, by scanned code or by category, and hands the chosen one
 * to the parent through onPicked. A single controller holds the search, the filter, the loading
 * flag and the results. The search box, camera and category chips send their input to it, and the
 * list below is redrawn from what it holds. The picker does not hide itself after a choice; the
 * parent decides what follows.
 */
import { lazy, Suspense } from 'react';
import { StockBajoBadge, VenceProntoBadge } from '../../global/stock_bajo_badge';
import { observer } from 'mobx-react-lite';
import { IonSpinner } from '@ionic/react';
import { filterOutline } from 'ionicons/icons';
import { BuscadorSelectProductosController } from '../../../controllers/stock_picker/buscador_select_productos_controller';
import { textoDecimal } from '../../../controllers/productos/texto_numero';
import type { Producto } from '../../../data/models/producto';
import { useController } from '../../../routes/use_controller';
import { IconButtonCustom, OutlinedButtonCustom } from '../../global/buttons';
import { MonedaWidget } from '../../global/moneda_widget';
import { BuscadorInput } from '../ventas/widgets/buscador_input';
import '../ventas/ventas.css';
import './buscador_select_productos.css';

// the camera code (and the ZXing module behind it) loads only when the scanner is opened
const ProductoQrScan = lazy(() =>
  import('../ventas/widgets/qr_scan').then((m) => ({ default: m.ProductoQrScan })),
);

/**
 * Lays out a label and an amount as one row, shared by the three prices of a product card.
 */
function Precio({ label, monto }: { label: string; monto: number }) {
  return (
    <div className="tq-picker-fila">
      {label} <MonedaWidget monto={monto} />
    </div>
  );
}

function CardItemProducto({ p, onTap }: { p: Producto; onTap: () => void }) {
  // The whole card is one button, so a tap anywhere on it picks the product. The last purchase
  // price is compared with null instead of tested for truth, so a price of 0 is still shown and
  // the row is missing just when there is none.
  return (
    <button type="button" data-testid="producto-stock" className="tq-picker-card" onClick={onTap}>
      <div className="tq-picker-nombre">{p.nombre}</div>
      <Precio label="Precio de venta:" monto={p.precioVenta} />
      <div className="tq-picker-fila">
        Stock actual: <b>{textoDecimal(p.stockActual)}</b>
        <StockBajoBadge stock={p.stockActual} alerta={p.cantidadAlerta} />
        <VenceProntoBadge vence={p.vencimientoProximo} />
      </div>
      {p.ultimoPrecioCompra !== null && (
        <Precio label="Último precio de compra:" monto={p.ultimoPrecioCompra} />
      )}
      <Precio label="Precio de compra sugerido:" monto={p.precioCompraSugerido} />
    </button>
  );
}

/**
 * An observer of its own because it reads the categories and the current choice itself; the
 * parent's tracking does not reach into a child's render.
 */
const FiltroCategorias = observer(function FiltroCategorias({
  b,
}: {
  b: BuscadorSelectProductosController;
}) {
  return (
    <>
      <hr className="tq-picker-divisor" />
      <div className="tq-picker-chips" role="group" aria-label="Categorías">
        <OutlinedButtonCustom
          label="Todos"
          selected={b.categoria === null}
          onPressed={() => void b.setCategoria(null)}
        />
        {(b.categorias ?? []).map((c) => (
          <OutlinedButtonCustom
            key={c.id}
            label={c.nombre}
            selected={c.id === b.categoria?.id}
            onPressed={() => void b.setCategoria(c)}
          />
        ))}
      </div>
    </>
  );
});

/** The search box with its camera and category filter over the branch's products. */
export const BuscadorSelectProductos = observer(function BuscadorSelectProductos({
  onPicked,
}: {
  onPicked: (p: Producto) => void;
}) {
  const b = useController(BuscadorSelectProductosController);
  // Null results are treated as none, so outside of loading they lead to the "not found" text.
  const productos = b.productos ?? [];
  // Clearing and the camera button exclude each other, and the test is on busqueda, not on the
  // texto shown in the box. With busqueda "arroz" the box gets onClear and no scanner toggle; with
  // an empty one it is the reverse. The button's pressed look follows mostrarScanner, while the
  // camera is mounted by scannerVisible, so keep the two flags apart. While cargando is true the
  // spinner replaces the earlier results, so an outdated card cannot be tapped.
  return (
    <div className="tq-picker">
      <div className="tq-picker-caja">
        <div className="tq-picker-busqueda">
          <BuscadorInput
            value={b.texto}
            autoFocus
            onSearch={(t) => void b.onSearch(t)}
            onClear={b.busqueda !== '' ? () => b.clearInput() : undefined}
            // here the camera gives way to a code's results and comes back on clearing
            onToggleScanner={b.busqueda === '' ? () => b.toggleScanner() : undefined}
            scanning={b.mostrarScanner}
          />
          <IconButtonCustom
            icon={filterOutline}
            label="Filtrar por categoría"
            size={60}
            square
            selected={b.mostrarFiltro}
            onPressed={() => b.toggleFiltro()}
          />
        </div>
        {b.scannerVisible && (
          <Suspense fallback={null}>
            <ProductoQrScan onScan={(code) => void b.onScanQr(code)} />
          </Suspense>
        )}
        {b.mostrarFiltro && <FiltroCategorias b={b} />}
      </div>
      <div className="tq-picker-lista" aria-busy={b.cargando}>
        {b.cargando ? (
          <div className="tq-picker-centro">
            <IonSpinner aria-label="Cargando" />
          </div>
        ) : productos.length === 0 ? (
          <div className="tq-picker-centro">No se encontraron productos</div>
        ) : (
          productos.map((p) => <CardItemProducto key={p.id} p={p} onTap={() => onPicked(p)} />)
        )}
      </div>
    </div>
  );
});

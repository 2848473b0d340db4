/*
 * Lists the alternative prices of one product and lets the user add, edit or delete them. One
 * controller supplies the product and the list, and the page passes it down to the header and to
 * each card. The shared list layout receives the list, the header, the empty message and a
 * function that renders one item.
 */
import { observer } from 'mobx-react-lite';
import { IonButton, IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useController } from '../../../routes/use_controller';
import { ProductoVariantesPreciosController } from '../../../controllers/variantes_precios/producto_variantes_precios_controller';
import type { VariantePrecio } from '../../../data/models/variante_precio';
import { TitleBar } from '../../global/app_bar_custom';
import { AppCard } from '../../global/app_card';
import { ListaLayout } from '../../global/lista_layout';
import { MonedaWidget } from '../../global/moneda_widget';
import { PopupMenuCrud } from '../../global/popup_menu_crud';

/**
 * A plain component, so its own reads of v are not tracked by MobX: a changed price needs a new
 * render from the parent to show up here.
 */
function CardVariante({ v, c }: { v: VariantePrecio; c: ProductoVariantesPreciosController }) {
  // Menu index 0 edits and any other index asks to delete, so an extra menu entry would fall into
  // the delete branch unless this test changes. The 40px right padding keeps a long detail text
  // clear of the menu placed over the corner.
  return (
    <AppCard style={{ marginBottom: 10, position: 'relative' }}>
      <div data-testid="card-variante">
        {v.detalle && <div style={{ fontWeight: 600, paddingRight: 40 }}>{v.detalle}</div>}
        <div style={{ display: 'flex', gap: 4, alignItems: 'baseline' }}>
          Precio: <MonedaWidget monto={v.precio} />
        </div>
      </div>
      <div style={{ position: 'absolute', top: 4, right: 0 }}>
        <PopupMenuCrud
          onSelected={(i) => (i === 0 ? void c.gotToEditItem(v) : c.confirmDelete(v.id))}
        />
      </div>
    </AppCard>
  );
}

/**
 * Observes on its own because the page only creates this element; the product and the item count
 * are read here.
 */
const Cabecera = observer(function Cabecera({ c }: { c: ProductoVariantesPreciosController }) {
  const p = c.producto;
  // Until a product is present its card is left out, yet the add button stays. The "Precios"
  // heading needs at least one item; comparing with > 0 also matters because a bare length of 0
  // would be printed as text.
  return (
    <>
      {p && (
        <AppCard style={{ marginBottom: 12 }}>
          <div style={{ fontWeight: 700, fontSize: 18 }}>{p.nombre}</div>
          <div style={{ display: 'flex', gap: 4, alignItems: 'baseline', margin: '6px 0 10px' }}>
            Precio predeterminado: <MonedaWidget monto={p.precioVenta} />
          </div>
          <AppCard
            color="#E3F2FD"
            style={{ display: 'flex', gap: 8, padding: 10, color: '#0D47A1' }}
          >
            <IonIcon
              aria-hidden="true"
              icon={informationCircleOutline}
              style={{ fontSize: 22, flexShrink: 0 }}
            />
            <span style={{ fontSize: 14 }}>
              Establece varias opciones de precios para este producto, permitiendo que se puedan
              seleccionar al momento de realizar una venta.
            </span>
          </AppCard>
        </AppCard>
      )}
      <IonButton expand="block" onClick={() => void c.goToRegistroPrecios()}>
        Agregar precio
      </IonButton>
      <div style={{ marginTop: 12 }}>
        {c.lista.items.length > 0 && <h2 style={{ fontSize: 17, fontWeight: 700 }}>Precios</h2>}
      </div>
    </>
  );
});

export const ProductoVariantesPreciosPage = observer(function ProductoVariantesPreciosPage() {
  const c = useController(ProductoVariantesPreciosController);
  return (
    <>
      <TitleBar title="Variantes de precios" />
      <ListaLayout
        lista={c.lista}
        cabecera={<Cabecera c={c} />}
        vacio={{ title: 'No hay variantes de precios' }}
        item={(v) => <CardVariante key={v.id} v={v} c={c} />}
      />
    </>
  );
});

export default ProductoVariantesPreciosPage;

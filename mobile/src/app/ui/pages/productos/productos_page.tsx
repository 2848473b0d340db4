/*
 * Switches between the product list and the category list under one title. One controller owns the
 * sub-controllers of both views, and the start flag of its main controller decides the header, the
 * segments offered and the view drawn. The chosen tab is local state of the page.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonHeader, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { useController } from '../../../routes/use_controller';
import { ProductoPageController } from '../../../controllers/productos/producto_page_controller';
import { TitleBar } from '../../global/app_bar_custom';
import { CategoriasView } from './categorias_view';
import { ProductosView } from './productos_view';

type Tab = 'productos' | 'categorias';

/** "Mis Productos": products and, outside the first set-up, their categories. */
export const ProductosPage = observer(function ProductosPage() {
  const c = useController(ProductoPageController);
  const start = c.mainController.start;
  const [tab, setTab] = useState<Tab>('productos');
  // The flag wins over the stored tab: with start true and tab 'categorias', the result is still
  // 'productos'. The stored tab is not changed, so it counts again once start is false.
  const actual = start ? 'productos' : tab;
  // The segment values must match the Tab union exactly, because the cast in onIonChange checks
  // nothing at run time.
  return (
    <>
      {start ? (
        <IonHeader className="ion-no-border">
          <div
            style={{ textAlign: 'center', fontWeight: 700, fontSize: 18, padding: '18px 0 8px' }}
          >
            Mis Productos
          </div>
        </IonHeader>
      ) : (
        <TitleBar title="Mis Productos" center />
      )}
      <IonSegment
        value={actual}
        onIonChange={(e) => setTab(e.detail.value as Tab)}
        style={{ background: 'var(--tq-canvas)' }}
      >
        <IonSegmentButton value="productos">
          <IonLabel>Productos</IonLabel>
        </IonSegmentButton>
        {!start && (
          <IonSegmentButton value="categorias">
            <IonLabel>Categorías</IonLabel>
          </IonSegmentButton>
        )}
      </IonSegment>
      {actual === 'productos' ? (
        <ProductosView c={c.productos} start={start} />
      ) : (
        <CategoriasView c={c.categorias} />
      )}
    </>
  );
});

export default ProductosPage;

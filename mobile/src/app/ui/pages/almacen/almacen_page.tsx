/*
 * Draws the warehouse menu as a grid of two rows with two cards each, and every card leads to
 * another screen through the page's controller. The grid is plain data: the page maps each row to
 * a flex line and spreads each entry into a card, so adding a destination means adding an entry.
 */
import type { ComponentType } from 'react';
import { IonContent } from '@ionic/react';
import { useController } from '../../../routes/use_controller';
import { AlmacenPageController } from '../../../controllers/almacen/almacen_page_controller';
import { AppBarCustom } from '../../global/app_bar_custom';
import {
  ArtEntradas,
  ArtProductos,
  ArtProveedores,
  ArtSalidas,
} from '../../../../assets/almacen/almacen_art';

function CardItemAlmacen({
  onTap,
  title,
  Picture,
}: {
  onTap: () => void;
  title: string;
  /**
   * Capitalised because JSX would read a lower-case name as an HTML tag; it gets its size from the
   * card.
   */
  Picture: ComponentType<{ size?: number }>;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      data-menu={title}
      style={{
        flex: 1,
        minHeight: 120,
        border: 0,
        borderRadius: 12,
        background: 'var(--tq-card)',
        boxShadow: '0 2px 4px rgba(0,0,0,0.18)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        color: 'var(--tq-orange-text)',
        fontSize: 16,
        fontWeight: 600,
        fontFamily: 'inherit',
      }}
    >
      <Picture size={40} />
      {title}
    </button>
  );
}

export function AlmacenPage() {
  const c = useController(AlmacenPageController);
  // The controller's methods are handed over detached from `c`, so they have to work without being
  // called on it. Titles serve as React keys too and must differ within a row.
  const filas = [
    [
      { title: 'Productos', Picture: ArtProductos, onTap: c.goToProductos },
      { title: 'Proveedores', Picture: ArtProveedores, onTap: c.goToProveedores },
    ],
    [
      { title: 'Ingresos', Picture: ArtEntradas, onTap: c.goToIngresos },
      { title: 'Salidas', Picture: ArtSalidas, onTap: c.goToSalidas },
    ],
  ];
  return (
    <>
      <AppBarCustom showBack={false} title="Almacén" />
      <IonContent className="ion-padding">
        {filas.map((fila, i) => (
          <div key={i} style={{ display: 'flex', gap: 14, marginBottom: 14 }}>
            {fila.map((t) => (
              <CardItemAlmacen key={t.title} {...t} />
            ))}
          </div>
        ))}
      </IonContent>
    </>
  );
}

export default AlmacenPage;

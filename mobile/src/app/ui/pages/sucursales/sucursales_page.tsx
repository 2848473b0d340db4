/*
 * Shows the registered branches as cards, each with a menu to edit or delete it, plus a floating
 * button to register another. The list goes to ListaLayout as a whole, and every action is handed
 * to the one controller that the page obtains and passes down to the cards.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { callOutline, locationOutline } from 'ionicons/icons';
import { useController } from '../../../routes/use_controller';
import { SucursalesController } from '../../../controllers/sucursales/sucursales_controller';
import type { Sucursal } from '../../../data/models/sucursal';
import { TitleBar } from '../../global/app_bar_custom';
import { AppCard } from '../../global/app_card';
import { ListaLayout } from '../../global/lista_layout';
import { ButtonFloatRegister } from '../../global/buttons';
import { PopupMenuCrud } from '../../global/popup_menu_crud';

/**
 * A plain component, not an observer: changing a field of s in place does not redraw the card,
 * which follows only when the list above it renders again.
 */
function CardSucursal({ s, c }: { s: Sucursal; c: SucursalesController }) {
  const logo = s.logoUrl;
  // Menu index 0 edits and any other index goes to the delete confirmation, so an entry added to
  // the menu would end up there unless this test changes too. The menu is positioned over the top
  // right corner, and the name's 36 px right padding keeps long names from running under it. An
  // empty or null phone or address shows as '-'.
  return (
    <AppCard style={{ marginBottom: 10, position: 'relative' }}>
      <div style={{ display: 'flex', gap: 12 }} data-testid="card-sucursal">
        {logo && (
          <img
            src={logo}
            alt=""
            style={{ width: 80, height: 80, borderRadius: 12, objectFit: 'cover' }}
          />
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700, fontSize: 18, paddingRight: 36 }}>{s.nombre}</div>
          <div style={{ display: 'flex', gap: 6, alignItems: 'center', marginTop: 6 }}>
            <IonIcon aria-hidden="true" icon={callOutline} /> {s.telefono || '-'}
          </div>
          <div style={{ display: 'flex', gap: 6, alignItems: 'center', marginTop: 4 }}>
            <IonIcon aria-hidden="true" icon={locationOutline} /> {s.direccion || '-'}
          </div>
        </div>
      </div>
      <div style={{ position: 'absolute', top: 4, right: 0 }}>
        <PopupMenuCrud
          onSelected={(i) => (i === 0 ? void c.goToEditarSucursal(s) : c.confirmDelete(s.id))}
        />
      </div>
    </AppCard>
  );
}

export const SucursalesPage = observer(function SucursalesPage() {
  const c = useController(SucursalesController);
  return (
    <>
      <TitleBar title="Sucursales" center />
      <ListaLayout
        lista={c.lista}
        vacio={{ title: 'No hay sucursales registradas' }}
        item={(s) => <CardSucursal key={s.id} s={s} c={c} />}
      >
        <ButtonFloatRegister onPressed={() => void c.goToRegistroSucursal()} />
      </ListaLayout>
    </>
  );
});

export default SucursalesPage;

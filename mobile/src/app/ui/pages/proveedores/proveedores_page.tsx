/*
 * Shows the suppliers as a paged list of cards and draws the form that creates or edits one. The
 * list page and the form page have separate controllers, and the cards receive the list's
 * controller so that calling, editing and deleting all go through it. Both pages are observers and
 * redraw from controller state; apart from that they keep no state of their own.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon } from '@ionic/react';
import { callOutline, locationOutline } from 'ionicons/icons';
import { useController } from '../../../routes/use_controller';
import {
  ProveedoresPageController,
  RegistrarProveedorPageController,
} from '../../../controllers/proveedores/proveedores_controller';
import type { Proveedor } from '../../../data/models/proveedor';
import { TruckIllustration } from '../../../../assets/almacen/truck_illustration';
import { TitleBar } from '../../global/app_bar_custom';
import { AppCard } from '../../global/app_card';
import { ButtonFloatRegister, ButtonSaveForm } from '../../global/buttons';
import { EstadoWidget } from '../../global/estado_widget';
import { ListaLayout } from '../../global/lista_layout';
import { PopupMenuCrud } from '../../global/popup_menu_crud';
import { bindField, SwicthCustom, TextFieldCustom } from '../../global/text_field_custom';

/**
 * A plain component, not an observer: changing a field of p in place does not redraw the card by
 * itself, it needs a render from its parent. Address, detail and phone are left out when null or
 * empty, so a supplier with just a name shows the name and the state badge.
 */
function CardProveedor({ p, c }: { p: Proveedor; c: ProveedoresPageController }) {
  // The menu reports the position of the chosen entry: 0 opens the editor and any other index asks
  // to confirm the deletion, so a new menu entry would need its own case here. The menu is
  // positioned absolutely over the card's corner, and the name keeps 36 pixels free on the right
  // so a long one does not run under it. The phone handler needs the non-null mark because
  // TypeScript does not carry the outer check into the callback.
  return (
    <AppCard style={{ marginBottom: 10, position: 'relative' }}>
      <div
        data-testid="card-proveedor"
        style={{ display: 'flex', flexDirection: 'column', gap: 6 }}
      >
        <div style={{ fontWeight: 700, fontSize: 18, paddingRight: 36 }}>{p.nombre}</div>
        {p.direccion && (
          <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
            <IonIcon aria-hidden="true" icon={locationOutline} /> {p.direccion}
          </div>
        )}
        {p.detalle && <div style={{ color: 'var(--tq-text-2)', fontSize: 14 }}>{p.detalle}</div>}
        <div style={{ display: 'flex', gap: 10, alignItems: 'center', flexWrap: 'wrap' }}>
          <EstadoWidget value={p.activo} />
          {p.telefono && (
            <button
              type="button"
              className="tq-chip-telefono"
              onClick={() => void c.realizarLlamada(p.telefono!)}
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 6,
                minHeight: 44,
                padding: '4px 12px',
                border: 0,
                borderRadius: 22,
                background: 'var(--tq-chip)',
                color: 'var(--tq-dark-text)',
                fontSize: 16,
              }}
            >
              <IonIcon aria-hidden="true" icon={callOutline} /> {p.telefono}
            </button>
          )}
        </div>
      </div>
      <div style={{ position: 'absolute', top: 4, right: 0 }}>
        <PopupMenuCrud
          onSelected={(i) => (i === 0 ? void c.goToEditarProveedor(p) : c.confirmDelete(p.id))}
        />
      </div>
    </AppCard>
  );
}

export const ProveedoresPage = observer(function ProveedoresPage() {
  const c = useController(ProveedoresPageController);
  // The list object goes whole to ListaLayout, which receives the texts for the empty case and a
  // function that draws one row. Rows are keyed by supplier id, so React keeps each card matched
  // to its supplier when the order changes.
  return (
    <>
      <TitleBar title="Proveedores" center />
      <ListaLayout
        lista={c.lista}
        paginado
        vacio={{
          title: 'No hay proveedores registrados',
          text: 'Registra a tus proveedores para poder realizar compras y pedidos',
          picture: <TruckIllustration />,
        }}
        item={(p) => <CardProveedor key={p.id} p={p} c={c} />}
      >
        <ButtonFloatRegister onPressed={() => void c.goToRegistrarProveedor()} />
      </ListaLayout>
    </>
  );
});

/**
 * One form serves both cases, and isEdit decides between them. The state switch appears just when
 * editing, so a new supplier is registered without the user choosing a state here. The save button
 * gets both calls, along with guardando as its busy flag.
 */
export const RegistrarProveedorPage = observer(function RegistrarProveedorPage() {
  const c = useController(RegistrarProveedorPageController);
  return (
    <>
      <TitleBar title={c.titulo} />
      <IonContent className="ion-padding">
        <AppCard style={{ borderRadius: 24, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <TextFieldCustom {...bindField(c, 'nombre')} label="Nombre*" autoFocus />
          <TextFieldCustom {...bindField(c, 'telefono')} label="Teléfono" keyboard="tel" />
          <TextFieldCustom {...bindField(c, 'direccion')} label="Dirección" />
          <TextFieldCustom {...bindField(c, 'detalle')} label="Detalle" />
          {c.isEdit && (
            <SwicthCustom value={c.activo} label="Estado" onChange={(v) => c.setActivo(v)} />
          )}
          <div style={{ marginTop: 12 }}>
            <ButtonSaveForm
              isEditing={c.isEdit}
              busy={c.guardando}
              onRegister={() => void c.registrarProveedor()}
              onModify={() => void c.modificarProveedor()}
            />
          </div>
        </AppCard>
      </IonContent>
    </>
  );
});

/**
 * The list is the default export; the form page has to be imported by name.
 */
export default ProveedoresPage;

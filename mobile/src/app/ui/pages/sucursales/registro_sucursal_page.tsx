import { observer } from 'mobx-react-lite';
import { IonContent } from '@ionic/react';
import { useController } from '../../../routes/use_controller';
import { RegistroSucursalesController } from '../../../controllers/sucursales/registro_sucursales_controller';
import { TitleBar } from '../../global/app_bar_custom';
import { AppCard } from '../../global/app_card';
import { TextFieldCustom } from '../../global/text_field_custom';
import { ButtonSaveForm } from '../../global/buttons';
import { UploadLogoSucursal } from '../negocio/upload_logo';

export const RegistroSucursalPage = observer(function RegistroSucursalPage() {
  const c = useController(RegistroSucursalesController);
  return (
    <>
      <TitleBar title="Registra tu sucursal" />
      <IonContent className="ion-padding">
        <AppCard>
          {!c.mainController.start && (
            <div style={{ display: 'flex', gap: 14, alignItems: 'center', marginBottom: 16 }}>
              <UploadLogoSucursal file={c.logo} onPicked={(f) => c.setLogo(f)} />
              <div>
                <div style={{ fontWeight: 700 }}>Sube un logo (Opcional)</div>
                <div style={{ color: 'var(--tq-text-2)' }}>Selecciona un logo para tu sucursal</div>
              </div>
            </div>
          )}
          <TextFieldCustom
            name="nombre"
            label="Nombre de la sucursal"
            hint="Ej.: Principal"
            value={c.nombre}
            onChange={(v) => c.set('nombre', v)}
          />
          <TextFieldCustom
            name="telefono"
            label="Teléfono de sucursal (Opcional)"
            keyboard="tel"
            value={c.telefono}
            onChange={(v) => c.set('telefono', v)}
          />
          <TextFieldCustom
            name="direccion"
            label="Dirección de la sucursal (Opcional)"
            value={c.direccion}
            onChange={(v) => c.set('direccion', v)}
          />
          <div style={{ marginTop: 8 }}>
            <ButtonSaveForm
              isEditing={c.isEditing}
              busy={c.isLoading}
              onRegister={() => void c.registrarSucursal()}
              onModify={() => void c.modificarSucursal()}
            />
          </div>
        </AppCard>
      </IonContent>
    </>
  );
});

export default RegistroSucursalPage;

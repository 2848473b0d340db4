/*
 * One form both registers a branch and modifies an existing one. The controller holds the field
 * values and the logo, and its isEditing flag tells the save button which mode it is in. The page
 * validates nothing and does not wait for either save; isLoading is what marks the button as busy.
 */
import { observer } from 'mobx-react-lite';
import { IonContent } from '@ionic/react';
import { useController } from '../../../routes/use_controller';
import { RegistroSucursalesController } from '../../../controllers/sucursales/registro_sucursales_controller';
import { TitleBar } from '../../global/app_bar_custom';
import { AppCard } from '../../global/app_card';
import { bindField, TextFieldCustom } from '../../global/text_field_custom';
import { ButtonSaveForm } from '../../global/buttons';
import { LogoPickerRow, UploadLogoSucursal } from '../negocio/upload_logo';

export const RegistroSucursalPage = observer(function RegistroSucursalPage() {
  const c = useController(RegistroSucursalesController);
  // bindField takes the controller's field by name, so the strings 'nombre', 'telefono' and
  // 'direccion' must keep matching it if a field is renamed. The logo row appears only with
  // muestraLogo; a picked file goes to setLogo and comes back to the picker as c.logo.
  return (
    <>
      <TitleBar title="Registra tu sucursal" />
      <IonContent className="ion-padding">
        <AppCard>
          {c.muestraLogo && (
            <LogoPickerRow
              picker={<UploadLogoSucursal file={c.logo} onPicked={(f) => c.setLogo(f)} />}
              subtitle="Selecciona un logo para tu sucursal"
            />
          )}
          <TextFieldCustom
            {...bindField(c, 'nombre')}
            label="Nombre de la sucursal"
            hint="Ej.: Principal"
          />
          <TextFieldCustom
            {...bindField(c, 'telefono')}
            label="Teléfono de sucursal (Opcional)"
            keyboard="tel"
          />
          <TextFieldCustom
            {...bindField(c, 'direccion')}
            label="Dirección de la sucursal (Opcional)"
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

/*
 * Edits the data of a business with one form that serves two situations: first registration and
 * later update. The controller holds the field values, the picked logo, the currency list and the
 * saving flag; the page binds inputs to them and keeps no state of its own. Both situations end in
 * the same call, setDatosNegocio, which gets no arguments, so edits reach it only through the
 * controller.
 */
import { observer } from 'mobx-react-lite';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonSelect,
  IonSelectOption,
  IonSpinner,
} from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useController } from '../../../routes/use_controller';
import { NegocioConfigController } from '../../../controllers/negocio/negocio_config_controller';
import { TitleBar } from '../../global/app_bar_custom';
import { AppCard } from '../../global/app_card';
import { bindField, TextFieldCustom } from '../../global/text_field_custom';
import { LogoPickerRow, UploadLogoNegocio } from './upload_logo';

export const NegocioConfigPage = observer(function NegocioConfigPage() {
  const c = useController(NegocioConfigController);
  // When true, the form asks just for logo, name and currency, and the button says "Continuar".
  // When false, phone, e-mail and website appear as well and the button says "Actualizar". The
  // flag changes texts and visible fields here, not the save call.
  const start = c.enPrimerRegistro;
  // The props from bindField are spread first, so the label and keyboard written after them win if
  // both set the same one. The currency select matches c.moneda against each option's codigo, so a
  // code absent from c.monedas leaves no option selected. While isSaving is true the button is
  // disabled, which keeps a second tap from sending the form again.
  return (
    <>
      <TitleBar title="Configura tu negocio" />
      <IonContent className="ion-padding">
        <AppCard>
          <div style={{ fontWeight: 700, fontSize: 16 }}>
            {start
              ? 'Crea tu negocio y empieza a controlar tus ventas'
              : 'Actualiza datos de tu negocio'}
          </div>
          <hr style={{ borderColor: 'rgba(128,128,128,0.2)', margin: '12px 0' }} />
          <LogoPickerRow
            picker={
              <UploadLogoNegocio file={c.logo} url={c.logoUrl} onPicked={(f) => c.setLogo(f)} />
            }
            subtitle="Logo o imagen de tu tienda o negocio"
            titleStyle={{ fontSize: 18 }}
          />
          <TextFieldCustom {...bindField(c, 'nombre')} label="Nombre de la tienda o negocio" />
          {!start && (
            <>
              <TextFieldCustom {...bindField(c, 'telefono')} label="Teléfono" keyboard="tel" />
              <TextFieldCustom
                {...bindField(c, 'email')}
                label="Correo electrónico"
                keyboard="email"
              />
              <TextFieldCustom
                {...bindField(c, 'sitioWeb')}
                label="Sitio web (Opcional)"
                keyboard="url"
              />
            </>
          )}
          <div style={{ margin: '4px 0 6px' }}>Moneda con la que opera tu negocio</div>
          <IonSelect
            aria-label="Moneda"
            data-testid="moneda"
            fill="outline"
            className="tq-select-full"
            interface="action-sheet"
            value={c.moneda}
            cancelText="Cancelar"
            onIonChange={(e) => c.setMoneda(String(e.detail.value))}
            style={{ minHeight: 50, '--border-radius': '10px', marginBottom: 18 }}
          >
            {c.monedas.map((m) => (
              <IonSelectOption key={m.codigo} value={m.codigo}>
                {m.codigo + ', ' + m.nombre}
              </IonSelectOption>
            ))}
          </IonSelect>
          <IonButton
            expand="block"
            disabled={c.isSaving}
            onClick={() => void c.setDatosNegocio()}
            style={{ height: 48 }}
          >
            {start ? 'Continuar' : 'Actualizar'}
            {c.isSaving ? (
              <IonSpinner
                aria-hidden="true"
                name="circular"
                slot="end"
                style={{ width: 20, color: '#fff' }}
              />
            ) : (
              <IonIcon aria-hidden="true" slot="end" icon={arrowForward} />
            )}
          </IonButton>
        </AppCard>
      </IonContent>
    </>
  );
});

export default NegocioConfigPage;

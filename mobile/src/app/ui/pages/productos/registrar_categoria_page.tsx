import { observer } from 'mobx-react-lite';
import { IonContent } from '@ionic/react';
import { useController } from '../../../routes/use_controller';
import { RegistrarCategoriaController } from '../../../controllers/categorias/registrar_categoria_controller';
import { TitleBar } from '../../global/app_bar_custom';
import { AppCard } from '../../global/app_card';
import { ButtonAyuda, ButtonSaveForm } from '../../global/buttons';
import { bindField, SwicthCustom, TextFieldCustom } from '../../global/text_field_custom';

export const RegistrarCategoriaPage = observer(function RegistrarCategoriaPage() {
  const c = useController(RegistrarCategoriaController);
  return (
    <>
      <TitleBar title={c.isEditing ? 'Modificar Categoría' : 'Registrar Categoría'} />
      <IonContent className="ion-padding">
        <AppCard>
          <TextFieldCustom {...bindField(c, 'nombre')} label="Nombre*" />
          <TextFieldCustom {...bindField(c, 'descripcion')} label="Descripción" />
          {c.isEditing && (
            <div style={{ marginBottom: 12 }}>
              <SwicthCustom value={c.activo} label="Estado" onChange={(v) => c.setActivo(v)} />
            </div>
          )}
          <ButtonSaveForm
            isEditing={c.isEditing}
            busy={c.isLoading}
            onRegister={() => void c.registrarCategoria()}
            onModify={() => void c.modificarCategoria()}
          />
        </AppCard>
        {c.mainController.start && (
          <div style={{ position: 'fixed', right: 16, bottom: 16 }}>
            <ButtonAyuda onPressed={() => c.goToAyuda()} />
          </div>
        )}
      </IonContent>
    </>
  );
});

export default RegistrarCategoriaPage;

/*
 * Draws the form that creates or edits a category. Fields, title and footer share one controller:
 * its isEditing picks the title, and the footer receives both the register and the modify call.
 */
import { observer } from 'mobx-react-lite';
import { IonContent } from '@ionic/react';
import { useController } from '../../../routes/use_controller';
import { RegistrarCategoriaController } from '../../../controllers/categorias/registrar_categoria_controller';
import { TitleBar } from '../../global/app_bar_custom';
import { AppCard } from '../../global/app_card';
import { bindField, TextFieldCustom } from '../../global/text_field_custom';
import { AyudaPrimerRegistro, PieFormulario } from './pie_formulario';

export const RegistrarCategoriaPage = observer(function RegistrarCategoriaPage() {
  // The fields are bound by name, so 'nombre' and 'descripcion' must match the controller. As an
  // observer, the page redraws when a value it reads from c changes.
  const c = useController(RegistrarCategoriaController);
  return (
    <>
      <TitleBar title={c.isEditing ? 'Modificar Categoría' : 'Registrar Categoría'} />
      <IonContent className="ion-padding">
        <AppCard>
          <TextFieldCustom {...bindField(c, 'nombre')} label="Nombre*" autoFocus />
          <TextFieldCustom {...bindField(c, 'descripcion')} label="Descripción" />
          <PieFormulario
            c={c}
            onRegister={() => void c.registrarCategoria()}
            onModify={() => void c.modificarCategoria()}
          />
        </AppCard>
        <AyudaPrimerRegistro c={c} />
      </IonContent>
    </>
  );
});

export default RegistrarCategoriaPage;

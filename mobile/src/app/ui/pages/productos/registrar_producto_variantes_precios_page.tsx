/*
 * Form for adding or changing one price of a product, with an amount and a detail. The controller
 * owns the values and the editing and loading flags; the inputs write to it by field name, and the
 * save button picks one of its two methods.
 */
import { observer } from 'mobx-react-lite';
import { IonContent } from '@ionic/react';
import { useController } from '../../../routes/use_controller';
import { RegistrarProductoVariantesPreciosController } from '../../../controllers/variantes_precios/registrar_producto_variantes_precios_controller';
import { TitleBar } from '../../global/app_bar_custom';
import { AppCard } from '../../global/app_card';
import { ButtonSaveForm } from '../../global/buttons';
import { bindField, TextFieldCustom } from '../../global/text_field_custom';

export const RegistrarProductoVariantesPreciosPage = observer(
  function RegistrarProductoVariantesPreciosPage() {
    const c = useController(RegistrarProductoVariantesPreciosController);
    // isEditing sets the title and the button mode together, so the two cannot disagree. isLoading
    // is passed as busy, which tells the button that a request is under way.
    return (
      <>
        <TitleBar title={c.isEditing ? 'Modificar precio' : 'Registrar precio'} />
        <IonContent className="ion-padding">
          <AppCard>
            <TextFieldCustom {...bindField(c, 'precio')} label="Precio" keyboard="decimal" money />
            <TextFieldCustom {...bindField(c, 'detalle')} label="Detalle" />
            <ButtonSaveForm
              isEditing={c.isEditing}
              busy={c.isLoading}
              onRegister={() => void c.registrarProducto()}
              onModify={() => void c.modificarProducto()}
            />
          </AppCard>
        </IonContent>
      </>
    );
  },
);

export default RegistrarProductoVariantesPreciosPage;

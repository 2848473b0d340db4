import { IonContent } from '@ionic/react';
import { useController } from '../../../routes/use_controller';
import { InicioPageController } from '../../../controllers/caja_diaria/inicio_page_controller';
import { AppBarCustom } from '../../global/app_bar_custom';
import { AperturaCaja } from './widgets/apertura_caja';
import '../caja_diaria/caja.css';

export function InicioPage() {
  // created by the binding; looked up so the page keeps its own route's instance
  useController(InicioPageController);
  return (
    <>
      <AppBarCustom showBack={false} title="Inicio" />
      <IonContent className="tq-inicio" scrollY={false}>
        <AperturaCaja />
      </IonContent>
    </>
  );
}

export default InicioPage;

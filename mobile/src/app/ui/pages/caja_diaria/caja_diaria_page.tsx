/*
 * Shows one cash register: its head, its summary and its sales, or a loading card while there is
 * no register or the controller is loading. The controller supplies the register and a version
 * number; that version is the key of the whole block, so a new one discards the children along
 * with the controllers they hold and mounts them afresh.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useController } from '../../../routes/use_controller';
import { CajaDiariaPageController } from '../../../controllers/caja_diaria/caja_diaria_page_controller';
import { TitleBar } from '../../global/app_bar_custom';
import { AppLoadingCard } from '../../global/app_card';
import { HeadCaja } from './widgets/head_caja';
import { ListaVentas } from './widgets/lista_ventas';
import { ResumenCajaCard } from './widgets/resumen_caja';
import './caja.css';

export const CajaDiariaPage = observer(function CajaDiariaPage() {
  const c = useController(CajaDiariaPageController);
  const caja = c.cajaDiaria;
  return (
    <>
      <TitleBar title={c.isDetalle ? 'Detalle de Caja' : 'Caja diaria'} />
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            // The refresh isn't awaited: the pull-down indicator closes at once, and `isLoading`
            // is what brings up the loading card.
            c.refresh();
            e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {c.isLoading || !caja ? (
          <AppLoadingCard count={1} padding={12} />
        ) : (
          // a refresh builds the head and the sales again, so the sales are fetched again
          <div key={c.version}>
            <HeadCaja showCerrar={caja.cajaAbierta} caja={caja.toJson()} />
            <ResumenCajaCard caja={caja} />
            <ListaVentas caja={caja.toJson()} />
          </div>
        )}
      </IonContent>
    </>
  );
});

export default CajaDiariaPage;

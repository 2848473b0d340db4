import { observer } from 'mobx-react-lite';
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useController } from '../../../routes/use_controller';
import { CajasAbiertasPageController } from '../../../controllers/caja_diaria/cajas_abiertas_page_controller';
import { TitleBar } from '../../global/app_bar_custom';
import { AppEmptyCard, AppLoadingCard } from '../../global/app_card';
import { EmptyCajasIllustration } from '../../../../assets/caja/empty_cajas_illustration';
import { CardCajaAbierta } from './widgets/card_caja_abierta';
import './caja.css';

export const CajasAbiertasPage = observer(function CajasAbiertasPage() {
  const c = useController(CajasAbiertasPageController);
  const cajas = c.cajasAbiertas;
  return (
    <>
      <TitleBar title="Cajas abiertas" />
      <IonContent className="ion-padding">
        {c.isLoading ? (
          <AppLoadingCard count={3} />
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={async (e) => {
                await c.listarCajasAbiertas();
                e.detail.complete();
              }}
            >
              <IonRefresherContent />
            </IonRefresher>
            {!cajas || cajas.length === 0 ? (
              <AppEmptyCard
                title="No hay cajas abiertas en la sucursal"
                text="Crea cuentas de cajeros para aperturar caja en varias sucursales"
                picture={<EmptyCajasIllustration height={100} />}
              />
            ) : (
              cajas.map((caja) => (
                <CardCajaAbierta
                  key={caja.id}
                  nombreCompleto={`${caja.usuario.nombres} ${caja.usuario.apellidos ?? ''}`}
                  fechaYHoraApertura={caja.fechaYHoraApertura}
                  onVentas={() => c.irVentasCaja(caja.id)}
                  onTransacciones={() => c.irTransaccionesCaja(caja.id)}
                />
              ))
            )}
          </>
        )}
      </IonContent>
    </>
  );
});

export default CajasAbiertasPage;

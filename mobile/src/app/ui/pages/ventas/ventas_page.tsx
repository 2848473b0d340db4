/*
 * Builds the sales screen: shortcuts, search header, optional scanner, results and cart button,
 * stacked around one controller that all of them share. Scanned codes and pull-to-refresh go to
 * that controller, and the result list draws from it.
 */
import { lazy, Suspense } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useController } from '../../../routes/use_controller';
import { VentasPageController } from '../../../controllers/ventas/ventas_page_controller';
import { AppBarCustom } from '../../global/app_bar_custom';
import { HeaderAccesosVenta } from './widgets/header_accesos_venta';
import { HeaderPageVentas } from './widgets/header_page_ventas';
import { FloatActionButtonVentas } from './widgets/float_action_button_ventas';
import { ListaResultados } from './widgets/lista_resultados';
import './ventas.css';

// the camera code (and the ZXing module behind it) loads only when the scanner is opened
const QrScan = lazy(() => import('./widgets/qr_scan'));

export const VentasPage = observer(function VentasPage() {
  const c = useController(VentasPageController);
  // The refresher stays open until complete() is called, so the call comes after the awaited
  // search and the spinner lasts as long as the reload. The scanner's fallback is an empty box
  // with the tq-qr-scan class, shown while the camera code loads. The cart button sits outside
  // IonContent, so it does not scroll away with the results.
  return (
    <>
      <AppBarCustom showBack={false} title="Ventas" />
      <IonContent className="tq-ventas">
        <IonRefresher
          slot="fixed"
          onIonRefresh={async (e) => {
            await c.refreshBusqueda();
            e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <HeaderAccesosVenta c={c} />
        <HeaderPageVentas c={c} />
        {c.isScanning && (
          <Suspense fallback={<div className="tq-qr-scan" />}>
            <QrScan onScan={(code) => void c.onScanQr(code)} />
          </Suspense>
        )}
        <ListaResultados c={c} />
        {/* room for the cart button: it never covers the last card's "Agregar" */}
        <div style={{ height: 96 }} />
      </IonContent>
      <FloatActionButtonVentas c={c} />
    </>
  );
});

export default VentasPage;

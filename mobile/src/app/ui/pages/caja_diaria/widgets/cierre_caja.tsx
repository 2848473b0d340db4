import { useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { CierreCajaController } from '../../../../controllers/caja_diaria/cierre_caja_controller';
import '../caja.css';

/** The register-closing button; it makes its own controller from the register's JSON. */
export const CierreCaja = observer(function CierreCaja({
  cajaJson,
}: {
  cajaJson: Record<string, unknown>;
}) {
  // one controller per register: the JSON is rebuilt on every render of the parent
  const id = cajaJson.id;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const c = useMemo(() => new CierreCajaController(cajaJson), [id]);
  return (
    <button type="button" className="tq-btn-cierre-caja" onClick={() => c.confirmarCierreCaja()}>
      {c.isLoading ? (
        <IonSpinner aria-hidden="true" name="crescent" style={{ width: 16, height: 16 }} />
      ) : (
        <IonIcon aria-hidden="true" icon={lockClosedOutline} />
      )}
      {c.isLoading ? 'Cerrando caja...' : 'Cerrar caja'}
    </button>
  );
});

/*
 * Draws the closing summary of one register from two sources that meet here. Sales by method,
 * voided sales and movements come from the controller's `resumen`, while the initial, expected and
 * counted cash are read straight from the `caja` prop. Every amount goes through the same row
 * component, and two buttons hand printing and sharing back to the controller.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { printOutline, shareSocialOutline } from 'ionicons/icons';
import { ResumenCajaController } from '../../../../controllers/caja_diaria/resumen_caja_controller';
import type { CajaDiaria } from '../../../../data/models/caja_diaria';
import { tiposMetodoPago } from '../../../../utils/constants';
import { AppCard } from '../../../global/app_card';
import { MonedaWidget } from '../../../global/moneda_widget';

/**
 * One label and amount line; `fuerte` switches both the row's class and the weight of the amount,
 * from 600 to 800.
 */
function Fila({
  label,
  monto,
  fuerte = false,
}: {
  label: string;
  monto: number;
  fuerte?: boolean;
}) {
  return (
    <div className={`tq-resumen-caja-fila ${fuerte ? 'is-fuerte' : ''}`}>
      <span>{label}</span>
      <MonedaWidget monto={monto} fontSize={14} fontWeight={fuerte ? 800 : 600} />
    </div>
  );
}

/** The day of the register: sales by method, voided sales, other movements, and its cash. */
export const ResumenCajaCard = observer(function ResumenCajaCard({ caja }: { caja: CajaDiaria }) {
  // Built once per mount from the id alone. A new `caja` prop updates the cash rows below but not
  // the summary, which stays tied to the first id.
  const [c] = useState(() => new ResumenCajaController(caja.id));
  const r = c.resumen;
  // Without a summary the whole card is left out, its cash rows and buttons included.
  if (!r) return null;
  // Expenses are negated here for display: an EGRESO of 50 is passed to its row as -50, an INGRESO
  // of 50 as 50. Movement keys join `tipo` and `motivo`, so that pair must not repeat in the list.
  // Counted cash is compared with null rather than tested for truth, so a count of 0 still gets
  // its row.
  return (
    <AppCard className="tq-resumen-caja" style={{ margin: '0 12px 10px' }}>
      <h2 className="tq-resumen-caja-titulo">Resumen del día</h2>
      <div className="tq-resumen-caja-sub">Ventas</div>
      {r.ventasPorMetodo.map((v) => (
        <Fila
          key={v.metodoPago}
          label={`${tiposMetodoPago[v.metodoPago]} (${v.cantidad})`}
          monto={v.monto}
        />
      ))}
      <Fila label={`Anuladas (${r.ventasAnuladas.cantidad})`} monto={r.ventasAnuladas.monto} />
      <div className="tq-resumen-caja-sub">Ingresos y egresos</div>
      {r.movimientos.length === 0 && <div className="tq-resumen-caja-vacio">Sin movimientos</div>}
      {r.movimientos.map((m) => (
        <Fila
          key={m.tipo + m.motivo}
          label={`${m.tipo === 'INGRESO' ? 'Ingreso' : 'Egreso'}: ${m.detalle} (${m.cantidad})`}
          monto={m.tipo === 'INGRESO' ? m.monto : -m.monto}
        />
      ))}
      <div className="tq-resumen-caja-sub">Efectivo</div>
      <Fila label="Efectivo inicial" monto={caja.efectivoInicial} />
      <Fila label="Efectivo esperado" monto={caja.efectivoFinal} fuerte />
      {caja.efectivoContado !== null && (
        <Fila label="Efectivo contado" monto={caja.efectivoContado} fuerte />
      )}
      <div className="tq-ticket-acciones" style={{ padding: '10px 0 0' }}>
        <button type="button" onClick={() => c.imprimir()}>
          <IonIcon aria-hidden="true" icon={printOutline} /> Imprimir resumen
        </button>
        <button type="button" disabled={c.isCompartiendo} onClick={() => void c.compartir()}>
          <IonIcon aria-hidden="true" icon={shareSocialOutline} /> Compartir resumen
        </button>
      </div>
    </AppCard>
  );
});

/*
 * Shows the cash register history: a title bar, then an area that stacks the list, the filter
 * button and the filter sheet, each driven by the same controller. The page measures that area and
 * hands its height to the sheet, which sizes itself as a fraction of it.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../routes/use_controller';
import { HistorialCajasPageController } from '../../../controllers/historial_cajas/historial_cajas_page_controller';
import { AppBarCustom } from '../../global/app_bar_custom';
import { FloatingBottonFilterOpen, ListaHistorialCajas, SheetFiltro } from './widgets';
import './historial_cajas.css';

export const HistorialCajasPage = observer(function HistorialCajasPage() {
  const c = useController(HistorialCajasPageController);
  const area = useRef<HTMLDivElement>(null);
  // Stays 0 until the effect has measured, so the sheet has no height on the first render.
  const [alto, setAlto] = useState(0);
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const medir = () => setAlto(el.clientHeight);
    medir();
    const ro = new ResizeObserver(medir);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <>
      <AppBarCustom showBack={c.isToInicio} title="Historial de cajas" />
      <div ref={area} className="tq-historial" style={{ flex: 1, position: 'relative' }}>
        <ListaHistorialCajas c={c} />
        <FloatingBottonFilterOpen c={c} />
        <SheetFiltro c={c} alto={alto} />
      </div>
    </>
  );
});

export default HistorialCajasPage;

import { observer } from 'mobx-react-lite';
import { StickyHeader } from '../../../global/hints';
import type { VentasPageController } from '../../../../controllers/ventas/ventas_page_controller';
import { BuscadorInput } from './buscador_input';
import { LoadingLinePageVentas } from './loading_line_page_ventas';

/** The search header: 60 high, sticks to the top while the results scroll; the progress line of a running search is drawn along its bottom edge. */
export const HeaderPageVentas = observer(function HeaderPageVentas({
  c,
}: {
  c: VentasPageController;
}) {
  return (
    <StickyHeader height={60}>
      <BuscadorInput
        value={c.buscadorText}
        onSearch={(text) => {
          c.setBuscadorText(text);
          void c.setBuscarProductos(text);
        }}
        onClear={c.buscadorText ? () => c.clearInput() : undefined}
        onToggleScanner={() => c.showQrScan()}
        scanning={c.isScanning}
      />
      {c.isLoading && <LoadingLinePageVentas />}
    </StickyHeader>
  );
});

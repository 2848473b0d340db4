/*
 * Maps the controller's search answer to result cards, with the search notice below them when
 * there is one. Each item travels as JSON, and the page controller itself is passed as the host
 * the cards act on.
 */
import { observer } from 'mobx-react-lite';
import type { VentasPageController } from '../../../../controllers/ventas/ventas_page_controller';
import { CardItemResultado } from './card_item_resultado';

/** One card per product of the answer, then one per combo. */
export const ListaResultados = observer(function ListaResultados({
  c,
}: {
  c: VentasPageController;
}) {
  const r = c.resultadoBusqueda;
  // Read inside the observer so that a change of the sale redraws the list and reaches each card
  // as its version.
  const version = c.ventaVersion;
  const precioPersonalizado = c.ventaPrecioPersonalizado;
  // Without an answer the notice is not shown either.
  if (!r) return null;
  const aviso = c.avisoBusqueda;
  return (
    <div className="tq-resultados">
      {r.productos.map((p) => (
        <CardItemResultado
          key={'p' + p.id}
          data={{ itemProductoData: p.toJson(), ventaPrecioPersonalizado: precioPersonalizado }}
          host={c}
          version={version}
        />
      ))}
      {r.combos.map((k) => (
        <CardItemResultado
          key={'c' + k.id}
          data={{ itemComboData: k.toJson(), ventaPrecioPersonalizado: precioPersonalizado }}
          host={c}
          version={version}
        />
      ))}
      {aviso && (
        <div className="tq-aviso-busqueda" role="status">
          <b>{aviso.titulo}</b>
          <span>{aviso.texto}</span>
        </div>
      )}
    </div>
  );
});

/*
 * Turns the server's restocking suggestions into draft purchase orders, with one editable table
 * per supplier. A load keeps the raw answer in datos and copies its grouped items into lineas,
 * where the owner's edits live; headings are drawn from datos and rows from lineas. Changing the
 * branch or either day count loads again and replaces those edits. Sending reads lineas alone,
 * creates the orders in one call and then reloads. Products without a supplier stay in datos, are
 * shown read-only and are not sent.
 */
import { useCallback, useEffect, useState } from 'react';
import { Link } from 'react-router';
import { useSesion } from '../../sesion';
import {
  bs,
  cargarRecomendado,
  crearPedidos,
  unidades,
  type PedidoRecomendado,
  type Recomendado,
} from './datos';

/** A line the owner may still change: the quantity typed, in sale units. */
type Linea = Recomendado & { pedir: string };

export default function Recomendados() {
  const { sucursal } = useSesion();
  // Both day counts are held at 1 or more by their inputs: an emptied field gives Number('') = 0,
  // which falls back to 1, and -3 is raised to 1 by Math.max.
  const [dias, setDias] = useState(7);
  const [cobertura, setCobertura] = useState(14);
  // Null until the first load succeeds. A later load that fails leaves the previous answer on
  // screen under the error message.
  const [datos, setDatos] = useState<PedidoRecomendado | null>(null);
  // Keyed by supplier id. Removing rows here does not touch datos, so a supplier whose rows are
  // all gone keeps its heading and shows the "Sin productos" text.
  const [lineas, setLineas] = useState<Record<string, Linea[]>>({});
  const [error, setError] = useState<string | null>(null);
  const [aviso, setAviso] = useState<string | null>(null);
  // Disables the button from just before the orders are sent until the reload has finished, so a
  // second click cannot send the same orders again meanwhile.
  const [enviando, setEnviando] = useState(false);

  // Its identity changes with sucursal, dias or cobertura, and that is what makes the effect below
  // load again. It handles its own failures, so callers can await it without a catch.
  const cargar = useCallback(async () => {
    try {
      const r = await cargarRecomendado(sucursal, dias, cobertura);
      setDatos(r);
      // Builds one entry per supplier and starts each quantity as text, because it feeds a
      // text-valued input: a sugerido of 24 becomes '24'. The whole record is replaced, so
      // quantities typed before this load are lost.
      setLineas(
        Object.fromEntries(
          r.grupos.map((g) => [
            g.proveedor.id,
            g.items.map((i) => ({ ...i, pedir: String(i.sugerido) })),
          ]),
        ),
      );
      // Cleared only after a successful answer, so an earlier error stays visible while a new load
      // is running.
      setError(null);
    } catch (e) {
      setError((e as Error).message);
    }
  }, [sucursal, dias, cobertura]);

  useEffect(() => {
    void cargar();
  }, [cargar]);

  // Edits or removes one row of one supplier. A string replaces the quantity, and an empty string
  // counts as an edit that keeps the row; null removes it. With '12' the map step rewrites the row
  // and the filter keeps everything; with null the map changes nothing and the filter drops the
  // row. The updater form works from the latest lineas, so quick successive edits build on each
  // other.
  const cambiar = (proveedor: string, productoId: string, pedir: string | null) =>
    setLineas((ls) => ({
      ...ls,
      [proveedor]: (ls[proveedor] ?? [])
        .map((l) => (l.productoId === productoId ? { ...l, pedir: pedir ?? l.pedir } : l))
        .filter((l) => pedir !== null || l.productoId !== productoId),
    }));

  // Sends the edited rows as one order per supplier. Suppliers left without rows are skipped, and
  // the unit cost goes along unchanged from the suggestion. A decimal comma is turned into a point
  // before conversion, so '2,5' is sent as 2.5.
  const crear = async () => {
    setError(null);
    setAviso(null);
    const pedidos = Object.entries(lineas)
      .filter(([, ls]) => ls.length > 0)
      .map(([proveedorId, ls]) => ({
        proveedorId,
        items: ls.map((l) => ({
          productoId: l.productoId,
          cantidad: Number(l.pedir.replace(',', '.')),
          costoUnitario: l.costoUnitario,
        })),
      }));
    // The button looks at datos.grupos and not at the edited rows, so it stays enabled after every
    // row has been removed; this check catches that case. It returns before enviando is set, which
    // leaves the button usable.
    if (pedidos.length === 0) return setError('No hay productos para pedir');
    setEnviando(true);
    try {
      const hechos = await crearPedidos(sucursal, pedidos);
      // The order numbers come from the server's answer. Two created orders numbered 14 and 15
      // give "Se crearon 2 pedidos en borrador (N° 14, 15)".
      setAviso(
        hechos.length === 1
          ? `Se creó el pedido N° ${hechos[0].numero} en borrador`
          : `Se crearon ${hechos.length} pedidos en borrador (N° ${hechos.map((p) => p.numero).join(', ')})`,
      );
      // Fresh suggestions replace the quantities just sent. If this reload fails, cargar shows its
      // own error next to the success notice, and the catch below is not reached.
      await cargar();
    } catch (e) {
      setError((e as Error).message);
    }
    // Runs after success and failure alike, since the catch does not rethrow.
    setEnviando(false);
  };

  return (
    <section className="tq-seccion">
      <div className="tq-encabezado">
        <h1>Pedidos recomendados</h1>
        <button
          type="button"
          className="tq-boton tq-boton-principal"
          onClick={() => void crear()}
          disabled={enviando || !datos || datos.grupos.length === 0}
        >
          Crear pedidos en borrador
        </button>
      </div>
      <p>
        Productos con stock en su alerta o que no alcanza para los próximos días al ritmo de venta
        de los últimos 30 días, agrupados por el último proveedor que los vendió.
      </p>
      <div className="tq-form tq-fila tq-filtros-anchos">
        <label>
          Cubrir los próximos (días)
          <input
            type="number"
            min={1}
            max={365}
            value={dias}
            onChange={(e) => setDias(Math.max(1, Number(e.target.value) || 1))}
          />
        </label>
        <label>
          Comprar para (días)
          <input
            type="number"
            min={1}
            max={365}
            value={cobertura}
            onChange={(e) => setCobertura(Math.max(1, Number(e.target.value) || 1))}
          />
        </label>
      </div>
      {aviso && (
        <p className="tq-exito" role="status">
          {aviso} <Link to="/pedidos">Ver pedidos</Link>
        </p>
      )}
      {error && (
        <p className="tq-error" role="alert">
          {error}
        </p>
      )}
      {!datos && !error && <p role="status">Cargando…</p>}
      {datos && datos.grupos.length === 0 && datos.sinProveedor.length === 0 && (
        <p>No hay productos por pedir.</p>
      )}
      {datos?.grupos.map((g) => (
        <div key={g.proveedor.id} className="tq-grupo-pedido">
          <h2>{g.proveedor.nombre}</h2>
          {(lineas[g.proveedor.id] ?? []).length === 0 ? (
            <p>Sin productos en este pedido.</p>
          ) : (
            <TablaRecomendados
              filas={lineas[g.proveedor.id] ?? []}
              alCambiar={(id, v) => cambiar(g.proveedor.id, id, v)}
            />
          )}
        </div>
      ))}
      {datos && datos.sinProveedor.length > 0 && (
        <div className="tq-grupo-pedido">
          <h2>Nunca comprados a un proveedor</h2>
          <p>
            Registre una compra de estos productos con su proveedor para incluirlos en un pedido.
          </p>
          <TablaRecomendados filas={datos.sinProveedor.map((i) => ({ ...i, pedir: '' }))} />
        </div>
      )}
    </section>
  );
}

/**
 * Draws the rows in one of two modes, chosen by whether alCambiar is given. With it, each row has
 * a quantity input and a remove button; without it, the actions column is left out and the
 * suggested amount is plain text. When a package holds more than one unit, the typed amount is
 * also shown in packages: 24 units at 12 per package reads "2 paq. de 12". A unit cost of 0 is
 * shown as a dash.
 */
function TablaRecomendados({
  filas,
  alCambiar,
}: {
  /**
   * In read-only mode pedir is not displayed, which is why the caller can fill it with an empty
   * string.
   */
  filas: Linea[];
  /**
   * Receives the input's raw text, or null when the row is to be removed.
   */
  alCambiar?: (productoId: string, pedir: string | null) => void;
}) {
  return (
    <table className="tq-tabla">
      <thead>
        <tr>
          <th scope="col">
            <span className="tq-th">Producto</span>
          </th>
          <th scope="col">
            <span className="tq-th">Stock</span>
          </th>
          <th scope="col">
            <span className="tq-th">Venta diaria</span>
          </th>
          <th scope="col">
            <span className="tq-th">En pedidos</span>
          </th>
          <th scope="col">
            <span className="tq-th">Pedir</span>
          </th>
          <th scope="col">
            <span className="tq-th">Último costo</span>
          </th>
          {alCambiar && (
            <th scope="col">
              <span className="tq-th">Acciones</span>
            </th>
          )}
        </tr>
      </thead>
      <tbody>
        {filas.map((l) => (
          <tr key={l.productoId}>
            <td data-etiqueta="Producto">
              <span>
                {l.nombre}
                {l.porVencer > 0 && (
                  <span className="tq-marca-vence"> · {unidades(l.porVencer)} por vencer</span>
                )}
              </span>
            </td>
            <td data-etiqueta="Stock">{unidades(l.stock)}</td>
            <td data-etiqueta="Venta diaria">{unidades(l.ventaDiaria)}</td>
            <td data-etiqueta="En pedidos">{unidades(l.enPedidos)}</td>
            <td data-etiqueta="Pedir">
              {alCambiar ? (
                <span className="tq-pedir">
                  <input
                    type="number"
                    min={0}
                    step={l.unidadesPorPaquete}
                    value={l.pedir}
                    aria-label={`Cantidad a pedir de ${l.nombre}`}
                    onChange={(e) => alCambiar(l.productoId, e.target.value)}
                  />
                  {l.unidadesPorPaquete > 1 && (
                    <small>
                      {unidades(Number(l.pedir) / l.unidadesPorPaquete)} paq. de{' '}
                      {l.unidadesPorPaquete}
                    </small>
                  )}
                </span>
              ) : (
                unidades(l.sugerido)
              )}
            </td>
            <td data-etiqueta="Último costo">{l.costoUnitario ? bs(l.costoUnitario) : '—'}</td>
            {alCambiar && (
              <td data-etiqueta="Acciones">
                <button
                  type="button"
                  className="tq-boton"
                  onClick={() => alCambiar(l.productoId, null)}
                  aria-label={`Quitar ${l.nombre}`}
                >
                  Quitar
                </button>
              </td>
            )}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

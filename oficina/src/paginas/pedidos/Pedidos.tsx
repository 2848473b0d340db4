/*
 * Lists the orders of the session's branch under four filters and opens one in a dialog to act on
 * it. Changing a filter or the branch rebuilds recargar, and the effect that depends on it loads
 * the list again. The dialog offers what the order's acciones and estado allow, and a draft that
 * may be edited shows its lines as a form. Each change sends a request, and the order it returns
 * travels up through alCambiar, which refreshes the open dialog first and then the table behind
 * it.
 */
import { useCallback, useEffect, useState } from 'react';
import { useSesion } from '../../sesion';
import { Dialogo } from '../usuarios/Formularios';
import {
  accionPedido,
  bs,
  cargarPedidos,
  cargarProveedores,
  ETIQUETA_ESTADO,
  modificarPedido,
  pdfPedido,
  unidades,
  type Filtros,
  type PedidoFila,
} from './datos';

export default function Pedidos() {
  const { sucursal } = useSesion();
  const [filtros, setFiltros] = useState<Filtros>({
    estado: '',
    proveedor: '',
    desde: '',
    hasta: '',
  });
  // null means that nothing has loaded yet and shows 'Cargando…', while an empty array means that
  // the filters matched nothing. The two must stay distinct.
  const [filas, setFilas] = useState<PedidoFila[] | null>(null);
  const [proveedores, setProveedores] = useState<{ id: string; nombre: string }[]>([]);
  // Holds the order itself and not its id, so reloading the list does not update an open dialog;
  // alCambiar has to replace it.
  const [abierto, setAbierto] = useState<PedidoFila | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    cargarProveedores().then(setProveedores, () => setProveedores([]));
  }, []);

  // Memoised because the effect below depends on it: a new function on every render would load,
  // set state, render and load again without end. On failure the rows already shown stay, with the
  // error above them.
  const recargar = useCallback(async () => {
    try {
      setFilas(await cargarPedidos(sucursal, filtros));
      setError(null);
    } catch (e) {
      setError((e as Error).message);
    }
  }, [sucursal, filtros]);

  useEffect(() => {
    void recargar();
  }, [recargar]);

  // Returns a change handler for one filter. Updating from the previous state keeps the other
  // three; for example filtro('desde') replaces desde alone.
  const filtro = (k: keyof Filtros) => (e: { target: { value: string } }) =>
    setFiltros((f) => ({ ...f, [k]: e.target.value }));

  return (
    <section className="tq-seccion">
      <div className="tq-encabezado">
        <h1>Pedidos</h1>
      </div>
      <div className="tq-form tq-fila">
        <label>
          Estado
          <select value={filtros.estado} onChange={filtro('estado')}>
            <option value="">Todos</option>
            {Object.entries(ETIQUETA_ESTADO).map(([k, v]) => (
              <option key={k} value={k}>
                {v}
              </option>
            ))}
          </select>
        </label>
        <label>
          Proveedor
          <select value={filtros.proveedor} onChange={filtro('proveedor')}>
            <option value="">Todos</option>
            {proveedores.map((p) => (
              <option key={p.id} value={p.id}>
                {p.nombre}
              </option>
            ))}
          </select>
        </label>
        <label>
          Desde
          <input type="date" value={filtros.desde} onChange={filtro('desde')} />
        </label>
        <label>
          Hasta
          <input type="date" value={filtros.hasta} onChange={filtro('hasta')} />
        </label>
      </div>
      {error && (
        <p className="tq-error" role="alert">
          {error}
        </p>
      )}
      {filas === null && !error && <p role="status">Cargando…</p>}
      {filas !== null && filas.length === 0 && <p>No hay pedidos.</p>}
      {filas !== null && filas.length > 0 && (
        <table className="tq-tabla">
          <thead>
            <tr>
              {['N°', 'Fecha', 'Proveedor', 'Estado', 'Total', 'Acciones'].map((t) => (
                <th key={t} scope="col">
                  <span className="tq-th">{t}</span>
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {filas.map((p) => (
              <tr key={p.id}>
                <td data-etiqueta="N°">{p.numero}</td>
                <td data-etiqueta="Fecha">{p.fecha}</td>
                <td data-etiqueta="Proveedor">{p.proveedor.nombre}</td>
                <td data-etiqueta="Estado">{ETIQUETA_ESTADO[p.estado] ?? p.estado}</td>
                <td data-etiqueta="Total">{bs(p.total)}</td>
                <td data-etiqueta="Acciones">
                  <button
                    type="button"
                    className="tq-boton"
                    onClick={() => setAbierto(p)}
                    aria-label={`Ver pedido N° ${p.numero}`}
                  >
                    Ver
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      {abierto && (
        <Detalle
          pedido={abierto}
          alCerrar={() => setAbierto(null)}
          alCambiar={(p) => {
            // The returned order goes to the dialog at once, so its state and buttons change
            // without waiting for the list. The reload then brings the table up to date, and the
            // row may drop out if it no longer matches the filters, without closing the dialog.
            setAbierto(p);
            void recargar();
          }}
        />
      )}
    </section>
  );
}

/**
 * Shows one order and runs its actions. It stays mounted when pedido is replaced after an action,
 * so the notice set just before remains visible beside the new state.
 */
function Detalle({
  pedido,
  alCerrar,
  alCambiar,
}: {
  /**
   * The item list divides units by unidadesPorPaquete only when that is above 1: 24 units in packs
   * of 12 give 2 packs, and products sold singly show no pack figure.
   */
  pedido: PedidoFila;
  alCerrar: () => void;
  /**
   * Expects the order as the server returned it after the change, since it replaces the one on
   * display.
   */
  alCambiar: (p: PedidoFila) => void;
}) {
  const [error, setError] = useState<string | null>(null);
  const [aviso, setAviso] = useState<string | null>(null);
  const [enviando, setEnviando] = useState(false);
  // Receiving is not a separate estado: the order is still ENVIADO but already has an ingreso. The
  // flag changes the label and shows the instructions for finishing in the app.
  const recibiendo = pedido.estado === 'ENVIADO' && pedido.ingresoId !== null;

  // Common path for sending, cancelling and receiving. hecho is the notice shown on success; on
  // failure neither the notice nor the order changes. Buttons that call it are disabled while
  // enviando is true, which prevents a second click from repeating the action.
  const hacer = async (
    accion: 'enviarPedido' | 'cancelarPedido' | 'recibirPedido',
    hecho: string,
  ) => {
    setEnviando(true);
    setError(null);
    try {
      const p = await accionPedido(accion, pedido.id);
      setAviso(hecho);
      alCambiar(p);
    } catch (e) {
      setError((e as Error).message);
    }
    setEnviando(false);
  };

  const descargar = async () => {
    try {
      const archivo = await pdfPedido(pedido);
      // The file is held in memory, so it needs a temporary object URL and a link clicked from
      // code to reach the browser's download, under the name the file carries.
      const url = URL.createObjectURL(archivo);
      const a = document.createElement('a');
      a.href = url;
      a.download = archivo.name;
      a.click();
      // The URL keeps the file in memory until it is revoked. The ten seconds give the browser
      // time to start reading it; revoking right after the click could break the download.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    } catch (e) {
      setError((e as Error).message);
    }
  };

  const compartir = async () => {
    const texto = pedido.mensaje;
    try {
      // The PDF is optional when sharing: if it cannot be obtained, null lets the text go alone.
      const archivo = await pdfPedido(pedido).catch(() => null);
      // Having the share function does not mean that files are accepted, so canShare is asked with
      // this very file. When it is missing or answers false, files is left out of the call and
      // only the title and text are shared.
      const conArchivo = archivo && navigator.canShare?.({ files: [archivo] });
      if (navigator.share)
        await navigator.share({
          title: `Pedido N° ${pedido.numero}`,
          text: texto,
          ...(conArchivo ? { files: [archivo] } : {}),
        });
      else {
        // Browsers without a share sheet get the text on the clipboard, and the notice is the only
        // sign that something happened.
        await navigator.clipboard.writeText(texto);
        setAviso('Texto del pedido copiado');
      }
    } catch {
      // the share sheet closed without sharing
    }
  };

  return (
    <Dialogo titulo={`Pedido N° ${pedido.numero}`} alCerrar={alCerrar}>
      <p>
        {pedido.proveedor.nombre}
        {pedido.proveedor.telefono ? ` · ${pedido.proveedor.telefono}` : ''} ·{' '}
        <strong>
          {recibiendo
            ? 'Recibiendo (ingreso abierto)'
            : (ETIQUETA_ESTADO[pedido.estado] ?? pedido.estado)}
        </strong>
      </p>
      <p>
        Fecha: {pedido.fecha}
        {pedido.fechaEntrega ? ` · Entrega: ${pedido.fechaEntrega}` : ''}
      </p>
      {aviso && (
        <p className="tq-exito" role="status">
          {aviso}
        </p>
      )}
      {error && (
        <p className="tq-error" role="alert">
          {error}
        </p>
      )}
      {pedido.acciones.includes('editar') ? (
        <EditarBorrador
          pedido={pedido}
          alGuardar={(p) => {
            // The notice belongs to the dialog because EditarBorrador has room only for its own
            // errors and disappears if the returned order can no longer be edited.
            setAviso('Pedido modificado');
            alCambiar(p);
          }}
        />
      ) : (
        <ul className="tq-componentes" aria-label="Productos del pedido">
          {pedido.items.map((i) => (
            <li key={i.id}>
              <span>
                {i.nombre}: {unidades(i.cantidad)}
                {i.unidadesPorPaquete > 1 &&
                  ` (${unidades(i.cantidad / i.unidadesPorPaquete)} paq.)`}{' '}
                × {bs(i.costoUnitario)}
                {i.cantidadRecibida !== null && ` · llegó ${unidades(i.cantidadRecibida)}`}
              </span>
              <strong>{bs(i.subtotal)}</strong>
            </li>
          ))}
        </ul>
      )}
      <p>
        Total: <strong>{bs(pedido.total)}</strong>
      </p>
      {recibiendo && (
        <p>
          Complete los lotes y vencimientos en la app (Almacén → Ingresos) y cierre el ingreso para
          terminar de recibir el pedido.
        </p>
      )}
      {pedido.estado !== 'BORRADOR' && pedido.estado !== 'CANCELADO' && (
        <details>
          <summary>Texto para el proveedor</summary>
          <pre className="tq-mensaje">{pedido.mensaje}</pre>
        </details>
      )}
      <div className="tq-botones">
        <button type="button" className="tq-boton" onClick={alCerrar}>
          Cerrar
        </button>
        {pedido.acciones.includes('cancelar') && (
          <button
            type="button"
            className="tq-boton tq-boton-peligro"
            disabled={enviando}
            onClick={() => void hacer('cancelarPedido', 'Pedido cancelado')}
          >
            Cancelar pedido
          </button>
        )}
        {pedido.estado !== 'BORRADOR' && pedido.estado !== 'CANCELADO' && (
          <button type="button" className="tq-boton" onClick={() => void descargar()}>
            PDF
          </button>
        )}
        {pedido.estado === 'ENVIADO' && (
          <button type="button" className="tq-boton" onClick={() => void compartir()}>
            Compartir
          </button>
        )}
        {pedido.acciones.includes('enviar') && (
          <button
            type="button"
            className="tq-boton tq-boton-principal"
            disabled={enviando}
            onClick={() =>
              void hacer('enviarPedido', 'Pedido enviado. Compártalo con el proveedor.')
            }
          >
            Enviar
          </button>
        )}
        {pedido.acciones.includes('recibir') && (
          <button
            type="button"
            className="tq-boton tq-boton-principal"
            disabled={enviando}
            onClick={() =>
              void hacer('recibirPedido', 'Se abrió el ingreso del pedido en Almacén → Ingresos')
            }
          >
            Recibir
          </button>
        )}
      </div>
    </Dialogo>
  );
}

/** A draft's lines, quantities (sale units) and costs, its delivery date and notes. */
function EditarBorrador({
  pedido,
  alGuardar,
}: {
  pedido: PedidoFila;
  alGuardar: (p: PedidoFila) => void;
}) {
  // The fields start from the order once, when the form mounts, and a later pedido does not reset
  // them. Numbers become text so they can be edited freely, and the removal of a line stays local
  // until the changes are saved.
  const [lineas, setLineas] = useState(
    pedido.items.map((i) => ({
      productoId: i.productoId,
      nombre: i.nombre,
      cantidad: String(i.cantidad),
      costo: String(i.costoUnitario),
    })),
  );
  // Inputs need a string, so null becomes '' here and guardar turns '' back into null.
  const [entrega, setEntrega] = useState(pedido.fechaEntrega ?? '');
  const [notas, setNotas] = useState(pedido.notas ?? '');
  const [error, setError] = useState<string | null>(null);
  const [enviando, setEnviando] = useState(false);
  // k is the position of the row; the other lines keep their objects, and the edited one is copied
  // instead of changed in place.
  const cambiar = (k: number, campo: 'cantidad' | 'costo', v: string) =>
    setLineas(lineas.map((l, j) => (j === k ? { ...l, [campo]: v } : l)));
  const guardar = async () => {
    setError(null);
    setEnviando(true);
    try {
      // The request is awaited before alGuardar is called, so a rejected change goes straight to
      // the catch and the parent keeps the order it had. The whole set of remaining lines is sent,
      // not just the edited ones, with a decimal comma read as a point: '12,5' goes as 12.5.
      alGuardar(
        await modificarPedido(pedido.id, {
          fechaEntrega: entrega || null,
          notas: notas.trim() || null,
          items: lineas.map((l) => ({
            productoId: l.productoId,
            cantidad: Number(l.cantidad.replace(',', '.')),
            costoUnitario: Number(l.costo.replace(',', '.')),
          })),
        }),
      );
    } catch (e) {
      setError((e as Error).message);
    }
    // Also runs after a failure, so the button is enabled again and the text typed can be
    // corrected and resent.
    setEnviando(false);
  };
  return (
    <div className="tq-form tq-form-interno">
      {error && (
        <p className="tq-error" role="alert">
          {error}
        </p>
      )}
      <ul className="tq-componentes" aria-label="Productos del pedido">
        {lineas.map((l, k) => (
          <li key={l.productoId}>
            <span>{l.nombre}</span>
            <input
              type="number"
              min={0}
              value={l.cantidad}
              aria-label={`Cantidad de ${l.nombre}`}
              onChange={(e) => cambiar(k, 'cantidad', e.target.value)}
            />
            <input
              type="number"
              min={0}
              step="0.01"
              value={l.costo}
              aria-label={`Costo unitario de ${l.nombre}`}
              onChange={(e) => cambiar(k, 'costo', e.target.value)}
            />
            <button
              type="button"
              className="tq-boton"
              onClick={() => setLineas(lineas.filter((_, j) => j !== k))}
              aria-label={`Quitar ${l.nombre}`}
            >
              Quitar
            </button>
          </li>
        ))}
      </ul>
      <label>
        Fecha de entrega (opcional)
        <input type="date" value={entrega} onChange={(e) => setEntrega(e.target.value)} />
      </label>
      <label>
        Notas (opcional)
        <input value={notas} onChange={(e) => setNotas(e.target.value)} />
      </label>
      <div className="tq-botones">
        <button
          type="button"
          className="tq-boton"
          disabled={enviando}
          onClick={() => void guardar()}
        >
          Guardar cambios
        </button>
      </div>
    </div>
  );
}

/*
 * Shows one sale in full and lets the user void the sale or just its invoice. DetalleVenta loads
 * the sale by id and derives from it which buttons to offer; DialogoAnular collects the reasons,
 * sends the request and reports success through hecho. That callback closes the dialog, reloads
 * the sale and tells the parent, so the screen is redrawn from freshly loaded data instead of
 * being patched locally.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import {
  anularFactura,
  anularVenta,
  cargarMotivos,
  cargarVenta,
  dinero,
  estadoFactura,
  fechaHora,
  METODOS,
  nombre,
  type Linea,
  type Motivo,
  type VentaDetalle,
} from './datos';

/**
 * Which void is being asked for; null means no dialog. The value is passed on as DialogoAnular's
 * tipo.
 */
type Dialogo = 'venta' | 'factura' | null;

/** One sale: its lines, amounts, register, cashier, invoice and void; and the void itself. */
export function DetalleVenta({
  id,
  moneda,
  cerrar,
  alCambiar,
}: {
  id: string;
  moneda: string;
  cerrar: () => void;
  alCambiar: () => void;
}) {
  const [venta, setVenta] = useState<VentaDetalle | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [aviso, setAviso] = useState<string | null>(null);
  const [dialogo, setDialogo] = useState<Dialogo>(null);
  // Gives the effect below a heading to focus; its tabIndex of -1 allows focus from code without
  // adding a tab stop.
  const titulo = useRef<HTMLHeadingElement>(null);

  // Catches its own failures, so the promise it returns does not reject and callers may leave it
  // unawaited.
  const cargar = useCallback(async () => {
    try {
      const v = await cargarVenta(id);
      // An empty result is turned into an error so that it takes the same path as a failed
      // request. Otherwise venta would stay null and "Cargando…" would remain on screen.
      if (!v) throw new Error('Venta no encontrada');
      setVenta(v);
      setError(null);
    } catch (e) {
      // venta is left as it was, so if a reload fails the earlier details stay visible under the
      // message.
      setError((e as Error).message);
    }
  }, [id]);

  // Moves focus to the heading once the load has ended, whether it succeeded or not, so keyboard
  // and screen reader users land on the detail. It runs again only for another id; the reload in
  // hecho does not move focus.
  useEffect(() => {
    void cargar().then(() => titulo.current?.focus());
  }, [cargar]);

  // Runs after either kind of void. The dialog closes first, then this view reloads its own sale
  // and alCambiar lets the parent react to the change.
  const hecho = (texto: string) => {
    setDialogo(null);
    setAviso(texto);
    void cargar();
    alCambiar();
  };

  // Folds "not loaded" and "no invoice" into null. The ?? matters: with undefined, the f !== null
  // test below would pass and reading f.anulada would throw.
  const f = venta?.facturacionInfo ?? null;
  // True only for an invoice that can still be voided. One with anulada false but
  // anulacionPendiente true gives false, so a second request is not offered while the first is
  // pending. It also tells the dialog whether voiding the sale involves an invoice.
  const facturaVigente = f !== null && !f.anulada && !f.anulacionPendiente;
  const m = (x: number) => dinero(x, moneda);
  // Shared by the sale's loose products and the products inside each combo. The index serves as
  // key because the rows are only displayed and hold no state of their own.
  const lineas = (ls: Linea[]) =>
    ls.map((l, i) => (
      <li key={i}>
        <span>
          {l.producto} × {l.cantidad}
        </span>
        <span>{m(l.subtotal)}</span>
      </li>
    ));

  return (
    <article className="tq-tarjeta tq-detalle-venta" aria-labelledby="tq-detalle-titulo">
      <div className="tq-encabezado">
        <h2 id="tq-detalle-titulo" ref={titulo} tabIndex={-1}>
          Venta N° {id}
        </h2>
        <button type="button" className="tq-boton" onClick={cerrar}>
          Cerrar detalle
        </button>
      </div>
      {error && (
        <p className="tq-error" role="alert">
          {error}
        </p>
      )}
      {aviso && <p role="status">{aviso}</p>}
      {!venta && !error && <p role="status">Cargando…</p>}
      {venta && (
        <>
          <dl className="tq-datos">
            <dt>Estado</dt>
            <dd>
              <span className={venta.anulado ? 'tq-estado tq-estado-anulada' : 'tq-estado'}>
                {venta.anulado ? 'Anulada' : 'Válida'}
              </span>
            </dd>
            <dt>Fecha</dt>
            <dd>{fechaHora(venta.fechaHora)}</dd>
            <dt>Sucursal</dt>
            <dd>{venta.sucursal.nombre}</dd>
            <dt>Cajero</dt>
            <dd>{nombre(venta.usuario)}</dd>
            <dt>Caja</dt>
            <dd>
              N° {venta.cajaDiaria.id} del {venta.cajaDiaria.fecha} (
              {venta.cajaDiaria.cajaAbierta ? 'abierta' : 'cerrada'})
            </dd>
            <dt>Pago</dt>
            <dd>{METODOS[venta.metodoPago] ?? venta.metodoPago}</dd>
          </dl>

          <h3>Detalle</h3>
          <ul className="tq-lineas">
            {lineas(venta.productosGroup)}
            {venta.combosGroup.map((c, i) => (
              <li key={`c${i}`} className="tq-combo">
                <span>
                  Combo {c.combo} × {c.cantidad}
                </span>
                <span>{m(c.totalPorPagar)}</span>
                <ul className="tq-lineas">{lineas(c.productosGroup)}</ul>
              </li>
            ))}
          </ul>
          <dl className="tq-datos tq-montos">
            <dt>Subtotal</dt>
            <dd>{m(venta.subtotal)}</dd>
            <dt>Descuento</dt>
            <dd>{m(venta.descuentoTotal)}</dd>
            <dt>Total por pagar</dt>
            <dd>
              <strong>{m(venta.totalPorPagar)}</strong>
            </dd>
          </dl>

          <h3>Factura</h3>
          {f ? (
            <dl className="tq-datos">
              <dt>Número</dt>
              <dd>{estadoFactura(f)}</dd>
              <dt>Cliente</dt>
              <dd>
                {f.cliente.nombreRazonSocial} ({f.cliente.numeroDocumento})
              </dd>
              <dt>Emitida</dt>
              <dd>{fechaHora(f.fechaEmision)}</dd>
              {f.fechaAnulacion && (
                <>
                  <dt>{f.anulada ? 'Anulada' : 'Anulación pedida'}</dt>
                  <dd>
                    {fechaHora(f.fechaAnulacion)}
                    {f.motivoAnulacion ? ` · ${f.motivoAnulacion.descripcion}` : ''}
                  </dd>
                </>
              )}
              {f.anulacionCodigoDescripcion && (
                <>
                  <dt>Impuestos</dt>
                  <dd>{f.anulacionCodigoDescripcion}</dd>
                </>
              )}
            </dl>
          ) : (
            <p>Sin factura.</p>
          )}

          {venta.anulacion && (
            <>
              <h3>Anulación</h3>
              <dl className="tq-datos">
                <dt>Por</dt>
                <dd>{nombre(venta.anulacion.usuario)}</dd>
                <dt>Fecha</dt>
                <dd>{fechaHora(venta.anulacion.fechaHora)}</dd>
                <dt>Motivo</dt>
                <dd>{venta.anulacion.motivo.descripcion}</dd>
                {venta.anulacion.nota && (
                  <>
                    <dt>Nota</dt>
                    <dd>{venta.anulacion.nota}</dd>
                  </>
                )}
              </dl>
            </>
          )}

          {(!venta.anulado || facturaVigente) && (
            <div className="tq-botones">
              {facturaVigente && (
                <button type="button" className="tq-boton" onClick={() => setDialogo('factura')}>
                  Anular factura
                </button>
              )}
              {!venta.anulado && (
                <button
                  type="button"
                  className="tq-boton tq-boton-peligro"
                  onClick={() => setDialogo('venta')}
                >
                  Anular venta
                </button>
              )}
            </div>
          )}
          {dialogo && (
            <DialogoAnular
              tipo={dialogo}
              venta={venta}
              conFactura={facturaVigente}
              moneda={moneda}
              cancelar={() => setDialogo(null)}
              hecho={hecho}
            />
          )}
        </>
      )}
    </article>
  );
}

/**
 * One dialog for both voids. For 'venta' it asks for a sale reason and a note, plus an invoice
 * reason when a live invoice exists; for 'factura' it asks for the invoice reason alone. It is
 * mounted only while needed, so each opening starts with empty fields.
 */
function DialogoAnular({
  tipo,
  venta,
  conFactura,
  moneda,
  cancelar,
  hecho,
}: {
  tipo: 'venta' | 'factura';
  venta: VentaDetalle;
  conFactura: boolean;
  moneda: string;
  cancelar: () => void;
  hecho: (aviso: string) => void;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  // null until the reasons arrive; meanwhile the selects show just their "Elija un motivo" option.
  const [motivos, setMotivos] = useState<{ venta: Motivo[]; factura: Motivo[] } | null>(null);
  // The empty string is the value of the placeholder option, so it means that nothing has been
  // chosen. The same holds for motivoFactura.
  const [motivo, setMotivo] = useState('');
  const [motivoFactura, setMotivoFactura] = useState('');
  const [nota, setNota] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [enviando, setEnviando] = useState(false);
  // Whether an invoice reason is needed. Voiding a sale without a live invoice gives false, with
  // one it gives true, and voiding the invoice itself gives true regardless of conFactura.
  const pideFactura = tipo === 'factura' || conFactura;

  // Opens the dialog without waiting for the reasons, which are loaded for the sale's own branch.
  // If they fail to load, the message appears inside the dialog.
  useEffect(() => {
    ref.current?.showModal();
    cargarMotivos(venta.sucursal.id).then(setMotivos, (e: Error) => setError(e.message));
  }, [venta.sucursal.id]);

  const enviar = async (e: FormEvent) => {
    // Stops the browser's own form submission, which would load a new page and lose the request's
    // outcome.
    e.preventDefault();
    // The form is noValidate, so the selects' required attribute does not block submission and
    // this check does the work. Each reason is tested only if its select is shown: a sale with a
    // live invoice needs both, one without needs only the first.
    if ((tipo === 'venta' && !motivo) || (pideFactura && !motivoFactura)) {
      setError('Elija el motivo de la anulación');
      return;
    }
    // Locks both buttons while the request runs, so the void is neither sent twice nor cancelled
    // by button halfway.
    setEnviando(true);
    try {
      if (tipo === 'venta') {
        // The sale and its invoice go in one call. motivoFactura is null when there is no live
        // invoice, so the empty string of the unused field is not sent as a reason.
        await anularVenta({
          id: venta.id,
          motivo,
          nota,
          motivoFactura: conFactura ? motivoFactura : null,
        });
        // Makes the parent unmount this dialog, which is why enviando is not reset on this path.
        hecho(`La venta N° ${venta.id} quedó anulada`);
      } else {
        // Voids the invoice alone; the sale's own state is not part of this call. The notice says
        // "enviada" rather than "anulada" because an invoice can stay in the anulacionPendiente
        // state.
        await anularFactura(venta.id, motivoFactura);
        hecho('La anulación de la factura fue enviada');
      }
    } catch (err) {
      setError((err as Error).message);
      // The dialog stays open with the chosen reasons and the note intact, and the buttons work
      // again for another attempt.
      setEnviando(false);
    }
  };

  return (
    <dialog
      ref={ref}
      className="tq-dialogo"
      aria-labelledby="tq-anular-titulo"
      onCancel={(e) => {
        // Escape would make the browser close the element by itself while React still has it
        // mounted. Preventing that and calling cancelar keeps the parent's dialogo state the one
        // thing that decides whether it is shown.
        e.preventDefault();
        cancelar();
      }}
    >
      <form className="tq-form" onSubmit={enviar} noValidate>
        <h2 id="tq-anular-titulo">
          {tipo === 'venta'
            ? `Anular venta N° ${venta.id}`
            : `Anular la factura de la venta N° ${venta.id}`}
        </h2>
        <p>
          {tipo === 'venta'
            ? `Se devuelve el stock a sus lotes y ${dinero(venta.totalPorPagar, moneda)} sale de las cifras de la caja.${conFactura ? ' La factura se anula con ella.' : ''}`
            : 'La venta sigue válida y se le puede emitir una nueva factura.'}
        </p>
        {tipo === 'venta' && (
          <div className="tq-campo">
            <label htmlFor="tq-anular-motivo">Motivo</label>
            <select
              id="tq-anular-motivo"
              value={motivo}
              onChange={(e) => {
                setMotivo(e.target.value);
                // Clears the message as soon as a choice changes, so "Elija el motivo" does not
                // linger beside a reason already picked.
                setError(null);
              }}
              required
            >
              <option value="">Elija un motivo</option>
              {motivos?.venta.map((x) => (
                <option key={x.codigo} value={x.codigo}>
                  {x.descripcion}
                </option>
              ))}
            </select>
          </div>
        )}
        {pideFactura && (
          <div className="tq-campo">
            <label htmlFor="tq-anular-motivo-factura">Motivo de anulación de la factura</label>
            <select
              id="tq-anular-motivo-factura"
              value={motivoFactura}
              onChange={(e) => {
                setMotivoFactura(e.target.value);
                // Same as for the sale's reason. When both are missing, the check on submit runs
                // again and brings the message back if one is still empty.
                setError(null);
              }}
              required
            >
              <option value="">Elija un motivo</option>
              {motivos?.factura.map((x) => (
                <option key={x.id} value={x.id}>
                  {x.descripcion}
                </option>
              ))}
            </select>
          </div>
        )}
        {tipo === 'venta' && (
          <div className="tq-campo">
            <label htmlFor="tq-anular-nota">Nota (opcional)</label>
            <textarea
              id="tq-anular-nota"
              value={nota}
              maxLength={300}
              rows={3}
              onChange={(e) => setNota(e.target.value)}
            />
          </div>
        )}
        {error && (
          <p className="tq-error" role="alert">
            {error}
          </p>
        )}
        <div className="tq-botones">
          <button type="button" className="tq-boton" onClick={cancelar} disabled={enviando}>
            Cancelar
          </button>
          <button type="submit" className="tq-boton tq-boton-principal" disabled={enviando}>
            {enviando ? 'Anulando…' : tipo === 'venta' ? 'Confirmar anulación' : 'Anular factura'}
          </button>
        </div>
      </form>
    </dialog>
  );
}

/*
 * Lists sales in a filtered, paged table and opens one at a time in a detail panel below it. Form
 * edits go into a draft; submitting copies the draft into the applied filters, and a change of
 * those or of the page number rebuilds the loader, whose effect then requests the list. The detail
 * panel calls the same loader after a change, so the table follows. Administrators also get the
 * branch and cashier choices and the switch that lets cashiers void; a cashier gets a notice
 * instead of the page while that switch is off.
 */
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { useSesion } from '../../sesion';
import { cargarSucursales, cargarUsuarios, type SucursalOpcion } from '../usuarios/datos';
import { DetalleVenta } from './DetalleVenta';
import {
  cargarAjustes,
  cargarVentas,
  dinero,
  estadoFactura,
  fechaHora,
  guardarAjuste,
  METODOS,
  nombre,
  type Filtros,
  type Pagina,
} from './datos';
import './ventas.css';
import { Paginas } from '../../Paginas';

/**
 * The empty string stands for "no filter" in each text field and is sent as null by cargarVentas.
 * The type leaves the branch out, so whoever builds a full Filtros has to supply it.
 */
const VACIOS: Omit<Filtros, 'sucursal'> = {
  todasLasSucursales: false,
  fechaInicio: '',
  fechaFin: '',
  numero: '',
  usuario: '',
  metodoPago: '',
  conFactura: '',
  anulada: '',
  montoMinimo: '',
  montoMaximo: '',
};
/**
 * Marks the "all branches" option of the select. It never reaches the filters: the change handler
 * turns it into todasLasSucursales and leaves the last chosen branch in the draft.
 */
const TODAS = '*';

/** The branch's sales, their detail and their void. */
export default function Ventas() {
  const { usuario, sucursal } = useSesion();
  const admin = usuario.rol === 'ADMINISTRADOR';
  // Stays null until the settings arrive, and also when their load fails. Meanwhile a cashier sees
  // the normal page and an administrator doesn't see the switch.
  const [ajustes, setAjustes] = useState<{ cajerosPuedenAnular: boolean; moneda: string } | null>(
    null,
  );
  const [sucursales, setSucursales] = useState<SucursalOpcion[]>([]);
  const [cajeros, setCajeros] = useState<Array<{ id: string; nombre: string }>>([]);
  // What the form shows and edits. Typing here requests nothing until the form is submitted.
  const [borrador, setBorrador] = useState<Filtros>({ ...VACIOS, sucursal: sucursal ?? '' });
  // What the list was last asked for. The table takes its branch column from this and not from the
  // draft, so the columns don't change while the form is being edited.
  const [filtros, setFiltros] = useState<Filtros>(borrador);
  // The page to request; pagina.page is the one the server answered with, and Paginas displays
  // that.
  const [page, setPage] = useState(1);
  // Null means that no list has loaded yet. A failed reload leaves the previous rows in place
  // under the error message.
  const [pagina, setPagina] = useState<Pagina | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The id of the sale whose detail is open. It is also the panel's key, so picking another sale
  // mounts a fresh panel instead of reusing the old one's state.
  const [abierta, setAbierta] = useState<string | null>(null);

  useEffect(() => {
    cargarAjustes().then(setAjustes, (e: Error) => setError(e.message));
    // Cashiers stop here: they have no branch or cashier select to fill.
    if (!admin) return;
    cargarSucursales().then(
      (l) => {
        setSucursales(l);
        // an administrator without a working branch starts on the first
        setBorrador((b) => (b.sucursal || !l[0] ? b : { ...b, sucursal: l[0].id }));
        // The applied filters need the same default as the draft, because recargar sends nothing
        // for an administrator until they hold a branch; this change is what starts that first
        // request. A branch already set is kept, and an empty list changes nothing.
        setFiltros((f) => (f.sucursal || !l[0] ? f : { ...f, sucursal: l[0].id }));
      },
      (e: Error) => setError(e.message),
    );
    // Administrators are asked for as well, so the cashier filter can also pick sales made by one
    // of them.
    cargarUsuarios(['ADMINISTRADOR', 'CAJA_ALMACEN', 'CAJA']).then(
      (l) => setCajeros(l.map((u) => ({ id: u.id, nombre: nombre(u) }))),
      (e: Error) => setError(e.message),
    );
  }, [admin]);

  // Its identity is the trigger for loading: useCallback returns a new function when the role, the
  // applied filters or the page change, and the effect below runs on each new one. Leaving one out
  // of the dependencies would keep requesting with old values.
  const recargar = useCallback(async () => {
    // Without a branch or the "all" flag an administrator's request waits for the default branch.
    // A cashier passes even with no branch, which goes out as null.
    if (admin && !filtros.sucursal && !filtros.todasLasSucursales) return;
    try {
      setPagina(await cargarVentas(filtros, page));
      // Cleared only after a successful answer, so an earlier message stays visible while the
      // retry is running.
      setError(null);
    } catch (e) {
      setError((e as Error).message);
    }
  }, [admin, filtros, page]);

  useEffect(() => {
    // The promise can be dropped because recargar catches its own failures and shows them.
    void recargar();
  }, [recargar]);

  const buscar = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing all state.
    e.preventDefault();
    // The old page number may not exist under the new filters. React batches the updates of one
    // event, so searching from page 4 gives a single request, for page 1 with the new filters.
    setPage(1);
    setFiltros(borrador);
    // The open sale may not be among the new results, so its panel is closed.
    setAbierta(null);
  };
  // Changes one field of the draft. K ties the value to the field, so 'anulada' takes only '',
  // 'si' or 'no', while 'numero' takes any string.
  const campo = <K extends keyof Filtros>(k: K, v: Filtros[K]) =>
    setBorrador((b) => ({ ...b, [k]: v }));

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render. It decides only what is shown: the effects above still run, the list request
  // included.
  if (ajustes && !admin && !ajustes.cajerosPuedenAnular) {
    return (
      <section className="tq-aviso">
        <h1>Ventas</h1>
        <p>
          Su negocio no permite que los cajeros anulen ventas. Si lo necesita, pida a un
          administrador que lo habilite.
        </p>
      </section>
    );
  }
  // Used as the prefix of amounts until the settings bring the business's own currency.
  const moneda = ajustes?.moneda ?? 'BOB';

  return (
    <section className="tq-seccion tq-ventas">
      <div className="tq-encabezado">
        <h1>Ventas</h1>
        {admin && ajustes && (
          <label className="tq-interruptor">
            <input
              type="checkbox"
              checked={ajustes.cajerosPuedenAnular}
              onChange={(e) => {
                // Read before the request, because the box is controlled by ajustes and React sets
                // it back until that state changes. The tick therefore moves only once the server
                // has accepted; on failure it stays as it was and the error is shown.
                const permitir = e.target.checked;
                guardarAjuste(permitir).then(
                  () => setAjustes({ ...ajustes, cajerosPuedenAnular: permitir }),
                  (err: Error) => setError(err.message),
                );
              }}
            />
            Los cajeros pueden anular ventas de su caja abierta
          </label>
        )}
      </div>
      {!admin && <p>Sus ventas. Puede anular las de su caja mientras está abierta.</p>}

      <form className="tq-form tq-filtros" onSubmit={buscar} aria-label="Filtros de ventas">
        {admin && (
          <label>
            Sucursal
            <select
              value={borrador.todasLasSucursales ? TODAS : borrador.sucursal}
              onChange={(e) =>
                e.target.value === TODAS
                  ? setBorrador((b) => ({ ...b, todasLasSucursales: true }))
                  : setBorrador((b) => ({
                      ...b,
                      todasLasSucursales: false,
                      sucursal: e.target.value,
                    }))
              }
            >
              {sucursales.map((s) => (
                <option key={s.id} value={s.id}>
                  {s.nombre}
                </option>
              ))}
              <option value={TODAS}>Todas las sucursales</option>
            </select>
          </label>
        )}
        <label>
          Desde
          <input
            type="date"
            value={borrador.fechaInicio}
            onChange={(e) => campo('fechaInicio', e.target.value)}
          />
        </label>
        <label>
          Hasta
          <input
            type="date"
            value={borrador.fechaFin}
            onChange={(e) => campo('fechaFin', e.target.value)}
          />
        </label>
        <label>
          N° de venta
          <input
            inputMode="numeric"
            value={borrador.numero}
            onChange={(e) => campo('numero', e.target.value.replace(/\D/g, ''))}
          />
        </label>
        {admin && (
          <label>
            Cajero
            <select value={borrador.usuario} onChange={(e) => campo('usuario', e.target.value)}>
              <option value="">Todos</option>
              {cajeros.map((c) => (
                <option key={c.id} value={c.id}>
                  {c.nombre}
                </option>
              ))}
            </select>
          </label>
        )}
        <label>
          Método de pago
          <select value={borrador.metodoPago} onChange={(e) => campo('metodoPago', e.target.value)}>
            <option value="">Todos</option>
            {Object.entries(METODOS).map(([k, v]) => (
              <option key={k} value={k}>
                {v}
              </option>
            ))}
          </select>
        </label>
        <label>
          Factura
          <select
            value={borrador.conFactura}
            onChange={(e) => campo('conFactura', e.target.value as Filtros['conFactura'])}
          >
            <option value="">Con o sin factura</option>
            <option value="si">Con factura</option>
            <option value="no">Sin factura</option>
          </select>
        </label>
        <label>
          Estado
          <select
            value={borrador.anulada}
            onChange={(e) => campo('anulada', e.target.value as Filtros['anulada'])}
          >
            <option value="">Válidas y anuladas</option>
            <option value="no">Válidas</option>
            <option value="si">Anuladas</option>
          </select>
        </label>
        <label>
          Monto desde
          <input
            inputMode="decimal"
            value={borrador.montoMinimo}
            onChange={(e) => campo('montoMinimo', e.target.value)}
          />
        </label>
        <label>
          Monto hasta
          <input
            inputMode="decimal"
            value={borrador.montoMaximo}
            onChange={(e) => campo('montoMaximo', e.target.value)}
          />
        </label>
        <div className="tq-botones">
          <button type="submit" className="tq-boton tq-boton-principal">
            Buscar
          </button>
        </div>
      </form>

      {error && (
        <p className="tq-error" role="alert">
          {error}
        </p>
      )}
      {pagina === null && !error && <p role="status">Cargando…</p>}
      {pagina !== null && pagina.items.length === 0 && <p>No hay ventas con estos filtros.</p>}
      {pagina !== null && pagina.items.length > 0 && (
        <table className="tq-tabla">
          <caption className="tq-oculto">
            Ventas, de la más reciente a la más antigua ({pagina.totalItems})
          </caption>
          <thead>
            <tr>
              <th scope="col">N°</th>
              <th scope="col">Fecha</th>
              {filtros.todasLasSucursales && <th scope="col">Sucursal</th>}
              <th scope="col">Cajero</th>
              <th scope="col">Pago</th>
              <th scope="col">Total</th>
              <th scope="col">Factura</th>
              <th scope="col">Estado</th>
              <th scope="col">
                <span className="tq-oculto">Acciones</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {pagina.items.map((v) => (
              <tr key={v.id} className={v.anulado ? 'tq-inactivo' : undefined}>
                <td data-etiqueta="N°">{v.id}</td>
                <td data-etiqueta="Fecha">{fechaHora(v.fechaHora)}</td>
                {filtros.todasLasSucursales && (
                  <td data-etiqueta="Sucursal">{v.sucursal.nombre}</td>
                )}
                <td data-etiqueta="Cajero">{nombre(v.usuario)}</td>
                <td data-etiqueta="Pago">{METODOS[v.metodoPago] ?? v.metodoPago}</td>
                <td data-etiqueta="Total">{dinero(v.totalPorPagar, moneda)}</td>
                <td data-etiqueta="Factura">{estadoFactura(v.facturacionInfo)}</td>
                <td data-etiqueta="Estado">
                  <span className={v.anulado ? 'tq-estado tq-estado-anulada' : 'tq-estado'}>
                    {v.anulado ? 'Anulada' : 'Válida'}
                  </span>
                </td>
                <td>
                  <button
                    type="button"
                    className="tq-boton"
                    aria-expanded={abierta === v.id}
                    onClick={() => setAbierta(abierta === v.id ? null : v.id)}
                  >
                    {abierta === v.id ? 'Cerrar' : 'Ver'}
                    <span className="tq-oculto"> venta N° {v.id}</span>
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      {pagina !== null && <Paginas pagina={pagina.page} de={pagina.totalPages} ir={setPage} />}
      {abierta && (
        <DetalleVenta
          key={abierta}
          id={abierta}
          moneda={moneda}
          cerrar={() => setAbierta(null)}
          alCambiar={() => void recargar()}
        />
      )}
    </section>
  );
}

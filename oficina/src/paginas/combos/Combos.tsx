/*
 * Lists the combos in a paged table and opens the dialogs that create, modify, deactivate or
 * delete them. The search text drives recargar, which fetches the rows; table columns and paging
 * work on the rows already loaded. A single state value, abierto, decides which dialog is shown.
 * After a successful change the page sets a notice and calls recargar again, so the table shows
 * what the server returns and is not patched locally.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  flexRender,
  getCoreRowModel,
  getPaginationRowModel,
  useReactTable,
  type ColumnDef,
} from '@tanstack/react-table';
import { Dialogo } from '../usuarios/Formularios';
import { cargarSucursales, type SucursalOpcion } from '../usuarios/datos';
import {
  bs,
  cargarCombos,
  datosDe,
  eliminarCombo,
  guardarCombo,
  vigencia,
  type ComboFila,
} from './datos';
import { FormularioCombo } from './FormularioCombo';
import { Paginas } from '../../Paginas';

/**
 * One value describes the open dialog, and null means none, so two can't be open at once. The
 * variants that act on a row carry it with them, which lets the dialogs use combo without checking
 * for undefined.
 */
type Abierto =
  | { tipo: 'nuevo' }
  | { tipo: 'editar'; combo: ComboFila }
  | { tipo: 'confirmar'; combo: ComboFila; accion: 'desactivar' | 'eliminar' };

/**
 * Kept outside the component because these columns depend on nothing but the row. Their accessors
 * return finished text, which the table's default cell prints as it is.
 */
const COLUMNAS: ColumnDef<ComboFila>[] = [
  { id: 'nombre', header: 'Nombre', accessorKey: 'nombre' },
  {
    id: 'productos',
    header: 'Productos',
    // Two coffees and one bread give «2 × Café, 1 × Pan».
    accessorFn: (c) => c.items.map((i) => `${i.cantidad} × ${i.nombre}`).join(', '),
  },
  { id: 'regular', header: 'Precio regular', accessorFn: (c) => bs(c.precioRegular) },
  { id: 'descuento', header: 'Descuento', accessorFn: (c) => bs(c.descuento) },
  { id: 'precio', header: 'Precio combo', accessorFn: (c) => bs(c.precio) },
  {
    id: 'disponible',
    header: 'Disponible',
    // An empty branch list means the combo is offered in all of them, the same rule the form
    // states beside its checkboxes.
    accessorFn: (c) =>
      `${vigencia(c)} · ${c.sucursales.length === 0 ? 'Todas las sucursales' : c.sucursales.map((s) => s.nombre).join(', ')}`,
  },
  { id: 'activo', header: 'Estado', accessorFn: (c) => (c.activo ? 'Activo' : 'Inactivo') },
];

export default function Combos() {
  // null means nothing has been loaded yet, while an empty array means the server answered with no
  // combos; the page shows a different text for each.
  const [filas, setFilas] = useState<ComboFila[] | null>(null);
  const [termino, setTermino] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [aviso, setAviso] = useState<string | null>(null);
  const [abierto, setAbierto] = useState<Abierto | null>(null);
  const [sucursales, setSucursales] = useState<SucursalOpcion[]>([]);

  useEffect(() => {
    // If the branches can't be loaded the page still works: with an empty list the form leaves out
    // the branch checkboxes.
    cargarSucursales().then(setSucursales, () => setSucursales([]));
  }, []);

  // Catches its own failures, so callers can start it with void. When a load fails the rows
  // already on screen stay and the error appears above them. It changes with termino, and that
  // change is what sets off the effect below.
  const recargar = useCallback(async () => {
    try {
      setFilas(await cargarCombos(termino.trim()));
      setError(null);
    } catch (e) {
      setError((e as Error).message);
    }
  }, [termino]);

  useEffect(() => {
    // typing waits a moment before asking the server
    const t = setTimeout(() => void recargar(), 250);
    // Each keystroke makes a new recargar, so this cleanup drops the pending timer and the 250 ms
    // start over. It also cancels a waiting load when the page is left.
    return () => clearTimeout(t);
  }, [recargar]);

  // Activating runs straight from the row button, without the confirmation that deactivating asks
  // for. Having no dialog of its own, it reports failures in the page's error line.
  const activar = useCallback(
    async (c: ComboFila) => {
      try {
        await guardarCombo(c.id, datosDe(c, { activo: true }));
        setAviso(`Combo ${c.nombre} activado`);
        setError(null);
        void recargar();
      } catch (e) {
        setError((e as Error).message);
      }
    },
    [recargar],
  );

  // Adds the actions column, which needs the component's handlers. Memoized so the table gets the
  // same column array until activar changes.
  const columnas = useMemo<ColumnDef<ComboFila>[]>(
    () => [
      ...COLUMNAS,
      {
        id: 'acciones',
        header: 'Acciones',
        // The middle button depends on the state of the row: an active combo opens the
        // confirmation, an inactive one is activated at once. Delete is offered only for a combo
        // whose vendido is false.
        cell: (celda) => {
          const c = celda.row.original;
          return (
            <div className="tq-acciones">
              <button
                type="button"
                className="tq-boton"
                onClick={() => setAbierto({ tipo: 'editar', combo: c })}
                aria-label={`Modificar ${c.nombre}`}
              >
                Modificar
              </button>
              <button
                type="button"
                className="tq-boton"
                onClick={() =>
                  c.activo
                    ? setAbierto({ tipo: 'confirmar', combo: c, accion: 'desactivar' })
                    : void activar(c)
                }
                aria-label={`${c.activo ? 'Desactivar' : 'Activar'} ${c.nombre}`}
              >
                {c.activo ? 'Desactivar' : 'Activar'}
              </button>
              {!c.vendido && (
                <button
                  type="button"
                  className="tq-boton tq-boton-peligro"
                  onClick={() => setAbierto({ tipo: 'confirmar', combo: c, accion: 'eliminar' })}
                  aria-label={`Eliminar ${c.nombre}`}
                >
                  Eliminar
                </button>
              )}
            </div>
          );
        },
      },
    ],
    [activar],
  );
  // The memo keeps one and the same empty array while filas is null. A fresh [] on each render
  // would look like new data to the table and could make it reset and render again without end.
  const datos = useMemo(() => filas ?? [], [filas]);
  // Paging happens in the browser over the loaded rows: 45 combos make three pages of 20, 20 and
  // 5. The table counts pages from 0 and Paginas from 1, hence the + 1 and - 1 where they meet.
  const tabla = useReactTable({
    data: datos,
    columns: columnas,
    getCoreRowModel: getCoreRowModel(),
    getPaginationRowModel: getPaginationRowModel(),
    initialState: { pagination: { pageSize: 20 } },
  });

  // Loading text, empty text and table exclude one another through filas. If the first load fails,
  // filas is still null and just the error is shown. The data-etiqueta on the cells repeats the
  // column header as text.
  return (
    <section className="tq-seccion">
      <div className="tq-encabezado">
        <h1>Promociones</h1>
        <button
          type="button"
          className="tq-boton tq-boton-principal"
          onClick={() => setAbierto({ tipo: 'nuevo' })}
        >
          Nuevo combo
        </button>
      </div>
      <div className="tq-form tq-filtros">
        <label>
          Buscar por nombre
          <input
            type="search"
            value={termino}
            onChange={(e) => setTermino(e.target.value)}
            autoComplete="off"
          />
        </label>
      </div>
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
      {filas === null && !error && <p role="status">Cargando…</p>}
      {filas !== null && filas.length === 0 && (
        <p>{termino.trim() ? 'Ningún combo tiene ese nombre.' : 'Todavía no hay combos.'}</p>
      )}
      {filas !== null && filas.length > 0 && (
        <table className="tq-tabla tq-tabla-combos">
          <thead>
            {tabla.getHeaderGroups().map((g) => (
              <tr key={g.id}>
                {g.headers.map((h) => (
                  <th key={h.id} scope="col">
                    <span className="tq-th">
                      {flexRender(h.column.columnDef.header, h.getContext())}
                    </span>
                  </th>
                ))}
              </tr>
            ))}
          </thead>
          <tbody>
            {tabla.getRowModel().rows.map((r) => (
              <tr key={r.id} className={r.original.activo ? undefined : 'tq-inactivo'}>
                {r.getVisibleCells().map((c) => (
                  <td key={c.id} data-etiqueta={String(c.column.columnDef.header)}>
                    {flexRender(c.column.columnDef.cell, c.getContext())}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <Paginas
        pagina={tabla.getState().pagination.pageIndex + 1}
        de={tabla.getPageCount()}
        ir={(p) => tabla.setPageIndex(p - 1)}
      />
      {(abierto?.tipo === 'nuevo' || abierto?.tipo === 'editar') && (
        <FormularioCombo
          combo={abierto.tipo === 'editar' ? abierto.combo : undefined}
          sucursales={sucursales}
          alCerrar={() => setAbierto(null)}
          alGuardar={(nombre) => {
            // abierto is the value from the render that opened the form, so it still tells a new
            // combo from a modified one.
            setAviso(
              abierto.tipo === 'nuevo'
                ? `Combo ${nombre} registrado`
                : `Combo ${nombre} modificado`,
            );
            // Closing unmounts the form and drops its state, so the next opening starts from the
            // row it is given.
            setAbierto(null);
            void recargar();
          }}
        />
      )}
      {abierto?.tipo === 'confirmar' && (
        <Confirmar
          combo={abierto.combo}
          accion={abierto.accion}
          alCerrar={() => setAbierto(null)}
          alTerminar={(hecho) => {
            setAviso(hecho);
            setAbierto(null);
            void recargar();
          }}
        />
      )}
    </section>
  );
}

/**
 * Asks before deactivating or deleting and performs the action itself. The parent hears of it
 * through alTerminar only after success, with the finished notice text.
 */
function Confirmar({
  combo,
  accion,
  alCerrar,
  alTerminar,
}: {
  combo: ComboFila;
  accion: 'desactivar' | 'eliminar';
  alCerrar: () => void;
  alTerminar: (hecho: string) => void;
}) {
  const [error, setError] = useState<string | null>(null);
  const [enviando, setEnviando] = useState(false);
  const si = async () => {
    // Disables the «Sí» button while the request runs, so a second click does not send it twice.
    setEnviando(true);
    setError(null);
    try {
      // Deletion needs just the id; deactivating goes through the same guardarCombo as the form,
      // with the row's data and activo set to false.
      if (accion === 'eliminar') await eliminarCombo(combo.id);
      else await guardarCombo(combo.id, datosDe(combo, { activo: false }));
      alTerminar(`Combo ${combo.nombre} ${accion === 'eliminar' ? 'eliminado' : 'desactivado'}`);
    } catch (e) {
      setError((e as Error).message);
      // Needed only on failure, where the dialog stays open for another try. After success the
      // parent removes it.
      setEnviando(false);
    }
  };
  return (
    <Dialogo titulo="Confirmar" alCerrar={alCerrar}>
      <p>
        {accion === 'eliminar'
          ? `¿Eliminar el combo ${combo.nombre}?`
          : `¿Desactivar el combo ${combo.nombre}? Dejará de ofrecerse en las ventas.`}
      </p>
      {error && (
        <p className="tq-error" role="alert">
          {error}
        </p>
      )}
      <div className="tq-botones">
        <button type="button" className="tq-boton" onClick={alCerrar}>
          Cancelar
        </button>
        <button
          type="button"
          className="tq-boton tq-boton-principal"
          onClick={() => void si()}
          disabled={enviando}
        >
          Sí
        </button>
      </div>
    </Dialogo>
  );
}

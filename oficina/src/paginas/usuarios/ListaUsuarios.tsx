/*
 * Shows the users of the given roles in a sortable, paged table and runs the actions on them. One
 * state value, abierto, says which dialog is on screen; row buttons set it, and the dialogs report
 * back through callbacks that set a notice, close or replace the dialog, and reload the rows.
 * Simple actions pass through Confirmar and ejecutar, while creating and modifying are left to
 * FormularioUsuario. A password returned by either path is handed to PasswordUnaVez.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  flexRender,
  getCoreRowModel,
  getPaginationRowModel,
  getSortedRowModel,
  useReactTable,
  type ColumnDef,
  type SortingState,
} from '@tanstack/react-table';
import type { RolUsuario } from '../../../../server/src/services/reglas_usuario';
import { mutacion } from '../../api';
import { useSesion } from '../../sesion';
import {
  cargarSucursales,
  cargarUsuarios,
  ETIQUETA_ROL,
  fechaHora,
  type SucursalOpcion,
  type UsuarioFila,
} from './datos';
import { Dialogo, FormularioUsuario, PasswordUnaVez } from './Formularios';
import { Paginas } from '../../Paginas';

/**
 * A union rather than several flags, so two dialogs cannot be open together and each kind carries
 * just the data it needs. For example, 'password' has no user row, only the name and the password
 * to show.
 */
type Abierto =
  | { tipo: 'nuevo' }
  | { tipo: 'editar'; usuario: UsuarioFila }
  | { tipo: 'confirmar'; usuario: UsuarioFila; accion: Accion }
  | { tipo: 'password'; uname: string; password: string };

type Accion = 'desactivar' | 'reactivar' | 'restablecer' | 'sesiones';

/**
 * The Record type makes the compiler demand a question and a success notice for every Accion, so a
 * new action cannot be added without its texts.
 */
const ACCIONES: Record<Accion, { pregunta: (u: string) => string; hecho: string }> = {
  desactivar: {
    pregunta: (u) => `¿Desactivar a ${u}? No podrá ingresar y sus sesiones se cerrarán.`,
    hecho: 'Usuario desactivado',
  },
  reactivar: { pregunta: (u) => `¿Reactivar a ${u}?`, hecho: 'Usuario reactivado' },
  restablecer: {
    pregunta: (u) =>
      `¿Restablecer la contraseña de ${u}? Se generará una nueva y sus sesiones se cerrarán.`,
    hecho: 'Contraseña restablecida',
  },
  sesiones: {
    pregunta: (u) => `¿Cerrar todas las sesiones de ${u}?`,
    hecho: 'Sesiones cerradas',
  },
};

/**
 * Selection spliced into each mutation below, so they all ask for the same status and error
 * fields.
 */
const E = 'estado error { description }';

/**
 * Runs one confirmed action and returns the new password, or null for the actions that make none.
 * Failures are not caught here; they reach Confirmar, which shows them.
 */
async function ejecutar(accion: Accion, u: UsuarioFila): Promise<string | null> {
  switch (accion) {
    case 'desactivar':
    case 'reactivar':
      // One mutation serves both directions and the flag picks which: 'reactivar' sends a = true,
      // 'desactivar' sends a = false.
      await mutacion(
        `mutation ($u: ID!, $a: Boolean!) { activarUsuario(usuario: $u, activo: $a) { ${E} } }`,
        'activarUsuario',
        { u: u.id, a: accion === 'reactivar' },
      );
      return null;
    case 'restablecer': {
      const r = await mutacion<{ password: string | null }>(
        `mutation ($u: ID!) { restablecerPassword(usuario: $u) { ${E} password } }`,
        'restablecerPassword',
        { u: u.id },
      );
      // Passed up through alTerminar, which opens the password dialog when the value is not empty.
      return r.password;
    }
    case 'sesiones':
      await mutacion(
        `mutation ($u: ID!) { cerrarSesionesUsuario(usuario: $u) { ${E} } }`,
        'cerrarSesionesUsuario',
        { u: u.id },
      );
      return null;
  }
}

/**
 * Columns that depend on nothing but the row, kept outside the component so they are built once.
 * The actions column needs the session and the dialog state, so the component adds it.
 */
const COLUMNAS: ColumnDef<UsuarioFila>[] = [
  {
    id: 'nombre',
    header: 'Nombre',
    // filter(Boolean) drops a null surname, so "Ana" with null gives "Ana" and not "Ana " with a
    // trailing space.
    accessorFn: (u) => [u.nombres, u.apellidos].filter(Boolean).join(' '),
  },
  { id: 'uname', header: 'Usuario', accessorKey: 'uname' },
  { id: 'rol', header: 'Rol', accessorFn: (u) => ETIQUETA_ROL[u.rol] ?? u.rol },
  { id: 'sucursal', header: 'Sucursal', accessorFn: (u) => u.sucursal?.nombre ?? '—' },
  { id: 'activo', header: 'Estado', accessorFn: (u) => (u.activo ? 'Activo' : 'Inactivo') },
  {
    id: 'ultimoIngreso',
    header: 'Último ingreso',
    // Sorting uses this raw value while the cell shows the formatted text, since a localised short
    // date would not sort by time. Users without a login get '' and therefore sort together.
    accessorFn: (u) => u.ultimoIngreso ?? '',
    cell: (c) => fechaHora(c.row.original.ultimoIngreso),
  },
];

export function ListaUsuarios({ titulo, roles }: { titulo: string; roles: RolUsuario[] }) {
  // null means not loaded yet and an empty array means loaded with no users; the page shows a
  // different text for each.
  const [filas, setFilas] = useState<UsuarioFila[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [orden, setOrden] = useState<SortingState>([]);
  const [abierto, setAbierto] = useState<Abierto | null>(null);
  const [sucursales, setSucursales] = useState<SucursalOpcion[]>([]);
  const [aviso, setAviso] = useState<string | null>(null);
  const { usuario: yo } = useSesion();
  // The role pages pass a new array literal on each of their renders. A joined string such as
  // 'CAJA,CAJA_ALMACEN' compares by value, so recargar keeps its identity and the list is not
  // fetched again without need.
  const clave = roles.join(',');

  useEffect(() => {
    // If the branches cannot be loaded the list still works; the form then offers only its empty
    // option.
    cargarSucursales().then(setSucursales, () => setSucursales([]));
  }, []);

  // Used for the first load and after each saved change. The error is cleared only once new rows
  // have arrived.
  const recargar = useCallback(async () => {
    try {
      setFilas(await cargarUsuarios(clave.split(',') as RolUsuario[]));
      setError(null);
    } catch (e) {
      // The rows already loaded are left in place, so a failed reload shows the message above the
      // old table.
      setError((e as Error).message);
    }
  }, [clave]);

  useEffect(() => {
    void recargar();
  }, [recargar]);

  // While filas is null, a bare "filas ?? []" would make a new array on each render, and the table
  // takes a new data reference as changed data and recomputes. The memo keeps that reference
  // steady.
  const datos = useMemo(() => filas ?? [], [filas]);
  // Memoised for the same reason as the data. Only yo.id is a dependency, as the state setter used
  // inside keeps its identity between renders.
  const columnas = useMemo<ColumnDef<UsuarioFila>[]>(
    () => [
      ...COLUMNAS,
      {
        id: 'acciones',
        header: 'Acciones',
        enableSorting: false,
        cell: (c) => {
          const u = c.row.original;
          // Hides the activate and deactivate button on the signed-in user's own row, so one
          // cannot shut oneself out from here. The other actions stay available.
          const propio = u.id === yo.id;
          // Sends nothing; it only opens the question, and the mutation waits for "Sí".
          const pedir = (accion: Accion) => setAbierto({ tipo: 'confirmar', usuario: u, accion });
          return (
            <div className="tq-acciones">
              <button
                type="button"
                className="tq-boton"
                onClick={() => setAbierto({ tipo: 'editar', usuario: u })}
                aria-label={`Modificar ${u.uname}`}
              >
                Modificar
              </button>
              {!propio && (
                <button
                  type="button"
                  className="tq-boton"
                  onClick={() => pedir(u.activo ? 'desactivar' : 'reactivar')}
                  aria-label={`${u.activo ? 'Desactivar' : 'Reactivar'} ${u.uname}`}
                >
                  {u.activo ? 'Desactivar' : 'Reactivar'}
                </button>
              )}
              <button
                type="button"
                className="tq-boton"
                onClick={() => pedir('restablecer')}
                aria-label={`Nueva contraseña para ${u.uname}`}
              >
                Nueva contraseña
              </button>
              <button
                type="button"
                className="tq-boton"
                onClick={() => pedir('sesiones')}
                aria-label={`Cerrar sesiones de ${u.uname}`}
              >
                Cerrar sesiones
              </button>
            </div>
          );
        },
      },
    ],
    [yo.id],
  );
  // The sort order is held by this component, while the page number lives inside the table.
  // Sorting comes before paging, so it covers all loaded rows and not just the visible 20; 45
  // users give 3 pages. The table counts pages from 0 and Paginas from 1, hence the +1 and -1
  // where they meet.
  const tabla = useReactTable({
    data: datos,
    columns: columnas,
    state: { sorting: orden },
    onSortingChange: setOrden,
    getCoreRowModel: getCoreRowModel(),
    getSortedRowModel: getSortedRowModel(),
    getPaginationRowModel: getPaginationRowModel(),
    initialState: { pagination: { pageSize: 20 } },
  });

  return (
    <section className="tq-seccion">
      <div className="tq-encabezado">
        <h1>{titulo}</h1>
        <button
          type="button"
          className="tq-boton tq-boton-principal"
          onClick={() => setAbierto({ tipo: 'nuevo' })}
        >
          Nuevo usuario
        </button>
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
      {filas !== null && filas.length === 0 && <p>Todavía no hay usuarios aquí.</p>}
      {filas !== null && filas.length > 0 && (
        <table className="tq-tabla">
          <thead>
            {tabla.getHeaderGroups().map((g) => (
              <tr key={g.id}>
                {g.headers.map((h) => {
                  // Either false, 'asc' or 'desc'; false means the table is not sorted by this
                  // column.
                  const sentido = h.column.getIsSorted();
                  const titulo = flexRender(h.column.columnDef.header, h.getContext());
                  // The actions column turns sorting off and gets a plain heading, so no button is
                  // offered that would do nothing.
                  if (!h.column.getCanSort()) {
                    return (
                      <th key={h.id} scope="col">
                        <span className="tq-th">{titulo}</span>
                      </th>
                    );
                  }
                  return (
                    <th
                      key={h.id}
                      scope="col"
                      aria-sort={
                        sentido === 'asc' ? 'ascending' : sentido === 'desc' ? 'descending' : 'none'
                      }
                    >
                      <button type="button" onClick={h.column.getToggleSortingHandler()}>
                        {titulo}
                        <span aria-hidden="true">
                          {sentido === 'asc' ? ' ▲' : sentido === 'desc' ? ' ▼' : ''}
                        </span>
                      </button>
                    </th>
                  );
                })}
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
      {abierto?.tipo === 'nuevo' || abierto?.tipo === 'editar' ? (
        <FormularioUsuario
          roles={roles}
          sucursales={sucursales}
          usuario={abierto.tipo === 'editar' ? abierto.usuario : undefined}
          alCerrar={() => setAbierto(null)}
          alGuardar={(password, uname) => {
            setAviso(
              abierto.tipo === 'nuevo'
                ? `Usuario ${uname} registrado`
                : `Usuario ${uname} modificado`,
            );
            // With a password the form gives way directly to the password dialog, which mounts as
            // a separate component and so opens itself. Without one, as after modifying, null
            // closes the form.
            setAbierto(password ? { tipo: 'password', uname, password } : null);
            // Not awaited: the notice and the next dialog appear at once, and the table follows
            // when the rows arrive.
            void recargar();
          }}
        />
      ) : null}
      {abierto?.tipo === 'password' && (
        <PasswordUnaVez
          uname={abierto.uname}
          password={abierto.password}
          alCerrar={() => setAbierto(null)}
        />
      )}
      {abierto?.tipo === 'confirmar' && (
        <Confirmar
          abierto={abierto}
          alCerrar={() => setAbierto(null)}
          alTerminar={(hecho, password) => {
            setAviso(hecho);
            // Only 'restablecer' can bring a password here; for the other actions null closes the
            // dialog. The user name is taken from the confirmed row because the reply holds just
            // the password.
            setAbierto(
              password ? { tipo: 'password', uname: abierto.usuario.uname, password } : null,
            );
            void recargar();
          }}
        />
      )}
    </section>
  );
}

/**
 * Asks before running an action and stays open if it fails, so that the user can read the message
 * and try again or cancel.
 */
function Confirmar({
  abierto,
  alCerrar,
  alTerminar,
}: {
  abierto: { usuario: UsuarioFila; accion: Accion };
  alCerrar: () => void;
  alTerminar: (hecho: string, password: string | null) => void;
}) {
  const [error, setError] = useState<string | null>(null);
  const [enviando, setEnviando] = useState(false);
  const a = ACCIONES[abierto.accion];
  const si = async () => {
    // Disables "Sí" while the request runs, so a second click does not send the action twice.
    setEnviando(true);
    setError(null);
    try {
      // The await is resolved before alTerminar is called, so the success notice cannot appear for
      // a failed action.
      alTerminar(a.hecho, await ejecutar(abierto.accion, abierto.usuario));
    } catch (e) {
      setError((e as Error).message);
      // Re-enabled only after a failure. On success alTerminar changes abierto and this dialog
      // unmounts, leaving nothing to reset.
      setEnviando(false);
    }
  };
  return (
    <Dialogo titulo="Confirmar" alCerrar={alCerrar}>
      <p>{a.pregunta(abierto.usuario.uname)}</p>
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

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
import { cargarUsuarios, ETIQUETA_ROL, fechaHora, type UsuarioFila } from './datos';

const COLUMNAS: ColumnDef<UsuarioFila>[] = [
  {
    id: 'nombre',
    header: 'Nombre',
    accessorFn: (u) => [u.nombres, u.apellidos].filter(Boolean).join(' '),
  },
  { id: 'uname', header: 'Usuario', accessorKey: 'uname' },
  { id: 'rol', header: 'Rol', accessorFn: (u) => ETIQUETA_ROL[u.rol] ?? u.rol },
  { id: 'sucursal', header: 'Sucursal', accessorFn: (u) => u.sucursal?.nombre ?? '—' },
  { id: 'activo', header: 'Estado', accessorFn: (u) => (u.activo ? 'Activo' : 'Inactivo') },
  {
    id: 'ultimoIngreso',
    header: 'Último ingreso',
    accessorFn: (u) => u.ultimoIngreso ?? '',
    cell: (c) => fechaHora(c.row.original.ultimoIngreso),
  },
];

export function ListaUsuarios({ titulo, roles }: { titulo: string; roles: RolUsuario[] }) {
  const [filas, setFilas] = useState<UsuarioFila[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [orden, setOrden] = useState<SortingState>([]);
  const clave = roles.join(',');

  const recargar = useCallback(async () => {
    try {
      setFilas(await cargarUsuarios(clave.split(',') as RolUsuario[]));
      setError(null);
    } catch (e) {
      setError((e as Error).message);
    }
  }, [clave]);

  useEffect(() => {
    void recargar();
  }, [recargar]);

  const datos = useMemo(() => filas ?? [], [filas]);
  const tabla = useReactTable({
    data: datos,
    columns: COLUMNAS,
    state: { sorting: orden },
    onSortingChange: setOrden,
    getCoreRowModel: getCoreRowModel(),
    getSortedRowModel: getSortedRowModel(),
    getPaginationRowModel: getPaginationRowModel(),
    initialState: { pagination: { pageSize: 20 } },
  });

  return (
    <section className="tq-seccion">
      <h1>{titulo}</h1>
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
                  const sentido = h.column.getIsSorted();
                  return (
                    <th
                      key={h.id}
                      scope="col"
                      aria-sort={
                        sentido === 'asc' ? 'ascending' : sentido === 'desc' ? 'descending' : 'none'
                      }
                    >
                      <button type="button" onClick={h.column.getToggleSortingHandler()}>
                        {flexRender(h.column.columnDef.header, h.getContext())}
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
      {tabla.getPageCount() > 1 && (
        <div className="tq-paginas">
          <button
            type="button"
            className="tq-boton"
            onClick={() => tabla.previousPage()}
            disabled={!tabla.getCanPreviousPage()}
          >
            Anterior
          </button>
          <span>
            Página {tabla.getState().pagination.pageIndex + 1} de {tabla.getPageCount()}
          </span>
          <button
            type="button"
            className="tq-boton"
            onClick={() => tabla.nextPage()}
            disabled={!tabla.getCanNextPage()}
          >
            Siguiente
          </button>
        </div>
      )}
    </section>
  );
}

/*
 * Holds the parts from which the report screens are built, from filter to printed table. A screen
 * keeps a branch and a Rango in state, passes them to useReporte as query variables, and hands the
 * answer to the figures, the table and the chart, which do no fetching themselves. Encabezado
 * turns the same filters into download links, so file and screen are asked for with the same
 * values. Days travel as 'YYYY-MM-DD' strings and are turned round only for display. The currency
 * is the one piece of state shared by the whole module.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  flexRender,
  getCoreRowModel,
  getPaginationRowModel,
  getSortedRowModel,
  useReactTable,
  type ColumnDef,
  type OnChangeFn,
  type PaginationState,
  type SortingState,
} from '@tanstack/react-table';
import { consulta } from '../../api';
import { useSesion } from '../../sesion';
import './reportes.css';
import { Paginas } from '../../Paginas';

// What the six reports share: the branch and date filters, figures with the decimal comma, the
// table with its totals row, the download and print buttons and a bar chart drawn in SVG.

const DINERO = new Intl.NumberFormat('es-BO', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
/**
 * Up to three decimals and no padding: 1.5 reads '1,5' and 2 reads '2', whereas money keeps its
 * two decimals.
 */
const CANTIDAD = new Intl.NumberFormat('es-BO', { maximumFractionDigits: 3 });
const ENTERO = new Intl.NumberFormat('es-BO', { maximumFractionDigits: 0 });

/**
 * Keeps the promise rather than its result, so components that mount while the query is still
 * running wait for the same one instead of sending another. A failed query resolves to 'BOB', and
 * that answer is kept like any other until the page is reloaded.
 */
let monedaCargada: Promise<string> | null = null;
export function useMoneda(): string {
  // Empty until the currency arrives; dinero then writes the amount without a suffix, and the
  // render that follows adds it.
  const [m, setM] = useState('');
  useEffect(() => {
    monedaCargada ??= consulta<{ getNegocio: { moneda: string } | null }>(
      'query { getNegocio { moneda } }',
    ).then(
      (r) => r.getNegocio?.moneda ?? 'BOB',
      () => 'BOB',
    );
    void monedaCargada.then(setM);
  }, []);
  return m;
}

/**
 * Null and undefined become a dash, but zero is a real amount and reads '0,00'. With 'BOB', 12.5
 * reads '12,50 BOB'.
 */
export const dinero = (n: number | null | undefined, moneda = '') =>
  n === null || n === undefined ? '—' : `${DINERO.format(n)}${moneda ? ` ${moneda}` : ''}`;
export const cantidad = (n: number | null | undefined) =>
  n === null || n === undefined ? '—' : CANTIDAD.format(n);
export const entero = (n: number) => ENTERO.format(n);
/**
 * Expects a number already in percent and does not multiply it: 12.5 reads '12,50 %'.
 */
export const porcentaje = (n: number | null | undefined) =>
  n === null || n === undefined ? '—' : `${DINERO.format(n)} %`;
/**
 * Cuts the string instead of parsing it, since Date reads a bare 'YYYY-MM-DD' as midnight UTC and
 * would show the day before anywhere west of Greenwich. '2031-03-09' becomes '09/03/2031'.
 */
export const fecha = (f: string | null | undefined) =>
  f ? `${f.slice(8, 10)}/${f.slice(5, 7)}/${f.slice(0, 4)}` : '—';

/**
 * Unlike fecha, this is for instants, shown in the browser's own time zone. The h23 cycle writes
 * midnight as 00.
 */
const horaLocal = new Intl.DateTimeFormat('es-BO', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
export const fechaHora = (iso: string) => horaLocal.format(new Date(iso));

// ---------------------------------------------------------------- filters

export type Periodo = 'hoy' | 'ayer' | 'semana' | 'mes' | 'mesPasado' | 'otro';

export const PERIODOS: [Periodo, string][] = [
  ['hoy', 'Hoy'],
  ['ayer', 'Ayer'],
  ['semana', 'Esta semana'],
  ['mes', 'Este mes'],
  ['mesPasado', 'Mes pasado'],
  ['otro', 'Otro rango'],
];

/**
 * periodo records the choice in the select, while desde and hasta are the days that count for the
 * query. They are fixed when the period is chosen, and a one-day period has the same day in both.
 */
export interface Rango {
  periodo: Periodo;
  desde: string;
  hasta: string;
}

/**
 * Built from the local parts, because toISOString converts to UTC and would turn a local midnight
 * east of Greenwich into the previous day. getMonth counts from 0, hence the 1 added.
 */
const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The days of a period, from the browser's calendar (the business's own in La Paz). */
export function rangoDe(periodo: Periodo, hoy = new Date()): { desde: string; hasta: string } {
  const d = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate());
  if (periodo === 'ayer') {
    // On the 1st this sets day 0, which Date resolves to the last day of the month before.
    d.setDate(d.getDate() - 1);
    return { desde: iso(d), hasta: iso(d) };
  }
  if (periodo === 'semana') {
    const lunes = new Date(d);
    // getDay gives 0 for Sunday, so adding 6 modulo 7 yields the days since Monday: Monday 1 gives
    // 0, Wednesday 3 gives 2, Sunday 0 gives 6. On Wednesday the 15th the week starts on the 13th;
    // it ends today, not on the coming Sunday.
    lunes.setDate(d.getDate() - ((d.getDay() + 6) % 7));
    return { desde: iso(lunes), hasta: iso(d) };
  }
  if (periodo === 'mes')
    return { desde: iso(new Date(d.getFullYear(), d.getMonth(), 1)), hasta: iso(d) };
  // Day 0 of this month is the last day of the previous one, whatever its length. In January,
  // month -1 rolls back to December of the year before.
  if (periodo === 'mesPasado') {
    return {
      desde: iso(new Date(d.getFullYear(), d.getMonth() - 1, 1)),
      hasta: iso(new Date(d.getFullYear(), d.getMonth(), 0)),
    };
  }
  // 'hoy' ends here, and so does 'otro', which has no days of its own to work out.
  return { desde: iso(d), hasta: iso(d) };
}

export const rangoInicial = (periodo: Periodo = 'hoy'): Rango => ({ periodo, ...rangoDe(periodo) });

export function FiltroRango({ valor, alCambiar }: { valor: Rango; alCambiar: (r: Rango) => void }) {
  return (
    <>
      <label>
        Período
        <select
          value={valor.periodo}
          onChange={(e) => {
            const periodo = e.target.value as Periodo;
            // Choosing 'otro' keeps the current days, so the two date inputs open on the range
            // already in view. The other periods work out their days again from today.
            alCambiar(
              periodo === 'otro' ? { ...valor, periodo } : { periodo, ...rangoDe(periodo) },
            );
          }}
        >
          {PERIODOS.map(([p, t]) => (
            <option key={p} value={p}>
              {t}
            </option>
          ))}
        </select>
      </label>
      {valor.periodo === 'otro' && (
        <>
          <label>
            Desde
            <input
              type="date"
              value={valor.desde}
              onChange={(e) => alCambiar({ ...valor, desde: e.target.value })}
            />
          </label>
          <label>
            Hasta
            <input
              type="date"
              value={valor.hasta}
              onChange={(e) => alCambiar({ ...valor, hasta: e.target.value })}
            />
          </label>
        </>
      )}
    </>
  );
}

/** The branch an administrator picks ("" = all); everyone else sees their own. */
export function useSucursal(): [string, (s: string) => void] {
  const { usuario, sucursal } = useSesion();
  // Read only on the first render; afterwards the filter's choice rules. A user who is not an
  // administrator and has no branch in the session also starts with ''.
  const [s, setS] = useState(usuario.rol === 'ADMINISTRADOR' ? '' : (sucursal ?? ''));
  return [s, setS];
}

export function FiltroSucursal({
  valor,
  alCambiar,
}: {
  valor: string;
  alCambiar: (s: string) => void;
}) {
  const { usuario } = useSesion();
  const [opciones, setOpciones] = useState<{ id: string; nombre: string }[]>([]);
  const admin = usuario.rol === 'ADMINISTRADOR';
  useEffect(() => {
    // Only administrators see the select, so the branches are not requested for anyone else.
    if (!admin) return;
    consulta<{ allSucursal: { id: string; nombre: string }[] }>(
      'query { allSucursal { id nombre } }',
    ).then(
      (r) => setOpciones(r.allSucursal),
      () => setOpciones([]),
    );
  }, [admin]);
  // This return has to stay below the hooks, since React needs them to run in the same order on
  // each render.
  if (!admin) return null;
  return (
    <label>
      Sucursal
      <select value={valor} onChange={(e) => alCambiar(e.target.value)}>
        <option value="">Todas las sucursales</option>
        {opciones.map((o) => (
          <option key={o.id} value={o.id}>
            {o.nombre}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Enter in a text input submits its form, which would reload the page and lose the filters;
 * preventDefault stops that. The filters already apply as they change, so there is nothing to
 * submit.
 */
export function Filtros({ children }: { children: ReactNode }) {
  return (
    <form className="tq-filtros tq-no-imprimir" onSubmit={(e) => e.preventDefault()}>
      {children}
    </form>
  );
}

// ---------------------------------------------------------------- loading

/** Runs the report's query whenever its variables change; the last answer wins. */
export function useReporte<T>(query: string, variables: Record<string, unknown>, listo = true) {
  const [estado, setEstado] = useState<{
    datos: T | null;
    error: string | null;
    cargando: boolean;
  }>({ datos: null, error: null, cargando: listo });
  // Callers build a new variables object on each render, so the effect depends on its text
  // instead; with the object itself, each answer would cause a render and that render another
  // query.
  const clave = JSON.stringify(variables);
  useEffect(() => {
    if (!listo) return;
    // Belongs to this run of the effect alone. The cleanup clears it when the variables change or
    // the component unmounts, so a slow answer to an earlier filter cannot replace a newer one.
    let vigente = true;
    // Keeps the old data and error while loading, so the screen does not go blank at each change
    // of filter.
    setEstado((e) => ({ ...e, cargando: true }));
    consulta<{ r: T }>(query, JSON.parse(clave)).then(
      (r) => vigente && setEstado({ datos: r.r, error: null, cargando: false }),
      (e: Error) => vigente && setEstado({ datos: null, error: e.message, cargando: false }),
    );
    return () => {
      vigente = false;
    };
  }, [query, clave, listo]);
  return estado;
}

export function Encabezado({
  titulo,
  reporte,
  params,
  children,
}: {
  titulo: string;
  reporte: string;
  params: Record<string, string | number | boolean | null | undefined>;
  children?: ReactNode;
}) {
  const q = (formato: string) => {
    const u = new URLSearchParams({ formato });
    for (const [k, v] of Object.entries(params)) {
      // Unset filters stay out of the link, but false does not count as unset and would be written
      // as 'false'. A screen that wants an unticked box left out passes null for it.
      if (v !== null && v !== undefined && v !== '') u.set(k, String(v));
    }
    return `/reportes/exportar/${reporte}?${u}`;
  };
  return (
    <div className="tq-encabezado">
      <h1>{titulo}</h1>
      <div className="tq-acciones tq-no-imprimir">
        {children}
        <a className="tq-boton" href={q('xlsx')} download>
          Descargar XLSX
        </a>
        <a className="tq-boton" href={q('csv')} download>
          Descargar CSV
        </a>
        <button type="button" className="tq-boton" onClick={() => window.print()}>
          Imprimir
        </button>
      </div>
    </div>
  );
}

export function Estado({ error, cargando }: { error: string | null; cargando: boolean }) {
  // The error goes first: useReporte keeps it while a new query runs, so it stays visible until
  // the next answer.
  if (error) {
    return (
      <p className="tq-error" role="alert">
        {error}
      </p>
    );
  }
  return cargando ? <p role="status">Cargando…</p> : null;
}

export function Vacio({ children }: { children: ReactNode }) {
  return <p className="tq-vacio">{children}</p>;
}

/**
 * The label of each figure is also its React key, so labels must differ within one list.
 */
export function Cifras({ items }: { items: [string, string][] }) {
  return (
    <dl className="tq-cifras">
      {items.map(([t, v]) => (
        <div key={t}>
          <dt>{t}</dt>
          <dd>{v}</dd>
        </div>
      ))}
    </dl>
  );
}

// ---------------------------------------------------------------- table

export interface Columna<T> {
  id: string;
  titulo: string;
  /**
   * The raw value, used for sorting and, when mostrar is missing, for the cell's text, where null
   * becomes a dash.
   */
  valor: (f: T) => string | number | null;
  mostrar?: (f: T) => ReactNode;
  numero?: boolean;
  /**
   * Text already formatted by the caller; the table does no adding up.
   */
  total?: string;
}

export function Tabla<T>({
  titulo,
  columnas,
  datos,
  porPagina = 20,
  marcar,
  servidor,
}: {
  titulo: string;
  columnas: Columna<T>[];
  datos: T[];
  porPagina?: number;
  marcar?: (f: T) => boolean;
  /** Paging and sorting done by the server */
  servidor?: {
    paginas: number;
    pagina: PaginationState;
    alPaginar: OnChangeFn<PaginationState>;
    orden?: SortingState;
    alOrdenar?: OnChangeFn<SortingState>;
  };
}) {
  // Used only without servidor; otherwise the caller's state takes its place.
  const [orden, setOrden] = useState<SortingState>([]);
  const defs = useMemo<ColumnDef<T>[]>(
    () =>
      columnas.map((c) => ({
        id: c.id,
        header: c.titulo,
        accessorFn: c.valor,
        enableSorting: !servidor || !!servidor.alOrdenar,
        // mostrar receives the whole row, so a cell can combine several fields. Without it a 0
        // still prints as '0', since only null and undefined turn into the dash.
        cell: (x) => (c.mostrar ? c.mostrar(x.row.original) : String(x.getValue() ?? '—')),
      })),
    [columnas, servidor],
  );
  // With servidor, the manual flags make the table show the rows as they come, without sorting or
  // cutting them again, and pageCount tells it how many pages exist. Sorting twice would only
  // reorder the rows of the current page. Without servidor the rows are sorted here and cut to
  // porPagina.
  const tabla = useReactTable({
    data: datos,
    columns: defs,
    state: servidor
      ? { sorting: servidor.orden ?? [], pagination: servidor.pagina }
      : { sorting: orden },
    onSortingChange: servidor ? servidor.alOrdenar : setOrden,
    onPaginationChange: servidor?.alPaginar,
    manualPagination: !!servidor,
    manualSorting: !!servidor,
    pageCount: servidor?.paginas,
    getCoreRowModel: getCoreRowModel(),
    getSortedRowModel: getSortedRowModel(),
    getPaginationRowModel: getPaginationRowModel(),
    initialState: { pagination: { pageIndex: 0, pageSize: porPagina } },
  });
  // One column with a total is enough for the footer. Columns without one stay blank there, except
  // the first, which then reads 'Total'.
  const hayTotales = columnas.some((c) => c.total !== undefined);
  return (
    <>
      <table className="tq-tabla tq-tabla-reporte">
        <caption>{titulo}</caption>
        <thead>
          {tabla.getHeaderGroups().map((g) => (
            <tr key={g.id}>
              {g.headers.map((h, k) => {
                const sentido = h.column.getIsSorted();
                // Headers and cells are matched to columnas by position, which holds because the
                // table keeps the given order and hides no column. Reordering or hiding columns
                // would need a lookup by id.
                const numero = columnas[k]?.numero;
                return (
                  <th
                    key={h.id}
                    scope="col"
                    className={numero ? 'tq-numero' : undefined}
                    aria-sort={
                      sentido === 'asc' ? 'ascending' : sentido === 'desc' ? 'descending' : 'none'
                    }
                  >
                    {h.column.getCanSort() ? (
                      <button type="button" onClick={h.column.getToggleSortingHandler()}>
                        {flexRender(h.column.columnDef.header, h.getContext())}
                        <span aria-hidden="true">
                          {sentido === 'asc' ? ' ▲' : sentido === 'desc' ? ' ▼' : ''}
                        </span>
                      </button>
                    ) : (
                      flexRender(h.column.columnDef.header, h.getContext())
                    )}
                  </th>
                );
              })}
            </tr>
          ))}
        </thead>
        <tbody>
          {tabla.getRowModel().rows.map((r) => (
            <tr key={r.id} className={marcar?.(r.original) ? 'tq-marcada' : undefined}>
              {r.getVisibleCells().map((c, k) => (
                <td
                  key={c.id}
                  data-etiqueta={columnas[k].titulo}
                  className={columnas[k].numero ? 'tq-numero' : undefined}
                >
                  {flexRender(c.column.columnDef.cell, c.getContext())}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
        {hayTotales && (
          <tfoot>
            <tr>
              {columnas.map((c, k) => (
                <td
                  key={c.id}
                  data-etiqueta={c.titulo}
                  className={c.numero ? 'tq-numero' : undefined}
                >
                  {k === 0 && c.total === undefined ? 'Total' : (c.total ?? '')}
                </td>
              ))}
            </tr>
          </tfoot>
        )}
      </table>
      <Paginas
        pagina={tabla.getState().pagination.pageIndex + 1}
        de={tabla.getPageCount()}
        ir={(p) => tabla.setPageIndex(p - 1)}
        className="tq-paginas tq-no-imprimir"
      />
    </>
  );
}

// ---------------------------------------------------------------- chart

export interface Barra {
  etiqueta: string;
  valor: number;
  /** The same point of the previous range, drawn beside it */
  anterior?: number;
}

/** Bars drawn in SVG: a chart costs no library and prints as it shows. */
export function Barras({
  titulo,
  barras,
  formato,
  leyenda,
}: {
  titulo: string;
  barras: Barra[];
  formato: (n: number) => string;
  /**
   * The names of the current range and the previous one, in that order; shown only when some bar
   * carries anterior.
   */
  leyenda?: [string, string];
}) {
  const ancho = 720;
  const alto = 220;
  const margen = { izq: 8, der: 8, arriba: 16, abajo: 34 };
  // The floor of 1 avoids dividing by zero when the bars are all 0 or there are none. It also
  // means that a lone value of 0.5 reaches half the height.
  const max = Math.max(1, ...barras.map((b) => Math.max(b.valor, b.anterior ?? 0)));
  const paso = (ancho - margen.izq - margen.der) / Math.max(1, barras.length);
  // One bar with a previous value is enough to give them all a pair; where it is missing, it is
  // drawn as 0.
  const conAnterior = barras.some((b) => b.anterior !== undefined);
  // The share is 0.38 of the step per bar because a pair then takes 0.76 and leaves a gap. Over
  // the inner width of 704, 31 single bars have a step of about 22.7 and a width of 15.9; with 4
  // bars, 0.7 of 176 is 123, cut to 48.
  const grosor = Math.min(48, Math.max(2, paso * (conAnterior ? 0.38 : 0.7)));
  // SVG measures downwards, so larger values give a smaller y. The drawing area is 220 - 16 - 34 =
  // 170 high: 0 falls at 186, half the maximum at 101 and the maximum at 16. A bar's height is
  // therefore y(0) - y(v).
  const y = (v: number) => margen.arriba + (alto - margen.arriba - margen.abajo) * (1 - v / max);
  // Leaves at most 12 labels on the axis: 31 bars give a step of 3 and 11 labels. With no bars it
  // is 0, but then the loop that divides by it never runs.
  const cadaEtiqueta = Math.ceil(barras.length / 12);
  // Spells out the values for screen readers, which get the drawing as a single image.
  const resumen = barras.map((b) => `${b.etiqueta}: ${formato(b.valor)}`).join('; ');
  return (
    <figure className="tq-grafico">
      <figcaption>{titulo}</figcaption>
      <svg viewBox={`0 0 ${ancho} ${alto}`} role="img" aria-label={`${titulo}. ${resumen}`}>
        <line
          x1={margen.izq}
          x2={ancho - margen.der}
          y1={y(0)}
          y2={y(0)}
          className="tq-grafico-eje"
        />
        {barras.map((b, k) => {
          // Centres the bar, or the pair, within its step. With 4 single bars, the second starts
          // at 8 + 176 + (176 - 48) / 2 = 248.
          const x = margen.izq + k * paso + (paso - grosor * (conAnterior ? 2 : 1)) / 2;
          return (
            <g key={b.etiqueta}>
              {conAnterior && (
                <rect
                  x={x}
                  y={y(b.anterior ?? 0)}
                  width={grosor}
                  height={y(0) - y(b.anterior ?? 0)}
                  className="tq-grafico-anterior"
                >
                  <title>{`${b.etiqueta} (anterior): ${formato(b.anterior ?? 0)}`}</title>
                </rect>
              )}
              <rect
                x={conAnterior ? x + grosor : x}
                y={y(b.valor)}
                width={grosor}
                height={y(0) - y(b.valor)}
                className="tq-grafico-barra"
              >
                <title>{`${b.etiqueta}: ${formato(b.valor)}`}</title>
              </rect>
              {k % cadaEtiqueta === 0 && (
                <text x={margen.izq + k * paso + paso / 2} y={alto - 14} textAnchor="middle">
                  {b.etiqueta}
                </text>
              )}
            </g>
          );
        })}
        <text x={margen.izq} y={12} className="tq-grafico-max">
          {formato(max)}
        </text>
      </svg>
      {leyenda && conAnterior && (
        <p className="tq-leyenda">
          <span className="tq-muestra tq-grafico-barra" aria-hidden="true" /> {leyenda[0]}{' '}
          <span className="tq-muestra tq-grafico-anterior" aria-hidden="true" /> {leyenda[1]}
        </p>
      )}
    </figure>
  );
}

/**
 * Drops the year, so it suits labels and cells but not sorting: '2031-03-09' becomes '09/03'.
 */
export const diaCorto = (f: string) => `${f.slice(8, 10)}/${f.slice(5, 7)}`;

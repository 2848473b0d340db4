/*
 * Shows the stock movements of one product over a period, with opening and closing balances. The
 * user first searches by name or code and picks a match; only then is the report enabled. Search
 * text, chosen product and page are separate states: typing changes the suggestions, while the
 * report follows the chosen product, branch, period and page. Rows arrive one page at a time from
 * the server, and the balances and totals come with each answer instead of being worked out from
 * the visible rows.
 */
import { useEffect, useState } from 'react';
import type { PaginationState } from '@tanstack/react-table';
import { consulta } from '../../api';
import {
  Cifras,
  dinero,
  cantidad,
  Encabezado,
  Estado,
  FiltroRango,
  Filtros,
  FiltroSucursal,
  fechaHora,
  rangoInicial,
  Tabla,
  useMoneda,
  useReporte,
  useSucursal,
  Vacio,
} from './comun';

/**
 * One stock movement. The table leaves the cell empty when entrada or salida is 0, so a row
 * normally shows just the side that moved.
 */
interface Movimiento {
  id: string;
  fechaHora: string;
  tipo: string;
  /**
   * Both id and codigo may be null; documento() decides which of them to print.
   */
  documento: { tipo: string; id: string | null; codigo: number | null };
  entrada: number;
  salida: number;
  saldo: number;
  /**
   * Null is shown as "Sin stock". The test is for null exactly, so a cost of 0 is still printed as
   * money.
   */
  costoUnitario: number | null;
  valor: number | null;
  lote: string | null;
}
interface Reporte {
  nombre: string;
  saldoInicial: number;
  saldoFinal: number;
  totalEntradas: number;
  totalSalidas: number;
  movimientos: Movimiento[];
  /**
   * Counts movements over all pages, so it and not the length of movimientos decides whether the
   * empty message is shown.
   */
  totalItems: number;
  totalPages: number;
}

/**
 * Codes without an entry here are shown as they arrive, so a new movement type still appears in
 * the table, only untranslated.
 */
const TIPOS: Record<string, string> = {
  VENTA: 'Venta',
  INGRESO: 'Ingreso',
  SALIDA: 'Salida',
  VENTA_ANULADA: 'Venta anulada',
  INGRESO_ANULADO: 'Ingreso anulado',
  SALIDA_ANULADA: 'Salida anulada',
  AJUSTE: 'Ajuste',
};
/**
 * Separate from TIPOS because a movement and its document are coded differently: a cancelled sale
 * has its own movement type, and INICIAL exists only as a document.
 */
const DOCUMENTOS: Record<string, string> = {
  VENTA: 'Venta',
  INGRESO: 'Ingreso',
  SALIDA: 'Salida',
  AJUSTE: 'Ajuste',
  INICIAL: 'Stock inicial',
};

/**
 * Used for the paging state, the requested size and the table, which must agree or the page count
 * would not match the rows shown.
 */
const POR_PAGINA = 50;
const QUERY = `query($s: ID, $p: ID!, $d: Date!, $h: Date!, $g: Int, $z: Int) {
  r: reporteKardexProductos(sucursal: $s, producto: $p, desde: $d, hasta: $h, page: $g, size: $z) {
    nombre saldoInicial saldoFinal totalEntradas totalSalidas totalItems totalPages
    movimientos { id fechaHora tipo documento { tipo id codigo } entrada salida saldo costoUnitario valor lote } } }`;
/**
 * Reuses the stock report as a product search, limited to 8 matches so the suggestion list stays
 * short.
 */
const BUSCAR = `query($b: String) { r: reporteStockProductos(buscar: $b, size: 8) { items { producto nombre codigoBarras } } }`;

/**
 * Prefers the document's number, then its id, then the bare name. VENTA with codigo 15 gives
 * "Venta N° 15"; with a null codigo and id 7 it gives "Venta #7"; INICIAL with both null gives
 * "Stock inicial".
 */
function documento(d: Movimiento['documento']): string {
  const nombre = DOCUMENTOS[d.tipo] ?? d.tipo;
  if (d.codigo !== null) return `${nombre} N° ${d.codigo}`;
  return d.id !== null ? `${nombre} #${d.id}` : nombre;
}

export default function Kardex() {
  const [sucursal, setSucursal] = useSucursal();
  const [rango, setRango] = useState(rangoInicial('mes'));
  const [buscar, setBuscar] = useState('');
  const [opciones, setOpciones] = useState<
    { producto: string; nombre: string; codigoBarras: string | null }[]
  >([]);
  // Set only by picking a suggestion. Typing something else leaves it alone, so the current report
  // stays until another product is picked.
  const [producto, setProducto] = useState<{ id: string; nombre: string } | null>(null);
  // pageIndex counts from 0, as the table library does, while the query's page counts from 1;
  // hence the + 1 in the variables.
  const [pagina, setPagina] = useState<PaginationState>({ pageIndex: 0, pageSize: POR_PAGINA });
  const moneda = useMoneda();
  // Searches 300 ms after the last keystroke. Each change runs the cleanup first, which cancels
  // the waiting timer, so typing "pan" quickly sends one request and not three.
  useEffect(() => {
    const t = buscar.trim();
    // Picking a suggestion writes its name into the search box, which runs this effect again.
    // Without the comparison, that would search for the name just chosen and reopen the list.
    if (!t || t === producto?.nombre) return setOpciones([]);
    const espera = setTimeout(() => {
      // A failed search simply empties the suggestions; the error display belongs to the report.
      consulta<{ r: { items: typeof opciones } }>(BUSCAR, { b: t }).then(
        (r) => setOpciones(r.r.items),
        () => setOpciones([]),
      );
    }, 300);
    return () => clearTimeout(espera);
  }, [buscar, producto]);
  // A new branch, period or product may have fewer pages than the one being viewed, so paging
  // starts over. Staying on page 4 of a product with one page would ask for rows that do not
  // exist.
  useEffect(() => setPagina((p) => ({ ...p, pageIndex: 0 })), [sucursal, rango, producto]);
  // The last argument is false until a product is chosen, because the query requires a product id.
  const { datos, error, cargando } = useReporte<Reporte>(
    QUERY,
    {
      s: sucursal || null,
      p: producto?.id,
      d: rango.desde,
      h: rango.hasta,
      g: pagina.pageIndex + 1,
      z: POR_PAGINA,
    },
    producto !== null,
  );
  const m = (n: number | null) => dinero(n, moneda);
  return (
    <section className="tq-seccion tq-reporte">
      <Encabezado
        titulo={producto ? `Kardex productos: ${producto.nombre}` : 'Kardex productos'}
        reporte="reporte-kardex-productos"
        params={{ sucursal, producto: producto?.id, desde: rango.desde, hasta: rango.hasta }}
      />
      <Filtros>
        <FiltroSucursal valor={sucursal} alCambiar={setSucursal} />
        <label>
          Producto (nombre o código)
          <input type="search" value={buscar} onChange={(e) => setBuscar(e.target.value)} />
        </label>
        <FiltroRango valor={rango} alCambiar={setRango} />
      </Filtros>
      {opciones.length > 0 && (
        <ul className="tq-opciones tq-no-imprimir" aria-label="Productos encontrados">
          {opciones.map((o) => (
            <li key={o.producto}>
              <button
                type="button"
                className="tq-boton"
                onClick={() => {
                  // The product and the search text must receive the same name, since the search
                  // effect compares the two to know that a choice was just made.
                  setProducto({ id: o.producto, nombre: o.nombre });
                  setBuscar(o.nombre);
                  setOpciones([]);
                }}
              >
                {o.nombre}
                {o.codigoBarras ? ` · ${o.codigoBarras}` : ''}
              </button>
            </li>
          ))}
        </ul>
      )}
      {!producto && (
        <Vacio>Busque un producto por su nombre o código para ver sus movimientos.</Vacio>
      )}
      {producto && <Estado error={error} cargando={cargando} />}
      {producto && datos && (
        <>
          <Cifras
            items={[
              ['Saldo inicial', cantidad(datos.saldoInicial)],
              ['Entradas', cantidad(datos.totalEntradas)],
              ['Salidas', cantidad(datos.totalSalidas)],
              ['Saldo final', cantidad(datos.saldoFinal)],
            ]}
          />
          {datos.totalItems === 0 ? (
            <Vacio>
              El producto no tuvo movimientos en este período. Elija un período más amplio.
            </Vacio>
          ) : (
            <Tabla
              titulo={`Movimientos de ${datos.nombre}`}
              servidor={{ paginas: datos.totalPages, pagina, alPaginar: setPagina }}
              porPagina={POR_PAGINA}
              columnas={[
                {
                  id: 'fecha',
                  titulo: 'Fecha',
                  valor: (x: Movimiento) => x.fechaHora,
                  mostrar: (x) => fechaHora(x.fechaHora),
                },
                { id: 'tipo', titulo: 'Movimiento', valor: (x) => TIPOS[x.tipo] ?? x.tipo },
                { id: 'documento', titulo: 'Documento', valor: (x) => documento(x.documento) },
                { id: 'lote', titulo: 'Lote', valor: (x) => x.lote },
                {
                  id: 'entrada',
                  titulo: 'Entrada',
                  valor: (x) => x.entrada,
                  // Zero gives an empty cell, which keeps the incoming and outgoing columns easy
                  // to tell apart. The footer is the report's total and not the sum of the 50 or
                  // fewer rows on this page.
                  mostrar: (x) => (x.entrada ? cantidad(x.entrada) : ''),
                  numero: true,
                  total: cantidad(datos.totalEntradas),
                },
                {
                  id: 'salida',
                  titulo: 'Salida',
                  valor: (x) => x.salida,
                  mostrar: (x) => (x.salida ? cantidad(x.salida) : ''),
                  numero: true,
                  total: cantidad(datos.totalSalidas),
                },
                {
                  id: 'saldo',
                  titulo: 'Saldo',
                  // A running balance, so its footer is the closing balance; adding up the
                  // balances would mean nothing.
                  valor: (x) => x.saldo,
                  mostrar: (x) => cantidad(x.saldo),
                  numero: true,
                  total: cantidad(datos.saldoFinal),
                },
                {
                  id: 'costo',
                  titulo: 'Costo unitario',
                  valor: (x) => x.costoUnitario,
                  mostrar: (x) => (x.costoUnitario === null ? 'Sin stock' : m(x.costoUnitario)),
                  numero: true,
                },
                {
                  id: 'valor',
                  titulo: 'Valor',
                  valor: (x) => x.valor,
                  mostrar: (x) => m(x.valor),
                  numero: true,
                },
              ]}
              datos={datos.movimientos}
            />
          )}
        </>
      )}
    </section>
  );
}

/*
 * Lists the stock of products with the server doing the filtering, sorting and paging, so the
 * browser holds one page of rows at a time. Filters, sort and page live here as state and together
 * form the query variables; a change in any of them makes useReporte ask again. Tabla gets the
 * sort and page back with their setters, so a click on a header or a page number changes this
 * state first and the rows follow with the next answer. The download links carry the filters but
 * neither the page nor the sort.
 */
import { useEffect, useState } from 'react';
import type { PaginationState, SortingState } from '@tanstack/react-table';
import { consulta } from '../../api';
import {
  Cifras,
  dinero,
  cantidad,
  Encabezado,
  entero,
  Estado,
  fecha,
  Filtros,
  FiltroSucursal,
  Tabla,
  useMoneda,
  useReporte,
  useSucursal,
  Vacio,
} from './comun';

interface Fila {
  producto: string;
  nombre: string;
  codigoBarras: string | null;
  categoria: string | null;
  stock: number;
  cantidadAlerta: number;
  bajoAlerta: boolean;
  valorCosto: number;
  valorVenta: number;
  /**
   * Null here makes the purchase cell show a dash, whatever the date holds.
   */
  ultimoPrecioCompra: number | null;
  fechaUltimaCompra: string | null;
}
interface Reporte {
  items: Fila[];
  totalItems: number;
  totalPages: number;
  totalStock: number;
  totalValorCosto: number;
  totalValorVenta: number;
  totalBajoAlerta: number;
}

/**
 * Sent to the query as the size and given to the table as well, so totalPages and the rows on
 * screen follow the same page length.
 */
const POR_PAGINA = 25;
const QUERY = `query($s: ID, $c: ID, $b: String, $a: Boolean, $t: Boolean, $o: String, $d: Boolean, $p: Int, $z: Int) {
  r: reporteStockProductos(sucursal: $s, categoria: $c, buscar: $b, soloBajoAlerta: $a, soloConStock: $t, orden: $o, descendente: $d, page: $p, size: $z) {
    items { producto nombre codigoBarras categoria stock cantidadAlerta bajoAlerta valorCosto valorVenta ultimoPrecioCompra fechaUltimaCompra }
    totalItems totalPages totalStock totalValorCosto totalValorVenta totalBajoAlerta } }`;

// the table's columns as the server sorts them
const ORDEN: Record<string, string> = {
  nombre: 'NOMBRE',
  categoria: 'CATEGORIA',
  stock: 'STOCK',
  valorCosto: 'VALOR_COSTO',
  valorVenta: 'VALOR_VENTA',
  compra: 'ULTIMA_COMPRA',
};

export default function StockProductos() {
  const [sucursal, setSucursal] = useSucursal();
  // An empty string means every category: the query gets null instead, and the download link
  // leaves it out.
  const [categoria, setCategoria] = useState('');
  const [categorias, setCategorias] = useState<{ id: string; nombre: string }[]>([]);
  const [buscar, setBuscar] = useState('');
  // The search text that the query and the download links use; it follows buscar, the text in the
  // input, after a pause.
  const [termino, setTermino] = useState('');
  const [soloAlerta, setSoloAlerta] = useState(false);
  const [soloStock, setSoloStock] = useState(false);
  const [orden, setOrden] = useState<SortingState>([]);
  const [pagina, setPagina] = useState<PaginationState>({ pageIndex: 0, pageSize: POR_PAGINA });
  const moneda = useMoneda();
  // The categories are asked for once, on mount. If that fails the list stays empty and the select
  // offers only 'Todas', while the report itself still loads.
  useEffect(() => {
    consulta<{ allCategoria: { id: string; nombre: string }[] }>(
      'query { allCategoria { id nombre } }',
    ).then(
      (r) => setCategorias(r.allCategoria ?? []),
      () => setCategorias([]),
    );
  }, []);
  useEffect(() => {
    // Each keystroke cancels the timer before it, so the term changes only after 400 ms without
    // typing: five letters typed quickly cause one query, not five. Because of the trim, a
    // trailing space alone causes none.
    const t = setTimeout(() => setTermino(buscar.trim()), 400);
    return () => clearTimeout(t);
  }, [buscar]);
  // The page being viewed may not exist under a new filter: from page 5, a search that leaves 30
  // products has just 2 pages of 25. A new sort also starts again at the first page. This runs
  // after the render that brought the change, so a query with the old page can go out first; the
  // reset then changes the variables and useReporte ignores that earlier answer.
  useEffect(
    () => setPagina((p) => ({ ...p, pageIndex: 0 })),
    [sucursal, categoria, termino, soloAlerta, soloStock, orden],
  );
  // The table counts pages from 0 and the query from 1, so pageIndex 0 asks for page 1. Only the
  // first sort entry is sent, with its column id translated through ORDEN; without a sort, o is
  // null and d is false. A sortable column's id must therefore match its key in ORDEN.
  const { datos, error, cargando } = useReporte<Reporte>(QUERY, {
    s: sucursal || null,
    c: categoria || null,
    b: termino || null,
    a: soloAlerta,
    t: soloStock,
    o: orden[0] ? ORDEN[orden[0].id] : null,
    d: orden[0]?.desc ?? false,
    p: pagina.pageIndex + 1,
    z: POR_PAGINA,
  });
  const m = (n: number | null) => dinero(n, moneda);
  return (
    <section className="tq-seccion tq-reporte">
      <Encabezado
        titulo="Stock productos"
        reporte="reporte-stock-productos"
        params={{
          sucursal,
          categoria,
          buscar: termino,
          soloBajoAlerta: soloAlerta || null,
          soloConStock: soloStock || null,
        }}
      />
      <Filtros>
        <FiltroSucursal valor={sucursal} alCambiar={setSucursal} />
        <label>
          Categoría
          <select value={categoria} onChange={(e) => setCategoria(e.target.value)}>
            <option value="">Todas</option>
            {categorias.map((c) => (
              <option key={c.id} value={c.id}>
                {c.nombre}
              </option>
            ))}
          </select>
        </label>
        <label>
          Buscar por nombre o código
          <input type="search" value={buscar} onChange={(e) => setBuscar(e.target.value)} />
        </label>
        <label className="tq-casilla">
          <input
            type="checkbox"
            checked={soloAlerta}
            onChange={(e) => setSoloAlerta(e.target.checked)}
          />
          Solo bajo alerta
        </label>
        <label className="tq-casilla">
          <input
            type="checkbox"
            checked={soloStock}
            onChange={(e) => setSoloStock(e.target.checked)}
          />
          Solo con stock
        </label>
      </Filtros>
      <Estado error={error} cargando={cargando} />
      {datos && datos.totalItems === 0 && (
        <Vacio>
          Ningún producto coincide con los filtros. Quite algún filtro o registre productos desde la
          app.
        </Vacio>
      )}
      {datos && datos.totalItems > 0 && (
        <>
          <Cifras
            items={[
              ['Productos', entero(datos.totalItems)],
              ['Bajo alerta', entero(datos.totalBajoAlerta)],
              ['Valor al costo', m(datos.totalValorCosto)],
              ['Valor a precio de venta', m(datos.totalValorVenta)],
            ]}
          />
          <Tabla
            titulo="Stock por producto (marcados: en o bajo su cantidad de alerta)"
            marcar={(f) => f.bajoAlerta}
            servidor={{
              paginas: datos.totalPages,
              pagina,
              alPaginar: setPagina,
              orden,
              alOrdenar: setOrden,
            }}
            porPagina={POR_PAGINA}
            columnas={[
              {
                id: 'nombre',
                titulo: 'Producto',
                valor: (f: Fila) => f.nombre,
                // The sign puts the warning in the text too, so it does not depend on the style of
                // the marked row.
                mostrar: (f) => (f.bajoAlerta ? `⚠ ${f.nombre}` : f.nombre),
              },
              { id: 'codigo', titulo: 'Código', valor: (f) => f.codigoBarras },
              { id: 'categoria', titulo: 'Categoría', valor: (f) => f.categoria },
              {
                id: 'stock',
                titulo: 'Stock',
                // The total of this column, like those of the two value columns, is the server's
                // figure; adding up the rows here would cover at most 25 products.
                valor: (f) => f.stock,
                mostrar: (f) => cantidad(f.stock),
                numero: true,
                total: cantidad(datos.totalStock),
              },
              {
                id: 'alerta',
                titulo: 'Alerta',
                valor: (f) => f.cantidadAlerta,
                mostrar: (f) => cantidad(f.cantidadAlerta),
                numero: true,
              },
              {
                id: 'valorCosto',
                titulo: 'Valor al costo',
                valor: (f) => f.valorCosto,
                mostrar: (f) => m(f.valorCosto),
                numero: true,
                total: m(datos.totalValorCosto),
              },
              {
                id: 'valorVenta',
                titulo: 'Valor a precio de venta',
                valor: (f) => f.valorVenta,
                mostrar: (f) => m(f.valorVenta),
                numero: true,
                total: m(datos.totalValorVenta),
              },
              {
                id: 'compra',
                titulo: 'Última compra',
                valor: (f) => f.fechaUltimaCompra,
                // Price and date share the cell: 12.5 on '2031-03-09' reads '12,50 BOB ·
                // 09/03/2031' when the currency is BOB.
                mostrar: (f) =>
                  f.ultimoPrecioCompra === null
                    ? '—'
                    : `${m(f.ultimoPrecioCompra)} · ${fecha(f.fechaUltimaCompra)}`,
              },
            ]}
            datos={datos.items}
          />
        </>
      )}
    </section>
  );
}

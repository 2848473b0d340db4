/*
 * Shows income, cost, profit and margin for a branch and period, first as totals and then by
 * product, category and day. One query brings all the groupings with the same row shape, so a
 * single column builder serves the three tables. Their footers repeat the period's totals, which
 * is why the three agree with each other and with the summary figures. The bar chart appears only
 * when the period has more than one day of data.
 */
import { useState } from 'react';
import {
  Barras,
  Cifras,
  diaCorto,
  dinero,
  cantidad,
  Encabezado,
  Estado,
  FiltroRango,
  Filtros,
  FiltroSucursal,
  porcentaje,
  rangoInicial,
  Tabla,
  useMoneda,
  useReporte,
  useSucursal,
  Vacio,
  type Columna,
} from './comun';

/**
 * One row of any of the three groupings. In the daily list clave holds the day, and the label is
 * made from it instead of from nombre.
 */
interface Fila {
  clave: string;
  nombre: string;
  cantidad: number;
  ingresos: number;
  costo: number;
  ganancia: number;
  /**
   * Can be null, here and in the totals, so it goes through porcentaje, which receives the null,
   * and not through the money format.
   */
  margen: number | null;
  /**
   * Adds an asterisk to the row's label; the note under the summary figures explains it.
   */
  estimado: boolean;
}
interface Reporte {
  /**
   * The empty message needs both income and cost to be 0. A period with 0 income and a cost of 5
   * still shows the full report.
   */
  ingresos: number;
  costo: number;
  ganancia: number;
  margen: number | null;
  /**
   * Above 0, it brings up the note that explains the asterisks.
   */
  costoEstimado: number;
  /**
   * The chart draws a losing day as 0, since it clamps with Math.max: a profit of -40 gives no
   * bar, while the daily table still shows -40.
   */
  porDia: Fila[];
  porProducto: Fila[];
  porCategoria: Fila[];
}

/**
 * Shared by the three lists in QUERY, so a field added to Fila needs adding only here to reach all
 * of them.
 */
const F = 'clave nombre cantidad ingresos costo ganancia margen estimado';
const QUERY = `query($s: ID, $d: Date!, $h: Date!) { r: reporteGanancias(sucursal: $s, desde: $d, hasta: $h) {
  ingresos costo ganancia margen costoEstimado porDia { ${F} } porProducto { ${F} } porCategoria { ${F} } } }`;

export default function Ganancias() {
  const [sucursal, setSucursal] = useSucursal();
  const [rango, setRango] = useState(rangoInicial());
  const moneda = useMoneda();
  const { datos, error, cargando } = useReporte<Reporte>(QUERY, {
    s: sucursal || null,
    d: rango.desde,
    h: rango.hasta,
  });
  const m = (n: number) => dinero(n, moneda);
  // Builds the columns for one table. The report is passed in because the footers come from its
  // totals, and datos may still be null where this function is defined. With dia set, the quantity
  // column is left out and the label becomes a short day.
  const columnas = (titulo: string, r: Reporte, dia = false): Columna<Fila>[] => [
    {
      id: 'nombre',
      titulo,
      valor: (f) => f.clave,
      // The parentheses around the conditional matter: + binds tighter than ?:, so without them
      // the asterisk would be added to names but lost on days. An estimated product named "Pan"
      // reads "Pan *".
      mostrar: (f) => (dia ? diaCorto(f.clave) : f.nombre) + (f.estimado ? ' *' : ''),
    },
    ...(dia
      ? []
      : [
          {
            id: 'cantidad',
            titulo: 'Cantidad',
            // The row type is written out because this array is spread from a conditional and does
            // not get its parameter types from the function's return type.
            valor: (f: Fila) => f.cantidad,
            mostrar: (f: Fila) => cantidad(f.cantidad),
            numero: true,
          },
        ]),
    {
      id: 'ingresos',
      titulo: 'Ingresos',
      valor: (f) => f.ingresos,
      mostrar: (f) => m(f.ingresos),
      numero: true,
      total: m(r.ingresos),
    },
    {
      id: 'costo',
      titulo: 'Costo',
      valor: (f) => f.costo,
      mostrar: (f) => m(f.costo),
      numero: true,
      total: m(r.costo),
    },
    {
      id: 'ganancia',
      titulo: 'Ganancia',
      valor: (f) => f.ganancia,
      mostrar: (f) => m(f.ganancia),
      numero: true,
      total: m(r.ganancia),
    },
    {
      id: 'margen',
      titulo: 'Margen',
      valor: (f) => f.margen,
      mostrar: (f) => porcentaje(f.margen),
      numero: true,
      total: porcentaje(r.margen),
    },
  ];
  return (
    <section className="tq-seccion tq-reporte">
      <Encabezado
        titulo="Ganancias"
        reporte="reporte-ganancias"
        params={{ sucursal, desde: rango.desde, hasta: rango.hasta }}
      />
      <Filtros>
        <FiltroSucursal valor={sucursal} alCambiar={setSucursal} />
        <FiltroRango valor={rango} alCambiar={setRango} />
      </Filtros>
      <Estado error={error} cargando={cargando} />
      {datos && datos.ingresos === 0 && datos.costo === 0 && (
        <Vacio>No hay ventas en este período. Elija otro período para ver sus ganancias.</Vacio>
      )}
      {datos && (datos.ingresos !== 0 || datos.costo !== 0) && (
        <>
          <Cifras
            items={[
              ['Ingresos', m(datos.ingresos)],
              ['Costo de lo vendido', m(datos.costo)],
              ['Ganancia bruta', m(datos.ganancia)],
              ['Margen', porcentaje(datos.margen)],
              ['Costo estimado', m(datos.costoEstimado)],
            ]}
          />
          {datos.costoEstimado > 0 && (
            <p className="tq-nota">
              * Incluye unidades vendidas sin stock, costeadas al último precio de compra
              (estimado).
            </p>
          )}
          {datos.porDia.length > 1 && (
            <Barras
              titulo="Ganancia por día"
              barras={datos.porDia.map((d) => ({
                etiqueta: diaCorto(d.clave),
                valor: Math.max(0, d.ganancia),
              }))}
              formato={m}
            />
          )}
          <Tabla
            titulo="Por producto"
            columnas={columnas('Producto', datos)}
            datos={datos.porProducto}
          />
          <Tabla
            titulo="Por categoría"
            columnas={columnas('Categoría', datos)}
            datos={datos.porCategoria}
          />
          <Tabla
            titulo="Por día"
            columnas={columnas('Día', datos, true)}
            datos={datos.porDia}
            porPagina={31}
          />
        </>
      )}
    </section>
  );
}

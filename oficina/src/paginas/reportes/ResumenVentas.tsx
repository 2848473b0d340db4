/*
 * Summarises a branch's sales for a period: totals, a chart, breakdowns by payment method,
 * cashier, category and product, and a list of cash registers with differences. One query brings
 * it all, and the screen only chooses what to show. A single-day period is charted by hour; a
 * longer one is charted by day against the previous period. The register list does not depend on
 * there being sales, so differences still show in a period with none.
 */
import { useState } from 'react';
import {
  Barras,
  Cifras,
  diaCorto,
  dinero,
  cantidad,
  Encabezado,
  entero,
  Estado,
  fecha,
  FiltroRango,
  Filtros,
  FiltroSucursal,
  rangoInicial,
  Tabla,
  useMoneda,
  useReporte,
  useSucursal,
  Vacio,
  type Columna,
} from './comun';

/**
 * Shared by the payment, cashier, category and best-seller lists. It carries both documentos and
 * cantidad; each table shows one of the two.
 */
interface Grupo {
  clave: string;
  nombre: string;
  documentos: number;
  cantidad: number;
  monto: number;
}
/**
 * One bar of a chart. clave is an hour in porHora and a day in the daily lists, so each use
 * formats it differently.
 */
interface Punto {
  clave: string;
  documentos: number;
  monto: number;
}
/**
 * One register with its expected and counted amounts. diferencia is taken from the report as it
 * comes and not recomputed on screen.
 */
interface CajaConDiferencia {
  id: string;
  fecha: string;
  sucursal: string;
  cajero: string;
  esperado: number;
  contado: number;
  diferencia: number;
}
interface Resumen {
  /**
   * Number of sales. At 0 the empty message replaces the figures, chart and tables; cancelled
   * sales are only mentioned there, and do not bring the report up.
   */
  ventas: number;
  bruto: number;
  descuentos: number;
  neto: number;
  ticketPromedio: number;
  anuladas: number;
  /**
   * Shown together with anuladas in one separate figure, labelled "aparte".
   */
  netoAnuladas: number;
  netoAnterior: number;
  porMetodoPago: Grupo[];
  porCajero: Grupo[];
  porCategoria: Grupo[];
  porHora: Punto[];
  porDia: Punto[];
  /**
   * Matched to porDia by position and not by date: the first day is compared with the first, and
   * so on. If this list has 28 days and the current one 31, the last three bars get 0 as their
   * earlier value.
   */
  porDiaAnterior: Punto[];
  /**
   * This list and masVendidosMonto are two rankings with the same columns; the order is the one
   * the server gives.
   */
  masVendidosCantidad: Grupo[];
  masVendidosMonto: Grupo[];
  cajasConDiferencia: CajaConDiferencia[];
}

/**
 * The selection for each list of Grupo. The Punto lists spell out their fields in the query
 * because they have no nombre or cantidad.
 */
const G = 'clave nombre documentos cantidad monto';
const QUERY = `query($s: ID, $d: Date!, $h: Date!) { r: reporteResumenVentas(sucursal: $s, desde: $d, hasta: $h) {
  ventas bruto descuentos neto ticketPromedio anuladas netoAnuladas netoAnterior
  porMetodoPago { ${G} } porCajero { ${G} } porCategoria { ${G} }
  porHora { clave documentos monto } porDia { clave documentos monto } porDiaAnterior { clave documentos monto }
  masVendidosCantidad { ${G} } masVendidosMonto { ${G} }
  cajasConDiferencia { id fecha sucursal cajero esperado contado diferencia } } }`;

export default function ResumenVentas() {
  const [sucursal, setSucursal] = useSucursal();
  // Every part of the report, including the hour or day choice, follows this one range.
  const [rango, setRango] = useState(rangoInicial());
  const moneda = useMoneda();
  const { datos, error, cargando } = useReporte<Resumen>(QUERY, {
    s: sucursal || null,
    d: rango.desde,
    h: rango.hasta,
  });
  const m = (n: number) => dinero(n, moneda);
  // Builds the three columns of a breakdown table. Payment methods and cashiers show the number of
  // sales; with conCantidad set, categories and products show the quantity sold instead. The
  // amount comes last in both cases.
  const grupo = (titulo: string, conCantidad = false): Columna<Grupo>[] => [
    { id: 'nombre', titulo, valor: (g) => g.nombre },
    ...(conCantidad
      ? [
          {
            id: 'cantidad',
            titulo: 'Cantidad',
            // Both branches name the row type because the spread conditional array does not
            // receive it from the return type.
            valor: (g: Grupo) => g.cantidad,
            mostrar: (g: Grupo) => cantidad(g.cantidad),
            numero: true,
          },
        ]
      : [{ id: 'documentos', titulo: 'Ventas', valor: (g: Grupo) => g.documentos, numero: true }]),
    {
      id: 'monto',
      titulo: 'Monto',
      valor: (g) => g.monto,
      mostrar: (g) => m(g.monto),
      numero: true,
    },
  ];
  // The range includes both ends, so equal ends mean exactly one day. A daily chart would then
  // have a single bar, and hours say more.
  const unDia = rango.desde === rango.hasta;
  return (
    <section className="tq-seccion tq-reporte">
      <Encabezado
        titulo="Resumen ventas"
        reporte="reporte-resumen-ventas"
        params={{ sucursal, desde: rango.desde, hasta: rango.hasta }}
      />
      <Filtros>
        <FiltroSucursal valor={sucursal} alCambiar={setSucursal} />
        <FiltroRango valor={rango} alCambiar={setRango} />
      </Filtros>
      <Estado error={error} cargando={cargando} />
      {datos && datos.ventas === 0 && (
        <Vacio>
          No hay ventas en este período. Elija otro período o registre ventas desde la app.
          {datos.anuladas > 0 && ` (${datos.anuladas} anuladas no se cuentan)`}
        </Vacio>
      )}
      {datos && datos.ventas > 0 && (
        <>
          <Cifras
            items={[
              ['Ventas', entero(datos.ventas)],
              ['Bruto', m(datos.bruto)],
              ['Descuentos', m(datos.descuentos)],
              ['Neto', m(datos.neto)],
              ['Ticket promedio', m(datos.ticketPromedio)],
              ['Período anterior', m(datos.netoAnterior)],
              ['Anuladas (aparte)', `${entero(datos.anuladas)} · ${m(datos.netoAnuladas)}`],
            ]}
          />
          {unDia ? (
            <Barras
              titulo="Ventas por hora"
              barras={datos.porHora.map((h) => ({ etiqueta: `${h.clave}h`, valor: h.monto }))}
              formato={m}
            />
          ) : (
            <Barras
              titulo="Ventas por día"
              barras={datos.porDia.map((d, k) => ({
                etiqueta: diaCorto(d.clave),
                valor: d.monto,
                anterior: datos.porDiaAnterior[k]?.monto ?? 0,
              }))}
              formato={m}
              leyenda={['Este período', 'Período anterior']}
            />
          )}
          <div className="tq-rejilla">
            <Tabla
              titulo="Por método de pago"
              columnas={grupo('Método de pago')}
              datos={datos.porMetodoPago}
            />
            <Tabla titulo="Por cajero" columnas={grupo('Cajero')} datos={datos.porCajero} />
            <Tabla
              titulo="Por categoría"
              columnas={grupo('Categoría', true)}
              datos={datos.porCategoria}
            />
            <Tabla
              titulo="Más vendidos por cantidad"
              columnas={grupo('Producto', true)}
              datos={datos.masVendidosCantidad}
            />
            <Tabla
              titulo="Más vendidos por monto"
              columnas={grupo('Producto', true)}
              datos={datos.masVendidosMonto}
            />
          </div>
          <Tabla
            titulo="Por día"
            columnas={[
              {
                id: 'dia',
                titulo: 'Día',
                valor: (d: Punto) => d.clave,
                mostrar: (d) => diaCorto(d.clave),
              },
              {
                id: 'ventas',
                titulo: 'Ventas',
                // The footer total is the report's ventas, the same number as in the summary
                // figures; the amount column does likewise with neto.
                valor: (d) => d.documentos,
                numero: true,
                total: entero(datos.ventas),
              },
              {
                id: 'monto',
                titulo: 'Neto',
                valor: (d) => d.monto,
                mostrar: (d) => m(d.monto),
                numero: true,
                total: m(datos.neto),
              },
            ]}
            datos={datos.porDia}
            porPagina={31}
          />
        </>
      )}
      {datos && datos.cajasConDiferencia.length > 0 && (
        <Tabla
          titulo="Cajas con diferencia"
          columnas={[
            {
              id: 'fecha',
              titulo: 'Fecha',
              // The raw date stays in valor and only the displayed text is formatted. The three
              // money columns below follow the same split.
              valor: (c: CajaConDiferencia) => c.fecha,
              mostrar: (c) => fecha(c.fecha),
            },
            { id: 'sucursal', titulo: 'Sucursal', valor: (c) => c.sucursal },
            { id: 'cajero', titulo: 'Cajero', valor: (c) => c.cajero },
            {
              id: 'esperado',
              titulo: 'Esperado',
              valor: (c) => c.esperado,
              mostrar: (c) => m(c.esperado),
              numero: true,
            },
            {
              id: 'contado',
              titulo: 'Contado',
              valor: (c) => c.contado,
              mostrar: (c) => m(c.contado),
              numero: true,
            },
            {
              id: 'diferencia',
              titulo: 'Diferencia',
              // Every row of this table is highlighted, because the list already holds only
              // registers with a difference and needs no test per row.
              valor: (c) => c.diferencia,
              mostrar: (c) => m(c.diferencia),
              numero: true,
            },
          ]}
          datos={datos.cajasConDiferencia}
          marcar={() => true}
        />
      )}
    </section>
  );
}

/*
 * Draws the report of outgoing stock for one branch or all of them, over a range of days that
 * starts as the current month. The filters feed the query variables, and useReporte asks again
 * when their content changes. One answer carries both the headline figures and the three
 * groupings, by reason, product and day, which fill the chart and the tables. When the answer
 * counts no documents, a message takes the place of them all.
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

interface Grupo {
  clave: string;
  nombre: string;
  documentos: number;
  cantidad: number;
  monto: number;
}
interface Reporte {
  salidas: number;
  cantidad: number;
  valorCosto: number;
  anuladas: number;
  cantidadAnuladas: number;
  valorAnuladas: number;
  porMotivo: Grupo[];
  porProducto: Grupo[];
  porDia: Grupo[];
}

const G = 'clave nombre documentos cantidad monto';
/**
 * porDia asks for clave a second time under the name nombre, so its rows fit Grupo and one column
 * builder serves the three tables.
 */
const QUERY = `query($s: ID, $d: Date!, $h: Date!) { r: reporteSalidas(sucursal: $s, desde: $d, hasta: $h) {
  salidas cantidad valorCosto anuladas cantidadAnuladas valorAnuladas
  porMotivo { ${G} } porProducto { ${G} } porDia { clave nombre: clave documentos cantidad monto } } }`;

export default function Salidas() {
  const [sucursal, setSucursal] = useSucursal();
  const [rango, setRango] = useState(rangoInicial('mes'));
  const moneda = useMoneda();
  // The empty string that stands for all branches is sent as null. While a new answer loads, the
  // previous one stays on screen; after an error datos is null, so only the error shows.
  const { datos, error, cargando } = useReporte<Reporte>(QUERY, {
    s: sucursal || null,
    d: rango.desde,
    h: rango.hasta,
  });
  const m = (n: number) => dinero(n, moneda);
  // The totals are the report's own figures, not sums of the rows, so the three tables close with
  // the same amounts. The first column has no total, which lets Tabla write 'Total' there.
  const columnas = (titulo: string, r: Reporte, dia = false): Columna<Grupo>[] => [
    {
      id: 'nombre',
      titulo,
      valor: (g) => g.nombre,
      // Sorting goes by valor, the full date, while the cell shows day and month: '2031-03-09'
      // reads '09/03' and still sorts after '2031-02-28'.
      mostrar: (g) => (dia ? diaCorto(g.clave) : g.nombre),
    },
    { id: 'documentos', titulo: 'Salidas', valor: (g) => g.documentos, numero: true },
    {
      id: 'cantidad',
      titulo: 'Cantidad',
      valor: (g) => g.cantidad,
      mostrar: (g) => cantidad(g.cantidad),
      numero: true,
      total: cantidad(r.cantidad),
    },
    {
      id: 'monto',
      titulo: 'Valor al costo',
      valor: (g) => g.monto,
      mostrar: (g) => m(g.monto),
      numero: true,
      total: m(r.valorCosto),
    },
  ];
  return (
    <section className="tq-seccion tq-reporte">
      <Encabezado
        titulo="Salidas"
        reporte="reporte-salidas"
        params={{ sucursal, desde: rango.desde, hasta: rango.hasta }}
      />
      <Filtros>
        <FiltroSucursal valor={sucursal} alCambiar={setSucursal} />
        <FiltroRango valor={rango} alCambiar={setRango} />
      </Filtros>
      <Estado error={error} cargando={cargando} />
      {datos && datos.salidas === 0 && (
        <Vacio>
          No hay salidas cerradas en este período. Elija otro período o registre una salida desde
          Almacén en la app.
        </Vacio>
      )}
      {datos && datos.salidas > 0 && (
        <>
          <Cifras
            items={[
              ['Salidas', entero(datos.salidas)],
              ['Cantidad', cantidad(datos.cantidad)],
              ['Valor al costo', m(datos.valorCosto)],
              ['Anuladas (aparte)', `${entero(datos.anuladas)} · ${m(datos.valorAnuladas)}`],
            ]}
          />
          <Barras
            titulo="Valor por motivo"
            barras={datos.porMotivo.map((g) => ({ etiqueta: g.nombre, valor: g.monto }))}
            formato={m}
          />
          <Tabla titulo="Por motivo" columnas={columnas('Motivo', datos)} datos={datos.porMotivo} />
          <Tabla
            titulo="Por producto"
            columnas={columnas('Producto', datos)}
            datos={datos.porProducto}
          />
          <Tabla
            titulo="Por día"
            columnas={columnas('Día', datos, true)}
            datos={datos.porDia.filter((d) => d.documentos > 0)}
            porPagina={31}
          />
        </>
      )}
    </section>
  );
}

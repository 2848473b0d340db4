/*
 * Lists stock lots that have expired or will expire within a chosen number of days. The branch and
 * day count feed the query, and the answer supplies the rows, the summary figures and the footer
 * totals, so nothing is added up in the browser. Texts about the result use the dias returned with
 * the data and not the input, so they describe the rows on screen. Expired lots are marked and
 * worded differently from those still to expire.
 */
import { useState } from 'react';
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

interface Lote {
  lote: string;
  codigoLote: string;
  nombre: string;
  ingresoCodigo: number | null;
  sucursal: string;
  fechaVencimiento: string;
  /**
   * Negative once the lot has expired. Zero is not treated as expired: the row is unmarked and
   * shows a plain 0.
   */
  diasRestantes: number;
  restante: number;
  valorCosto: number;
}
/**
 * Describes the object under the query's r alias; it has to be kept in step with QUERY by hand.
 */
interface Reporte {
  dias: number;
  /**
   * The report's own starting day. The table title is built from it, so it does not depend on the
   * browser's clock.
   */
  hoy: string;
  items: Lote[];
  vencidos: number;
  hasta7: number;
  /**
   * Labelled as 8 to 30 days on screen, so it is read as leaving out the lots counted in hasta7.
   */
  hasta30: number;
  /**
   * Shown only when the returned dias is above 30; with a window of 30 days or fewer the figure is
   * left out.
   */
  masDe30: number;
  totalRestante: number;
  totalValorCosto: number;
}

const QUERY = `query($s: ID, $d: Int) { r: reporteAlertas(sucursal: $s, dias: $d) {
  dias hoy vencidos hasta7 hasta30 masDe30 totalRestante totalValorCosto
  items { lote codigoLote nombre ingresoCodigo sucursal fechaVencimiento diasRestantes restante valorCosto } } }`;

export default function Alertas() {
  const [sucursal, setSucursal] = useSucursal();
  // Becomes NaN when the input is emptied, because valueAsNumber has no number to give. The input
  // then shows an empty string instead of NaN, which lets the user clear the field and type again.
  const [dias, setDias] = useState(30);
  const moneda = useMoneda();
  // Number.isInteger rejects NaN and fractions, so an empty field, 2.5, -1 and 3651 all fail,
  // while 0 and 3650 pass. The result is handed to useReporte and also decides whether the range
  // message appears.
  const valido = Number.isInteger(dias) && dias >= 0 && dias <= 3650;
  const { datos, error, cargando } = useReporte<Reporte>(
    QUERY,
    { s: sucursal || null, d: dias },
    valido,
  );
  // Binds the current currency so that the figures and the columns format money alike.
  const m = (n: number) => dinero(n, moneda);
  return (
    <section className="tq-seccion tq-reporte">
      <Encabezado
        titulo="Alertas vencimiento"
        reporte="reporte-alertas"
        params={{ sucursal, dias }}
      />
      <Filtros>
        <FiltroSucursal valor={sucursal} alCambiar={setSucursal} />
        <label>
          Vencen en los próximos (días)
          <input
            type="number"
            min={0}
            max={3650}
            value={Number.isFinite(dias) ? dias : ''}
            onChange={(e) => setDias(e.target.valueAsNumber)}
          />
        </label>
      </Filtros>
      {!valido && (
        <p className="tq-error" role="alert">
          Los días deben estar entre 0 y 3650
        </p>
      )}
      <Estado error={error} cargando={cargando} />
      {datos && datos.items.length === 0 && (
        <Vacio>
          Ningún lote con stock vence en los próximos {datos.dias} días. Amplíe los días para mirar
          más adelante.
        </Vacio>
      )}
      {datos && datos.items.length > 0 && (
        <>
          <Cifras
            items={[
              ['Vencidos', entero(datos.vencidos)],
              ['En 7 días o menos', entero(datos.hasta7)],
              ['En 8 a 30 días', entero(datos.hasta30)],
              ...(datos.dias > 30
                ? ([['Más de 30 días', entero(datos.masDe30)]] as [string, string][])
                : []),
              ['Valor al costo', m(datos.totalValorCosto)],
            ]}
          />
          <Tabla
            titulo={`Lotes que vencen hasta el ${fecha(datos.hoy)} + ${datos.dias} días`}
            marcar={(l) => l.diasRestantes < 0}
            columnas={[
              { id: 'producto', titulo: 'Producto', valor: (l: Lote) => l.nombre },
              { id: 'lote', titulo: 'Lote', valor: (l) => l.codigoLote },
              { id: 'ingreso', titulo: 'Ingreso', valor: (l) => l.ingresoCodigo, numero: true },
              { id: 'sucursal', titulo: 'Sucursal', valor: (l) => l.sucursal },
              {
                id: 'vence',
                titulo: 'Vencimiento',
                // Columns with formatted text keep the raw field in valor and put the wording in
                // mostrar, so the underlying value stays available to the table.
                valor: (l) => l.fechaVencimiento,
                mostrar: (l) => fecha(l.fechaVencimiento),
              },
              {
                id: 'dias',
                titulo: 'Días restantes',
                valor: (l) => l.diasRestantes,
                // A value of -3 reads "Vencido hace 3", with the sign flipped; 5 is shown as a
                // number. The test is the same one that marks the row, so change both together.
                mostrar: (l) =>
                  l.diasRestantes < 0
                    ? `Vencido hace ${-l.diasRestantes}`
                    : entero(l.diasRestantes),
                numero: true,
              },
              {
                id: 'restante',
                titulo: 'Cantidad',
                // The footer uses the report's total and not a sum of the rows.
                valor: (l) => l.restante,
                mostrar: (l) => cantidad(l.restante),
                numero: true,
                total: cantidad(datos.totalRestante),
              },
              {
                id: 'valor',
                titulo: 'Valor al costo',
                valor: (l) => l.valorCosto,
                mostrar: (l) => m(l.valorCosto),
                numero: true,
                total: m(datos.totalValorCosto),
              },
            ]}
            datos={datos.items}
          />
        </>
      )}
    </section>
  );
}

// The invoicing page the app opens from a sale's detail ("Más información"). The app sends no
// session with it: a visitor signed in to the back office as an administrator also gets the way
// to the branch's settings.
import './contenido.css';

export interface InformacionFacturacionProps {
  /** The address of the branch's invoicing settings, for an administrator; else nothing. */
  enlaceAjustes?: string | null;
  /** The branch of that link, to name it. */
  sucursal?: string | null;
}

export function InformacionFacturacion({ enlaceAjustes, sucursal }: InformacionFacturacionProps) {
  return (
    <article className="texto-legal" id="informacion">
      <h1>Facturación</h1>
      <p>
        Con la facturación conectada, cada venta registrada en la app se puede convertir en una
        factura computarizada de compra-venta para su cliente: el sistema la numera por sucursal,
        calcula su código de autorización, la envía a la administración tributaria y la entrega en
        PDF (para imprimir en la impresora térmica o compartir) y en XML.
      </p>

      <h2>Cómo se usa</h2>
      <ol>
        <li>Se vende como siempre.</li>
        <li>
          En el detalle de la venta se toca «Emitir factura», se busca al cliente por su C.I. o NIT
          y se elige el método de pago.
        </li>
        <li>La factura se abre lista para imprimir o compartir.</li>
      </ol>
      <p>
        Si la administración tributaria no responde, la factura se emite igual y se le envía apenas
        vuelva a responder.
      </p>

      <h2>Qué necesita una sucursal para conectarse</h2>
      <ul>
        <li>El NIT del negocio y su razón social, tal como están inscritos.</li>
        <li>
          El código de la sucursal (0 para la casa matriz) y el del punto de venta que le asignó la
          administración tributaria.
        </li>
        <li>El municipio, la dirección y, si tiene, el teléfono de la sucursal.</li>
        <li>El código de la actividad económica de lo que vende.</li>
        <li>La leyenda que se imprime al pie de cada factura.</li>
      </ul>
      <p>
        Un administrador los carga en «Más» → «Configuración de cuenta» → «Facturación»: elige la
        sucursal, completa sus datos y enciende «Conectada a facturación». Desde ese momento la app
        ofrece «Emitir factura» en las ventas de esa sucursal.
      </p>

      {enlaceAjustes ? (
        <p>
          <a className="boton" href={enlaceAjustes}>
            {sucursal
              ? `Configurar la facturación de ${sucursal}`
              : 'Configurar la facturación de la sucursal'}
          </a>
        </p>
      ) : (
        <p className="nota">
          Pida a un administrador del negocio que conecte la sucursal a la facturación.
        </p>
      )}
    </article>
  );
}

// Privacy policy of a self-hosted installation: the shop keeps every record on its own server.
import './contenido.css';

/**
 * Fixed text with no props, state or requests, so it reads the same for every visitor and every
 * shop. Its sentences describe behaviour implemented elsewhere: failed sign-ins forgotten a day
 * after the last one, sessions ended when an account is deactivated, passwords kept out of the
 * technical logs. Nothing links the text to that code, so a change to one of those behaviours has
 * to be carried over here by hand.
 */
export function PoliticasDePrivacidad() {
  // Two statements are easy to make untrue from the front end or the data model. The text says
  // nothing is loaded from other internet sites, so adding a remote font, script or map would
  // contradict it. It also lists what is stored, by group, so a new personal field on accounts,
  // customers or branches belongs in the matching item. The invoicing paragraph should agree with
  // the InformacionFacturacion page, which also says that invoices are sent to the tax
  // administration.
  return (
    <article className="texto-legal">
      <h1>Políticas de privacidad</h1>
      <p>
        Este sistema funciona en el servidor de su negocio. Los datos que se guardan en él son del
        negocio, y el negocio decide quién los ve y cuándo se borran.
      </p>

      <h2>Quién guarda los datos</h2>
      <p>
        El negocio que instaló el sistema. Los datos quedan en su servidor: en la base de datos y en
        la carpeta de archivos (logos y fotos de comprobantes). El sistema no los vende, no los
        comparte y no carga nada de otros sitios de internet mientras se usa.
      </p>

      <h2>Qué se guarda</h2>
      <ul>
        <li>
          <strong>Cuentas:</strong> nombre, nombre de usuario, correo electrónico si se indicó, rol,
          sucursal y la contraseña cifrada (nunca la contraseña misma). De cada sesión, cuándo
          empezó y hasta cuándo vale.
        </li>
        <li>
          <strong>Negocio y sucursales:</strong> nombre, logo, moneda, zona horaria, teléfono,
          dirección y los datos de facturación de cada sucursal.
        </li>
        <li>
          <strong>Trabajo diario:</strong> productos, precios, stock, proveedores, ventas, cajas,
          movimientos de efectivo, ingresos y salidas de stock, con quién los registró.
        </li>
        <li>
          <strong>Clientes de las facturas:</strong> nombre o razón social, documento de identidad
          y, si se indica, correo electrónico.
        </li>
        <li>
          <strong>Seguridad:</strong> las redes desde donde cada cuenta inició sesión y los intentos
          fallidos, para frenar a quien prueba contraseñas sin trabar al dueño en su lugar de
          siempre. Los intentos fallidos se olvidan un día después del último.
        </li>
      </ul>
      <p>
        Los registros técnicos del servidor nunca contienen contraseñas, tokens de sesión ni el
        contenido de las peticiones.
      </p>

      <h2>Quién los ve</h2>
      <p>
        Los administradores ven todo lo de su negocio. Los cajeros ven lo que necesitan para vender
        en su sucursal. Un negocio nunca ve los datos de otro, aunque compartan servidor.
      </p>

      <h2>Facturación</h2>
      <p>
        Cuando una sucursal está conectada a la facturación, cada factura (con el nombre y el
        documento del cliente) se envía a la administración tributaria, como exige la ley.
      </p>

      <h2>Cómo borrar datos</h2>
      <ul>
        <li>
          Un administrador corrige los datos de un cliente o lo desactiva, y borra productos,
          proveedores y sucursales desde la app; lo que otros registros nombran (una sucursal con
          ventas, por ejemplo) se conserva para que las cuentas sigan cuadrando.
        </li>
        <li>
          Una cuenta que ya no se usa se desactiva: sus sesiones terminan en ese momento y sus
          registros siguen a su nombre.
        </li>
        <li>
          Para borrar todo el negocio, quien administra el servidor borra su base de datos y su
          carpeta de archivos (y las copias de seguridad). Las facturas emitidas deben conservarse
          el tiempo que la ley exige.
        </li>
      </ul>
      <p>
        Si usted es cliente del negocio y quiere que corrijan o borren sus datos, pídaselo al
        negocio: es quien los guarda.
      </p>
    </article>
  );
}

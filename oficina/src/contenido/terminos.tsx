// Terms of use of a self-hosted installation: the shop runs the system on its own server.
import './contenido.css';

/**
 * Static text with no props, state or requests, so it renders the same for any user or role. The
 * look comes from the stylesheet imported above and the texto-legal class on the article. There is
 * one h1, and each topic is an h2 followed by a paragraph or a list; a new topic should keep that
 * order so the heading outline stays flat.
 */
export function TerminosYCondiciones() {
  // The wording makes statements about the rest of the system: that invoices are the one kind of
  // data sent out, that administrators create cashier accounts and can close their sessions, and
  // that the installed version can be seen in «Planes». Nothing in the code ties these sentences
  // to that behaviour, so a change there has to be carried over here by hand.
  return (
    <article className="texto-legal">
      <h1>Términos y condiciones de uso</h1>
      <p>
        Tarvo Quilpa es un sistema de punto de venta y control de stock que su negocio instala y
        administra en un servidor propio. Al usarlo, usted y las personas a las que da una cuenta
        aceptan estos términos.
      </p>

      <h2>Quién es responsable</h2>
      <p>
        El negocio que instaló el sistema es el responsable de su servidor, de sus cuentas y de sus
        datos. Nadie más tiene acceso a ellos: el sistema no envía los datos del negocio a terceros,
        salvo las facturas que la ley obliga a enviar a la administración tributaria cuando una
        sucursal está conectada a la facturación.
      </p>

      <h2>Cuentas y contraseñas</h2>
      <ul>
        <li>Cada persona usa su propia cuenta; no comparta su contraseña.</li>
        <li>
          Los administradores crean las cuentas de los cajeros, eligen su sucursal y pueden
          desactivarlas o cerrar sus sesiones en cualquier momento.
        </li>
        <li>Lo que se registra con una cuenta queda a nombre de esa persona.</li>
      </ul>

      <h2>Ventas, caja y facturas</h2>
      <p>
        Las ventas, los movimientos de caja y el stock se calculan con los datos que ingresan los
        usuarios. El negocio revisa que los precios, las cantidades y los datos de facturación (NIT,
        razón social, códigos de sucursal y de actividad, leyenda) sean correctos. Las facturas
        emitidas tienen valor ante la administración tributaria: anularlas sigue sus reglas.
      </p>

      <h2>Uso debido</h2>
      <p>
        El sistema se usa para la actividad comercial del negocio. No está permitido intentar entrar
        en cuentas ajenas, leer los datos de otro negocio del mismo servidor ni impedir que otros
        trabajen.
      </p>

      <h2>Copias de seguridad y continuidad</h2>
      <p>
        Quien administra el servidor guarda copias de la base de datos y de la carpeta de archivos.
        Sin esas copias, un disco dañado se lleva los registros con él.
      </p>

      <h2>Cambios</h2>
      <p>
        Estos términos pueden cambiar con una nueva versión del sistema; la versión instalada se ve
        en «Planes».
      </p>
    </article>
  );
}

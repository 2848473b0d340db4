/*
 * Holds the two pages PaginaSeccion shows in place of a section: one when the user's role may not
 * open it, the other when the address names none. Neither keeps state; both offer a link to the
 * start.
 */
import { Link } from 'react-router';

export function NoAcceso({ titulo }: { titulo: string }) {
  return (
    <section className="tq-aviso">
      <h1>No tiene acceso</h1>
      <p>
        Su usuario no puede abrir «{titulo}». Si lo necesita, pida a un administrador de su negocio
        que se lo habilite.
      </p>
      <Link className="tq-boton" to="/">
        Volver al inicio
      </Link>
    </section>
  );
}

export function NoEncontrada() {
  return (
    <section className="tq-aviso">
      <h1>Página no encontrada</h1>
      <p>La dirección que abrió no corresponde a ninguna sección de la oficina.</p>
      <Link className="tq-boton" to="/">
        Volver al inicio
      </Link>
    </section>
  );
}

/*
 * Places the terms and conditions inside a page section, without props or state.
 */
import { TerminosYCondiciones } from '../../contenido/terminos';

export default function PaginaTerminos() {
  return (
    <section className="tq-seccion">
      <TerminosYCondiciones />
    </section>
  );
}

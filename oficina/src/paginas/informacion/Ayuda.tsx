/*
 * Places the help content inside a page section, without props or state.
 */
import { Ayuda } from '../../contenido/ayuda';

export default function PaginaAyuda() {
  return (
    <section className="tq-seccion">
      <Ayuda />
    </section>
  );
}

/*
 * Places the plans content inside a page section, without props or state.
 */
import { Planes } from '../../contenido/planes';

export default function PaginaPlanes() {
  return (
    <section className="tq-seccion">
      <Planes />
    </section>
  );
}

/*
 * Places the privacy policy inside a page section, without props or state.
 */
import { PoliticasDePrivacidad } from '../../contenido/privacidad';

export default function PaginaPrivacidad() {
  return (
    <section className="tq-seccion">
      <PoliticasDePrivacidad />
    </section>
  );
}

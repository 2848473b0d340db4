import { Link, useParams } from 'react-router';
import { seccion } from '../secciones';

/** A section of the menu whose page is not built yet. */
export default function EnPreparacion() {
  const { redirect } = useParams();
  return (
    <section className="tq-aviso">
      <h1>{seccion(redirect)?.titulo ?? 'Sección'}</h1>
      <p>Esta sección está en preparación.</p>
      <Link className="tq-boton" to="/">
        Volver al inicio
      </Link>
    </section>
  );
}

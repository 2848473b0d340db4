/*
 * Greets the user and draws the groups menuDe returns for their role, with a link for each
 * section. A link carries the section's redirect, the same key PaginaSeccion looks up; the role is
 * checked again there, so leaving a tile out here is not what denies access.
 */
import { Link } from 'react-router';
import { Icono } from '../iconos';
import { menuDe } from '../secciones';
import { useSesion } from '../sesion';

/** The menu as tiles: what the in-app browser shows when it opens no section. */
export function Inicio() {
  const { usuario } = useSesion();
  return (
    <div className="tq-inicio">
      <h1>Hola, {usuario.nombres}</h1>
      {menuDe(usuario.rol).map((g) => (
        <section key={g.grupo}>
          <h2>{g.grupo}</h2>
          <ul className="tq-mosaico">
            {g.secciones.map((s) => (
              <li key={s.redirect}>
                <Link to={`/${s.redirect}`} className="tq-tarjeta-menu">
                  <Icono nombre={s.icono} tamano={32} />
                  <span>{s.titulo}</span>
                </Link>
              </li>
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}

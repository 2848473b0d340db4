/*
 * Draws the frame that stays in place while the routed page changes inside it. The user and the
 * sign-out action come from the session context, so it has to be rendered below the provider that
 * App sets up. The user's role picks the menu groups, and one local flag opens and closes that
 * menu for both the button and the nav. The page itself appears at the outlet, inside a Suspense
 * boundary, so a page still loading leaves the bar and menu usable.
 */
import { Suspense, useEffect, useState } from 'react';
import { Link, NavLink, Outlet, useLocation } from 'react-router';
import { Icono } from './iconos';
import { menuDe } from './secciones';
import { useSesion } from './sesion';

/**
 * A role missing here is shown by its raw code, so a new role still appears in the bar before it
 * gets a label.
 */
const ROL: Record<string, string> = {
  ADMINISTRADOR: 'Administrador',
  CAJA_ALMACEN: 'Caja y almacén',
  CAJA: 'Caja',
};

/** The frame of every page: the bar, the section menu (a side column on a wide screen). */
export function Marco() {
  const { usuario, salir } = useSesion();
  const [abierto, setAbierto] = useState(false);
  const { pathname } = useLocation();
  // Following a menu link changes the path but does not remount this frame, so without this the
  // opened menu would stay over the new page.
  useEffect(() => setAbierto(false), [pathname]);
  // Dropping empty parts before joining avoids a stray space: 'Ana' with no surname gives 'Ana'.
  const nombreCompleto = [usuario.nombres, usuario.apellidos].filter(Boolean).join(' ');

  return (
    <div className="tq-marco">
      <header className="tq-barra">
        <button
          type="button"
          className="tq-boton-icono tq-solo-movil"
          aria-label={abierto ? 'Cerrar menú' : 'Abrir menú'}
          aria-expanded={abierto}
          aria-controls="tq-menu"
          onClick={() => setAbierto((a) => !a)}
        >
          <Icono nombre={abierto ? 'cerrar' : 'menu'} />
        </button>
        <Link to="/" className="tq-marca">
          Tarvo <span>Quilpa</span>
        </Link>
        <div className="tq-quien">
          {/* cut short on a phone: the whole name stays a hover away */}
          <span className="tq-quien-nombre" title={nombreCompleto}>
            {nombreCompleto}
          </span>
          <span className="tq-quien-rol">{ROL[usuario.rol] ?? usuario.rol}</span>
        </div>
        <button
          type="button"
          className="tq-boton-icono"
          aria-label="Cerrar sesión"
          title="Cerrar sesión"
          onClick={salir}
        >
          <Icono nombre="salir" />
        </button>
      </header>
      <div className="tq-cuerpo">
        <nav
          id="tq-menu"
          className={abierto ? 'tq-menu tq-menu-abierto' : 'tq-menu'}
          aria-label="Secciones"
        >
          <NavLink to="/" end className="tq-menu-item">
            <Icono nombre="inicio" />
            Inicio
          </NavLink>
          {menuDe(usuario.rol).map((g) => (
            <div key={g.grupo} className="tq-menu-grupo">
              <h2>{g.grupo}</h2>
              {g.secciones.map((s) => (
                <NavLink key={s.redirect} to={`/${s.redirect}`} className="tq-menu-item">
                  <Icono nombre={s.icono} />
                  {s.titulo}
                </NavLink>
              ))}
            </div>
          ))}
        </nav>
        <main className="tq-contenido">
          <Suspense fallback={<div role="status">Cargando…</div>}>
            <Outlet />
          </Suspense>
        </main>
      </div>
    </div>
  );
}

import { useParams } from 'react-router';
import { puedeAbrir, seccion } from '../secciones';
import { useSesion } from '../sesion';
import { NoAcceso, NoEncontrada } from './Avisos';

/** The section the address names, if there is one and the user may open it. */
export function PaginaSeccion() {
  const { redirect } = useParams();
  const { usuario } = useSesion();
  const s = seccion(redirect);
  if (!s) return <NoEncontrada />;
  if (!puedeAbrir(s, usuario.rol)) return <NoAcceso titulo={s.titulo} />;
  const Pagina = s.pagina;
  return <Pagina />;
}

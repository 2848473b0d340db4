/*
 * Shows the user list narrowed to CAJA and CAJA_ALMACEN, through ListaUsuarios.
 */
import { ListaUsuarios } from './ListaUsuarios';

export default function Cajeros() {
  return <ListaUsuarios titulo="Cajeros" roles={['CAJA', 'CAJA_ALMACEN']} />;
}

/*
 * Shows the user list narrowed to the ADMINISTRADOR role, through ListaUsuarios.
 */
import { ListaUsuarios } from './ListaUsuarios';

export default function Administradores() {
  return <ListaUsuarios titulo="Administradores" roles={['ADMINISTRADOR']} />;
}

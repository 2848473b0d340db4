/*
 * Gives administrators the user list of a business and the mutations that create, change, activate
 * and reset the password of its users. The web sign-in code is the exception: it asks for the
 * 'negocio' permission and comes from its own service. The mutations run in 'escritura' mode, and
 * user creation is also marked idempotente.
 */
import { z } from 'zod';
import { ADMINISTRADOR } from '../../auth/guards';
import * as ingresoWeb from '../../services/ingreso_web';
import type { UsuarioRow } from '../../services/sesion';
import * as usuarios from '../../services/usuarios';
import { consulta, mutacion } from '../frontera';
import type { Resolvers } from '../tipos.generated';

export const resolvers: Resolvers = {
  Query: {
    usuariosNegocio: consulta({
      permiso: ADMINISTRADOR,
      entrada: usuarios.esquemaUsuariosNegocio,
      hacer: usuarios.usuariosNegocio,
    }),
  },
  Mutation: {
    crearUsuario: mutacion({
      permiso: ADMINISTRADOR,
      entrada: z.object({ input: usuarios.esquemaCrearUsuario }),
      modo: 'escritura',
      idempotente: true,
      // The schema above wraps the fields in an input object, so it is unwrapped here before the
      // service sees them.
      hacer: (ctx, { input }) => usuarios.crearUsuario(ctx, input),
    }),
    modificarUsuario: mutacion({
      permiso: ADMINISTRADOR,
      entrada: usuarios.esquemaModificarUsuario,
      modo: 'escritura',
      hacer: usuarios.modificarUsuario,
    }),
    activarUsuario: mutacion({
      permiso: ADMINISTRADOR,
      entrada: usuarios.esquemaActivarUsuario,
      modo: 'escritura',
      hacer: usuarios.activarUsuario,
    }),
    restablecerPassword: mutacion({
      permiso: ADMINISTRADOR,
      entrada: usuarios.esquemaRestablecerPassword,
      modo: 'escritura',
      hacer: usuarios.restablecerPassword,
    }),
    codigoIngresoWeb: mutacion({
      permiso: 'negocio',
      entrada: ingresoWeb.esquemaCodigoIngresoWeb,
      modo: 'escritura',
      hacer: ingresoWeb.codigoIngresoWeb,
    }),
  },
  Usuario: {
    // A numeric flag in the row: 1 is an active user, any other value an inactive one.
    activo: (u: UsuarioRow) => u.activo === 1,
    // A missing value becomes null, so undefined and null give the same answer.
    ultimoIngreso: (u: UsuarioRow) => u.ultimoIngreso ?? null,
  },
};

/*
 * Builds the dialogs for registering or modifying a user and for showing a generated password.
 * Field values go from react-hook-form through a zod schema, which either fills the messages under
 * the fields or hands cleaned values to a GraphQL mutation. The rules for user name, password and
 * role come from the server's own module, so form and server read the same definitions. Saving
 * ends in the caller's alGuardar, and the caller decides what opens next; a failed save leaves the
 * form open with its message.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useForm, type Resolver } from 'react-hook-form';
import { z } from 'zod';
import { mutacion } from '../../api';
import {
  password as reglaPassword,
  rolConSucursal,
  ROLES,
  SUCURSAL_REQUERIDA,
  uname as reglaUname,
  type RolUsuario,
} from '../../../../server/src/services/reglas_usuario';
import { CAMPOS_USUARIO, ETIQUETA_ROL, type SucursalOpcion, type UsuarioFila } from './datos';

/** zod's verdict in react-hook-form's shape: the first message of each field. */
function resolverDe(esquema: z.ZodType): Resolver<any> {
  // On success the form receives r.data rather than the raw input, so the submit handler sees
  // trimmed names and only the keys the schema knows.
  return async (valores) => {
    const r = esquema.safeParse(valores);
    if (r.success) return { values: r.data, errors: {} };
    const errors: Record<string, { type: string; message: string }> = {};
    // Issues come in order and ??= keeps the first one per field: if "password" has two issues,
    // the second is dropped.
    for (const i of r.error.issues) {
      // Only the first path segment is used, which is enough because the schemas are flat. An
      // issue on the whole object has an empty path and lands under the key ''.
      const k = String(i.path[0] ?? '');
      errors[k] ??= { type: 'validate', message: i.message };
    }
    return { values: {}, errors } as never;
  };
}

/**
 * Trimming runs before the length checks, so a name of three spaces becomes '' and fails min(1).
 * The surname has no minimum and may stay empty. The branch is a plain string here, since whether
 * '' is acceptable depends on the role.
 */
const esquemaBase = z.object({
  nombres: z
    .string()
    .trim()
    .min(1, 'El nombre es obligatorio')
    .max(100, 'El nombre es demasiado largo'),
  apellidos: z.string().trim().max(100, 'El apellido es demasiado largo'),
  rol: z.enum(ROLES),
  sucursal: z.string(),
});

/**
 * Checks a rule across two fields: a role for which rolConSucursal holds needs a branch. The issue
 * carries the path 'sucursal' so that resolverDe puts the message under that select.
 */
const conSucursal = <T extends { rol: RolUsuario; sucursal: string }>(v: T, c: z.RefinementCtx) => {
  if (rolConSucursal(v.rol) && !v.sucursal) {
    c.addIssue({ code: 'custom', path: ['sucursal'], message: SUCURSAL_REQUERIDA });
  }
};

/**
 * The extra fields are added before superRefine because the checks below read them together with
 * the base fields. The password is a bare string at this level, as it stays '' while the server is
 * to generate one.
 */
const esquemaNuevo = esquemaBase
  .extend({
    uname: reglaUname,
    generar: z.boolean(),
    password: z.string(),
  })
  .superRefine((v, c) => {
    conSucursal(v, c);
    // The password rule applies only when the user types one. Applied to the field itself, it
    // would judge the '' left behind a ticked "generar" box, whose input is not even on screen.
    if (!v.generar) {
      const p = reglaPassword.safeParse(v.password);
      if (!p.success)
        c.addIssue({ code: 'custom', path: ['password'], message: p.error.issues[0].message });
    }
  });

/**
 * Has no uname, generar or password, so zod strips those form defaults from the result when an
 * existing user is modified.
 */
const esquemaCambios = esquemaBase.superRefine(conSucursal);

/** A modal dialog: opened on mount, closed by Escape or "Cancelar". */
export function Dialogo({
  titulo,
  alCerrar,
  children,
}: {
  titulo: string;
  alCerrar: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const d = ref.current;
    // showModal, unlike the open attribute, makes the rest of the page inert and lets Escape close
    // the dialog. The open check keeps a repeated run of the effect from opening it twice.
    if (d && !d.open) d.showModal();
  }, []);
  return (
    <dialog ref={ref} className="tq-dialogo" aria-labelledby="tq-dialogo-titulo" onClose={alCerrar}>
      <div className="tq-form">
        <h2 id="tq-dialogo-titulo">{titulo}</h2>
        {children}
      </div>
    </dialog>
  );
}

function Campo({
  etiqueta,
  error,
  children,
}: {
  etiqueta: string;
  error?: string;
  children: ReactNode;
}) {
  return (
    <label>
      {etiqueta}
      {children}
      {error && <span className="tq-campo-error">{error}</span>}
    </label>
  );
}

interface PropsFormulario {
  roles: RolUsuario[];
  sucursales: SucursalOpcion[];
  usuario?: UsuarioFila;
  alCerrar: () => void;
  /** After saving: the password to show once, when the server made one. */
  alGuardar: (password: string | null, uname: string) => void;
}

/** Registering a user, or modifying one's name, role and branch. */
export function FormularioUsuario({
  roles,
  sucursales,
  usuario,
  alCerrar,
  alGuardar,
}: PropsFormulario) {
  // The absence of a user decides the whole mode: schema, visible fields, mutation and button
  // text.
  const nuevo = !usuario;
  const [error, setError] = useState<string | null>(null);
  // A new user starts with the page's first role, and with a branch preselected only when there is
  // exactly one to choose. With two or more the select starts at '', so a role that needs a branch
  // forces a deliberate choice.
  const { register, handleSubmit, watch, formState } = useForm<any>({
    resolver: resolverDe(nuevo ? esquemaNuevo : esquemaCambios),
    defaultValues: {
      uname: '',
      nombres: usuario?.nombres ?? '',
      apellidos: usuario?.apellidos ?? '',
      rol: usuario?.rol ?? roles[0],
      sucursal: usuario?.sucursal?.id ?? (sucursales.length === 1 ? sucursales[0].id : ''),
      generar: true,
      password: '',
    },
  });
  const e = formState.errors as Record<string, { message?: string } | undefined>;
  // Watched so that the branch label and its empty option change as soon as another role is
  // picked.
  const rol = watch('rol') as RolUsuario;
  const generar = watch('generar') as boolean;
  // the page's roles first; any role may be given, an administrator may be demoted here
  const opciones = [...roles, ...ROLES.filter((r) => !roles.includes(r))];

  // handleSubmit calls this only after the schema has accepted the values, so the code here does
  // not check them again.
  const guardar = handleSubmit(async (v: any) => {
    setError(null);
    // The selects and inputs give '' for nothing chosen, and the API is sent null instead. The
    // user name is left out because only the creation sends it.
    const datos = {
      nombres: v.nombres,
      apellidos: v.apellidos || null,
      rol: v.rol,
      sucursal: v.sucursal || null,
    };
    try {
      if (nuevo) {
        // A null password in the input stands for the ticked "generar" box. The reply's password
        // goes on to alGuardar, which is the one chance to show it.
        const r = await mutacion<{ password: string | null; usuario: UsuarioFila }>(
          `mutation ($input: UsuarioNuevoInput!) { crearUsuario(input: $input) { estado error { description } password usuario { ${CAMPOS_USUARIO} } } }`,
          'crearUsuario',
          { input: { ...datos, uname: v.uname, password: v.generar ? null : v.password } },
        );
        alGuardar(r.password, r.usuario.uname);
      } else {
        await mutacion(
          `mutation ($usuario: ID!, $input: UsuarioCambiosInput!) { modificarUsuario(usuario: $usuario, input: $input) { estado error { description } } }`,
          'modificarUsuario',
          { usuario: usuario.id, input: datos },
        );
        alGuardar(null, usuario.uname);
      }
    } catch (err) {
      // alGuardar was not reached, so the dialog stays open with the typed values and the message
      // above them.
      setError((err as Error).message);
    }
  });

  return (
    <Dialogo
      titulo={nuevo ? 'Registrar usuario' : `Modificar ${usuario.uname}`}
      alCerrar={alCerrar}
    >
      <form className="tq-form tq-form-interno" onSubmit={guardar} noValidate>
        {error && (
          <p className="tq-error" role="alert">
            {error}
          </p>
        )}
        {nuevo && (
          <Campo etiqueta="Usuario" error={e.uname?.message}>
            <input {...register('uname')} autoCapitalize="none" autoComplete="off" />
          </Campo>
        )}
        <Campo etiqueta="Nombres" error={e.nombres?.message}>
          <input {...register('nombres')} autoComplete="off" />
        </Campo>
        <Campo etiqueta="Apellidos" error={e.apellidos?.message}>
          <input {...register('apellidos')} autoComplete="off" />
        </Campo>
        <Campo etiqueta="Rol" error={e.rol?.message}>
          <select {...register('rol')}>
            {opciones.map((r) => (
              <option key={r} value={r}>
                {ETIQUETA_ROL[r]}
              </option>
            ))}
          </select>
        </Campo>
        <Campo
          etiqueta={rolConSucursal(rol) ? 'Sucursal' : 'Sucursal (opcional)'}
          error={e.sucursal?.message}
        >
          <select {...register('sucursal')}>
            <option value="">{rolConSucursal(rol) ? 'Elija una sucursal' : 'Ninguna'}</option>
            {sucursales.map((s) => (
              <option key={s.id} value={s.id}>
                {s.nombre}
              </option>
            ))}
          </select>
        </Campo>
        {nuevo && (
          <>
            <label className="tq-casilla">
              <input type="checkbox" {...register('generar')} />
              Generar una contraseña
            </label>
            {!generar && (
              <Campo etiqueta="Contraseña inicial" error={e.password?.message}>
                <input type="password" {...register('password')} autoComplete="new-password" />
              </Campo>
            )}
          </>
        )}
        <div className="tq-botones">
          <button type="button" className="tq-boton" onClick={alCerrar}>
            Cancelar
          </button>
          <button
            type="submit"
            className="tq-boton tq-boton-principal"
            disabled={formState.isSubmitting}
          >
            {formState.isSubmitting ? 'Guardando...' : nuevo ? 'Registrar' : 'Modificar'}
          </button>
        </div>
      </form>
    </Dialogo>
  );
}

/** The password the server made, shown this once. */
export function PasswordUnaVez({
  uname,
  password,
  alCerrar,
}: {
  uname: string;
  password: string;
  alCerrar: () => void;
}) {
  // Keeps no copy of the password; it lives in the caller's state and is gone once alCerrar clears
  // that. Escape ends in alCerrar just as "Listo" does.
  return (
    <Dialogo titulo="Contraseña inicial" alCerrar={alCerrar}>
      <p>
        Entregue esta contraseña a <strong>{uname}</strong>. No se volverá a mostrar.
      </p>
      <p className="tq-clave" data-testid="password-generada">
        {password}
      </p>
      <div className="tq-botones">
        <button type="button" className="tq-boton tq-boton-principal" onClick={alCerrar}>
          Listo
        </button>
      </div>
    </Dialogo>
  );
}

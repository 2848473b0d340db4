/*
 * Shows the sign-in form and exchanges what was typed for a session through ingresar. The inputs
 * are uncontrolled: their values are read from the form on submit, and state holds just the
 * message and the busy flag. On success the branch is remembered and alIngresar passes control to
 * the parent; on failure the message appears and the form can be sent again.
 */
import { useState, type FormEvent } from 'react';
import { ingresar } from '../api';
import { recordarSucursal } from '../sesion';

/** Signing in on the web: the business link (or its last part), the user and the password. */
export function Entrar({ aviso, alIngresar }: { aviso: string | null; alIngresar: () => void }) {
  // aviso is only the starting value; a later change of the prop does not replace the message.
  const [error, setError] = useState<string | null>(aviso);
  const [enviando, setEnviando] = useState(false);

  async function enviar(e: FormEvent<HTMLFormElement>) {
    e.preventDefault();
    // Read before the first await, because React clears currentTarget once the handler has
    // returned to it.
    const f = new FormData(e.currentTarget);
    // Traced: «sitio/demo/» loses its final slash and gives «demo»; a bare «demo» stays as it is;
    // «///» ends up empty and is refused below.
    const enlace = String(f.get('negocio') ?? '').trim();
    // a pasted link names the business by its last part, as in the app
    const urlid = enlace.replace(/\/+$/, '').split('/').pop() ?? '';
    const usuario = String(f.get('usuario') ?? '');
    const password = String(f.get('password') ?? '');
    // The form has noValidate, so the required attributes do not stop a submit and this check
    // does.
    if (!urlid || !usuario || !password) {
      setError('Por favor, ingrese su negocio, usuario y contraseña');
      return;
    }
    setEnviando(true);
    setError(null);
    try {
      const r = await ingresar(urlid, usuario, password);
      recordarSucursal(r.sucursal);
      alIngresar();
    } catch (err) {
      setError((err as Error).message);
      // Re-enabled only on failure; after success the button stays disabled while the parent takes
      // over.
      setEnviando(false);
    }
  }

  return (
    <main className="tq-entrar">
      <form className="tq-tarjeta tq-form" onSubmit={enviar} noValidate>
        <h1 className="tq-marca tq-marca-grande">
          Tarvo <span>Quilpa</span>
        </h1>
        <p>Ingrese a la oficina de su negocio.</p>
        {error && (
          <p className="tq-error" role="alert">
            {error}
          </p>
        )}
        <label>
          Enlace de su negocio
          <input name="negocio" autoComplete="organization" placeholder="demo" required />
        </label>
        <label>
          Usuario
          <input name="usuario" autoComplete="username" autoCapitalize="none" required />
        </label>
        <label>
          Contraseña
          <input name="password" type="password" autoComplete="current-password" required />
        </label>
        <button className="tq-boton tq-boton-principal" type="submit" disabled={enviando}>
          {enviando ? 'Ingresando...' : 'Ingresar'}
        </button>
      </form>
    </main>
  );
}

// A session the server no longer accepts ends on the device and leads to the sign-in of the same
// business, whether start-up or a later request finds it out.
import { beforeEach, describe, expect, it } from 'vitest';
import { revocarSesiones } from '../../server/src/auth/tokens';
import { CLAVE_PRUEBA, nuevoNegocio } from '../../server/src/testing/fixtures';
import type { TestServer } from '../../server/src/testing/harness';
import { SESION_TERMINADA } from '../src/app/data/provider/graphql/backend_client';
import { StorageProvider } from '../src/app/data/provider/local/storage_provider';
import { CajaDiariaRepository } from '../src/app/data/services/caja_diaria/repository';
import { NegocioRepository } from '../src/app/data/services/negocio/repository';
import { ProveedoresRepository } from '../src/app/data/services/proveedor/repository';
import { SesionRepository } from '../src/app/data/services/sesion/repository';
import { SplashController } from '../src/app/controllers/splash_controller';
import { Nav } from '../src/app/routes/navigator';
import { AlertSnackBar } from '../src/app/ui/global/alert_snackbar';
import { freshShell, freshStorage, useTestServer } from './support';

const RUTAS = ['/', '/pre-login', '/login', '/inicio', '/ventas', '/selector-sucursal'];

let server: TestServer;
// No demo data is loaded: each test creates its own business, so revoking sessions in one cannot
// touch another. The server is kept because the tests also work on its database directly.
useTestServer({ demo: false }, async (s) => {
  server = s;
});

// The message store is shared by the whole module; a leftover message would break the exact list
// compared in expectSignedOutOnLogin.
beforeEach(async () => {
  await freshStorage();
  freshShell(RUTAS);
  AlertSnackBar.store.dismissAll();
});

/** A cashier of a business of its own, signed in on this device, whose session then ends. */
async function cajeroConSesionTerminada() {
  const n = await nuevoNegocio(server);
  // Choosing the business before signing in is what lets the final check find it still selected.
  await NegocioRepository.getNegocioByUrlid(n.urlid);
  expect(await SesionRepository.login(`${n.urlid}-caja`, CLAVE_PRUEBA, true)).toBe(true);
  // The session is revoked in the database, behind the device's back: it still holds its token and
  // user. A count above 0 proves there was a session to end.
  expect(await revocarSesiones(server.db, { usuarioId: n.usuarios.caja })).toBeGreaterThan(0);
  return n;
}

function expectSignedOutOnLogin(urlid: string): void {
  // A single entry means the history was replaced, so going back cannot return to a working
  // screen.
  expect(Nav.stack.map((e) => e.name)).toEqual(['/login']);
  expect(StorageProvider.getTokenSync()).toBe('');
  expect(StorageProvider.getUsuarioActual()).toBeNull();
  // the business stays chosen: the sign-in is that business's
  expect(StorageProvider.getNegocioSeleccionado()?.urlid).toBe(urlid);
  const shown = AlertSnackBar.store.items.map((s) => s.message);
  // The exact list also fails if the message is shown twice.
  expect(shown).toEqual([SESION_TERMINADA]);
}

describe('a session the server refuses', () => {
  it('at start-up goes to the sign-in of the same business', async () => {
    const n = await cajeroConSesionTerminada();
    // Not awaited, because the splash decision moves on from this route; the checks wait for that
    // decision and then for navigation to settle.
    void Nav.offAllNamed('/');
    await new SplashController().decision;
    await Nav.settled();
    expectSignedOutOnLogin(n.urlid);
  });

  // Requests are passed as functions so that they start only once the session has ended and the
  // working screen is open.
  it.each<[string, () => Promise<unknown>]>([
    ['a query', () => CajaDiariaRepository.getCajaDiariaAbierta()],
    [
      'a mutation',
      () =>
        ProveedoresRepository.createProveedor({
          nombre: 'Nuevo',
          activo: true,
          direccion: null,
          telefono: null,
          detalle: null,
        }),
    ],
  ])('in %s on a working screen goes to the sign-in', async (_n, pedir) => {
    const n = await cajeroConSesionTerminada();
    await Nav.offAllNamed('/inicio');
    // The caller still receives the error; the move to the sign-in happens besides it, not instead
    // of it.
    await expect(pedir()).rejects.toThrow(SESION_TERMINADA);
    await Nav.settled();
    expectSignedOutOnLogin(n.urlid);
  });
});

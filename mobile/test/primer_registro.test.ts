// Where a password sign-in leads: an owner goes on with whatever the first set-up still lacks
// (first branch, a category, a product), as start-up would; everyone else to the working screens.
import { beforeEach, describe, expect, it } from 'vitest';
import { createBusiness } from '../../server/src/services/provision';
import {
  CLAVE_PRUEBA,
  nuevoNegocio,
  producto,
  urlidUnico,
} from '../../server/src/testing/fixtures';
import type { TestServer } from '../../server/src/testing/harness';
import { LoginPageController } from '../src/app/controllers/login/login_page_controller';
import { MainController } from '../src/app/controllers/main_controller';
import { SplashController } from '../src/app/controllers/splash_controller';
import { NegocioRepository } from '../src/app/data/services/negocio/repository';
import { SesionRepository } from '../src/app/data/services/sesion/repository';
import { Get } from '../src/app/routes/get';
import { Nav } from '../src/app/routes/navigator';
import { AlertSnackBar } from '../src/app/ui/global/alert_snackbar';
import { freshShell, freshStorage, useTestServer } from './support';

/**
 * Holds the starting screens and each destination the cases expect, since a sign-in may lead to
 * any of them.
 */
const RUTAS = [
  '/',
  '/pre-login',
  '/login',
  '/inicio',
  '/ventas',
  '/minegocio-config',
  '/sucursal-registro',
  '/registrar-producto',
  '/selector-sucursal',
];

let server: TestServer;
useTestServer({ demo: false }, async (s) => {
  server = s;
});

// The tests compare the entire navigation stack and message list, so both start anew each time.
beforeEach(async () => {
  await freshStorage();
  freshShell(RUTAS);
  AlertSnackBar.store.dismissAll();
});

/** A business lacking what the case names; its users are "admin" and "caja". */
const negocios: Record<string, () => Promise<string>> = {
  // as the operator's command makes it, after its only branch was removed
  'no branch': async () => {
    const urlid = urlidUnico();
    const n = await createBusiness(server.db, {
      urlid,
      nombre: 'Sin sucursal',
      usuario: 'admin',
      password: CLAVE_PRUEBA,
    });
    // The new business comes with a branch, which is removed here. The filter on the business id
    // leaves the other businesses in the shared database untouched.
    await server.db.deleteFrom('sucursales').where('negocioId', '=', n.id).execute();
    return urlid;
  },
  'no category and no product': async () => {
    const n = await nuevoNegocio(server);
    // The fixture business already has a category, so it is deleted for this case; the next case
    // uses the fixture just as it comes.
    await server.db.deleteFrom('categorias').where('negocioId', '=', n.negocioId).execute();
    return n.urlid;
  },
  'a category and no product': async () => (await nuevoNegocio(server)).urlid,
  'a category and a product': async () => {
    const n = await nuevoNegocio(server);
    await producto(server, n, { nombre: 'Pan', precio: 1 });
    return n.urlid;
  },
};

describe('after a password sign-in', () => {
  // The columns are the key into negocios, the user who signs in, the only screen left on the
  // stack and the expected start flag. The same business without products appears twice, to show
  // that the role alone changes the destination.
  it.each<[string, 'admin' | 'caja', string, boolean]>([
    ['no branch', 'admin', '/sucursal-registro', true],
    ['no category and no product', 'admin', '/registrar-producto', true],
    ['a category and no product', 'admin', '/registrar-producto', true],
    ['a category and a product', 'admin', '/inicio', false],
    // a cashier cannot set the catalogue up: the till tells it what is missing
    ['a category and no product', 'caja', '/inicio', false],
  ])('a business with %s: %s lands on %s', async (falta, quien, ruta, start) => {
    const urlid = await negocios[falta]!();
    // The business is looked up first, so the login form takes the bare user name; the direct
    // login in the last test has to prefix it with the business's urlid.
    await NegocioRepository.getNegocioByUrlid(urlid);
    await Nav.offAllNamed('/login');
    const login = new LoginPageController();
    // The controller prepares itself asynchronously; the fields are filled in only after that has
    // finished.
    await login.ready;
    login.setUsuario(quien);
    login.setPassword(CLAVE_PRUEBA);
    await login.initLogin();
    await Nav.settled();
    // A single entry means the login screen is gone from the stack, so going back cannot return to
    // it.
    expect(Nav.stack.map((e) => e.name)).toEqual([ruta]);
    // The flag is true exactly in the cases that lead to a set-up screen, and false when the user
    // goes to the working screens.
    expect(Get.find(MainController).start).toBe(start);
    expect(AlertSnackBar.store.items).toEqual([]);
  });

  it('start-up sends an owner whose business has no product to the catalogue steps', async () => {
    const n = await nuevoNegocio(server);
    expect(await SesionRepository.login(`${n.urlid}-admin`, CLAVE_PRUEBA, true)).toBe(true);
    // This navigation is deliberately not awaited: the test waits for the splash controller's
    // decision and then for the navigator to settle on the screen it chose.
    void Nav.offAllNamed('/');
    await new SplashController().decision;
    await Nav.settled();
    expect(Nav.stack.map((e) => e.name)).toEqual(['/registrar-producto']);
    expect(Get.find(MainController).start).toBe(true);
  });
});

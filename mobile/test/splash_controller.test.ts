/*
 * Checks where the splash screen sends the user at start-up, and the start flag and currency
 * suffix it leaves behind. The server is prepared once with the unusual cases: a business without
 * branches and a cashier with an open register. Each row then arranges the stored state, creates
 * the splash controller, waits for its decision and the navigation that follows, and compares the
 * result. The waits come in that order because the route is not final until both have finished.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../server/src/testing/harness';
import { createBusiness } from '../../server/src/services/provision';
import { SesionRepository } from '../src/app/data/services/sesion/repository';
import { NegocioRepository } from '../src/app/data/services/negocio/repository';
import { Get } from '../src/app/routes/get';
import { Nav } from '../src/app/routes/navigator';
import { MainController } from '../src/app/controllers/main_controller';
import { SplashController } from '../src/app/controllers/splash_controller';
import { DeepLinkController } from '../src/app/controllers/deep_link_controller';
import { sufijoMoneda } from '../src/app/utils/moneda_sufijo';
import { freshShell, freshStorage, signIn, useTestServer } from './support';

// The destinations' own screens are not under test: a table of bare routes keeps their
// bindings from running while the navigator itself is the real one.
const NAMES = [
  '/',
  '/pre-login',
  '/login',
  '/inicio',
  '/ventas',
  '/minegocio-config',
  '/sucursal-registro',
];

useTestServer(
  {
    demo: true,
    deps: {
      google: {
        verify: async (t) => ({ email: `${t}@correo.example`, nombres: 'Nuevo', apellidos: null }),
      },
    },
  },
  async (server) => {
    // an owner whose business lost its only branch
    const n = await createBusiness(server.db, {
      urlid: 'sin-sucursal',
      nombre: 'Sin Sucursal',
      usuario: 'dueno',
      password: DEMO_PASSWORD,
    });
    // Removed directly in the database, which gives an owner whose business exists but has nowhere
    // to work.
    await server.db.deleteFrom('sucursales').where('negocioId', '=', n.id).execute();
    // the cashier "caja" has its register open; nobody else does
    const caja = await server.login('demo', 'caja', DEMO_PASSWORD);
    const r = await server.gql('mutation { aperturaCajaDiaria { estado } }', {}, caja);
    // Checked here so that a failed preparation shows itself at once and not later as a wrong
    // route for the cashier.
    expect(r.data?.aperturaCajaDiaria?.estado).toBe(true);
  },
);

beforeEach(async () => {
  await freshStorage();
  freshShell(NAMES);
});

describe('splash decision', () => {
  // `start` is true in the two rows that lead to setting up a business or a branch. The suffix
  // becomes BOB for a chosen business or an administrator who has one; the cashier rows keep the
  // "$" set beforehand.
  it.each<[string, () => Promise<void>, string, { start: boolean; sufijo: string }]>([
    ['nothing stored', async () => {}, '/pre-login', { start: false, sufijo: '$' }],
    [
      'a deep link named a business at launch',
      async () => {
        DeepLinkController.initialRoute = '/login';
      },
      '/login',
      { start: false, sufijo: '$' },
    ],
    [
      'no token, chosen business',
      async () => {
        // The lookup stores the business, so its currency is known before anyone signs in.
        await NegocioRepository.getNegocioByUrlid('demo');
      },
      '/login',
      { start: false, sufijo: 'BOB' },
    ],
    [
      'token, administrator without a business',
      async () => {
        // A first social login creates an account that has no business yet. The check inside the
        // arrangement stops the row if the login itself fails.
        expect(await SesionRepository.socialLogin('nuevo-dueno')).toBe(true);
      },
      '/minegocio-config',
      { start: true, sufijo: '$' },
    ],
    [
      'token, administrator whose business has no branches',
      () => signIn('sin-sucursal-dueno'),
      '/sucursal-registro',
      { start: true, sufijo: 'BOB' },
    ],
    [
      'token, cashier with an open register',
      () => signIn('demo-caja'),
      '/ventas',
      { start: false, sufijo: '$' },
    ],
    [
      'token, cashier with the warehouse, no open register',
      () => signIn('demo-almacen'),
      '/inicio',
      { start: false, sufijo: '$' },
    ],
    [
      'token, administrator with branches, no open register',
      () => signIn('demo-admin'),
      '/inicio',
      { start: false, sufijo: 'BOB' },
    ],
  ])('%s → %s', async (_case, arrange, route, expected) => {
    await arrange();
    // Sets a known value before the splash runs, so a "$" at the end means the splash did not load
    // a currency.
    setSufijo('$');
    void Nav.offAllNamed('/');
    // Creating the controller starts the decision; `decision` is the promise to wait for, and
    // `Nav.settled()` then waits for the navigation it caused.
    const splash = new SplashController();
    await splash.decision;
    await Nav.settled();
    const main = Get.find(MainController);
    expect(Nav.currentRoute).toBe(route);
    // The destination must be the only entry, so going back cannot reopen the splash.
    expect(Nav.stack.map((e) => e.name)).toEqual([route]);
    expect({ start: main.start, sufijo: sufijoMoneda.get() }).toEqual(expected);
  });
});

function setSufijo(v: string): void {
  // Goes through the registered main controller, so a shell must exist first; `beforeEach` creates
  // it.
  Get.find(MainController).setSufijoMonedaNegocio(v);
}

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, DEMO_PASSWORD, type TestServer } from '../../server/src/testing/harness';
import { createBusiness } from '../../server/src/services/provision';
import { BackendClient } from '../src/app/data/provider/graphql/backend_client';
import { StorageProvider } from '../src/app/data/provider/local/storage_provider';
import { MemoryStoragePort, setStoragePort } from '../src/app/platform/storage';
import { MemoryTokenPort, setSecureTokenPort } from '../src/app/platform/secure_token';
import { SesionRepository } from '../src/app/data/services/sesion/repository';
import { NegocioRepository } from '../src/app/data/services/negocio/repository';
import { Get } from '../src/app/routes/get';
import { Nav, type AppRoute } from '../src/app/routes/navigator';
import { MainController } from '../src/app/controllers/main_controller';
import { SplashController } from '../src/app/controllers/splash_controller';
import { DeepLinkController } from '../src/app/controllers/deep_link_controller';
import { sufijoMoneda } from '../src/app/utils/moneda_sufijo';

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
const bare = (name: string): AppRoute => ({ name, page: () => null, transition: 'native' });

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({
    demo: true,
    deps: {
      google: {
        verify: async (t) => ({ email: `${t}@correo.example`, nombres: 'Nuevo', apellidos: null }),
      },
    },
  });
  BackendClient.setBaseUrl(server.url);
  // an owner whose business lost its only branch
  const n = await createBusiness(server.db, {
    urlid: 'sin-sucursal',
    nombre: 'Sin Sucursal',
    usuario: 'dueno',
    password: DEMO_PASSWORD,
  });
  await server.db.deleteFrom('sucursales').where('negocio_id', '=', n.id).execute();
  // the cashier "caja" has its register open; nobody else does
  const caja = await server.login('demo', 'caja', DEMO_PASSWORD);
  const r = await server.gql('mutation { aperturaCajaDiaria { estado } }', {}, caja);
  expect(r.data?.aperturaCajaDiaria?.estado).toBe(true);
});

afterAll(async () => {
  await server?.close();
});

beforeEach(async () => {
  setStoragePort(new MemoryStoragePort());
  setSecureTokenPort(new MemoryTokenPort());
  await StorageProvider.init();
  Get.reset();
  Nav.reset();
  Nav.configure(NAMES.map(bare), bare('/404'));
  DeepLinkController.reset();
  Get.put(new MainController(), { permanent: true });
});

async function signIn(uname: string): Promise<void> {
  expect(await SesionRepository.login(uname, DEMO_PASSWORD, true)).toBe(true);
}

describe('splash decision', () => {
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
        await NegocioRepository.getNegocioByUrlid('demo');
      },
      '/login',
      { start: false, sufijo: 'BOB' },
    ],
    [
      'token, administrator without a business',
      async () => {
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
    setSufijo('$');
    void Nav.offAllNamed('/');
    const splash = new SplashController();
    await splash.decision;
    await Nav.settled();
    const main = Get.find(MainController);
    expect(Nav.currentRoute).toBe(route);
    expect(Nav.stack.map((e) => e.name)).toEqual([route]);
    expect({ start: main.start, sufijo: sufijoMoneda.get() }).toEqual(expected);
  });
});

function setSufijo(v: string): void {
  Get.find(MainController).setSufijoMonedaNegocio(v);
}

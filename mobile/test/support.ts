// Set-up shared by the tests that drive the app's data layer and controllers against the real server.
import { afterAll, beforeAll, expect } from 'vitest';
import {
  startTestServer,
  DEMO_PASSWORD,
  type TestServer,
  type TestServerOptions,
} from '../../server/src/testing/harness';
import { BackendClient } from '../src/app/data/provider/graphql/backend_client';
import { StorageProvider } from '../src/app/data/provider/local/storage_provider';
import { MemoryStoragePort, setStoragePort } from '../src/app/platform/storage';
import { MemoryTokenPort, setSecureTokenPort } from '../src/app/platform/secure_token';
import { SesionRepository } from '../src/app/data/services/sesion/repository';
import { Get } from '../src/app/routes/get';
import { Nav, type AppRoute, type Routing } from '../src/app/routes/navigator';
import { MainController } from '../src/app/controllers/main_controller';
import { DeepLinkController } from '../src/app/controllers/deep_link_controller';
import { AlertSnackBar } from '../src/app/ui/global/alert_snackbar';

/**
 * One real server for the whole file, with the app's client pointed at it; `prepare` runs once
 * it is up. Hooks the file adds later run after it on the way in and before the close on the way out.
 */
export function useTestServer(
  opts: TestServerOptions = { demo: true },
  prepare?: (server: TestServer) => Promise<void>,
): void {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer(opts);
    BackendClient.setBaseUrl(server.url);
    await prepare?.(server);
  });
  afterAll(async () => {
    await server?.close();
  });
}

/** Empty device storage and token store, as on a fresh install. */
export async function freshStorage(): Promise<void> {
  setStoragePort(new MemoryStoragePort());
  setSecureTokenPort(new MemoryTokenPort());
  await StorageProvider.init();
}

export async function signIn(login: string): Promise<void> {
  expect(await SesionRepository.login(login, DEMO_PASSWORD, true)).toBe(true);
}

/** Signs in as one of the demo business's users ("caja", "admin", …). */
export const signInDemo = (uname: string): Promise<void> => signIn(`demo-${uname}`);

/** A route without a screen: the navigator is real while no page or binding runs. */
export const bareRoute = (name: string): AppRoute => ({
  name,
  page: () => null,
  transition: 'native',
});

/** A fresh container and navigator over bare routes, with the app-wide MainController in place. */
export function freshShell(routes: readonly string[]): MainController {
  Get.reset();
  Nav.reset();
  Nav.configure(routes.map(bareRoute), bareRoute('/404'));
  DeepLinkController.reset();
  return Get.put(new MainController(), { permanent: true });
}

/**
 * The whole file against one real server, signed in as a demo user with the app's shell over
 * `routes`; the container and navigator are left clean afterwards.
 */
export function useSignedInShell(uname: string, routes: readonly string[]): void {
  useTestServer();
  beforeAll(async () => {
    await freshStorage();
    await signInDemo(uname);
    await freshShell(routes).refreshData();
  });
  afterAll(() => {
    Nav.reset();
    Get.reset();
  });
}

/** Messages of the snack bars being shown. */
export const snacks = (): string[] => AlertSnackBar.store.items.map((s) => s.message);

/** Opens a route and runs what its binding would put there. */
export async function abrir<T>(ruta: string, crear: () => T, args?: unknown): Promise<T> {
  await Nav.toNamed(ruta, args);
  return Get.withOwner(Nav.current!.key, crear);
}

/** What the binding of the route just pushed (by a screen opening its form) would put there. */
export const enLaRuta = <T>(crear: () => T): T => Get.withOwner(Nav.current!.key, crear);

/**
 * The next route change, for work a controller starts without awaiting (a redirect after a
 * choice): a test waits for it so that nothing of it lands in the next test.
 */
export function nextRouting(): Promise<Routing> {
  return new Promise((resolve) =>
    Nav.setRoutingCallback((r) => {
      Nav.setRoutingCallback(null);
      resolve(r);
    }),
  );
}

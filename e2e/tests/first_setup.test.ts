/*
 * Walks new business owners from sign-in through the set-up screens, two of them by way of Google
 * and one with a password. The fixture's env function starts a small userinfo endpoint and builds
 * the app with a client id, then points the server at both. Each Google test has its own token,
 * which the replaced sign-in script hands to the app and the endpoint turns into an owner. The
 * endpoint and the build directory are kept in module variables so that the closing hook can
 * dispose of them.
 */
import { createServer, type Server } from 'node:http';
import { rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import {
  backButton,
  button,
  DEMO_PASSWORD,
  field,
  routeRoot,
  signIn,
  waitForRoute,
} from '../support/app';
import { createBusiness } from '../support/api';
import { screenshot } from '../support/browser';
import { buildAppWith } from '../support/build';
import { useE2E } from '../support/fixture';

// A new owner only ever arrives through Google. Google is replaced at both ends: in the
// browser by a stand-in for its sign-in script, on the server by a loopback userinfo endpoint.
const GOOGLE_TOKEN = 'ya29.token-de-prueba-e2e';
const OWNER = { email: 'nueva.duena@example.com', given_name: 'Rosa', family_name: 'Quispe' };
// a second new owner, who goes on to the end of the set-up
const GOOGLE_TOKEN_2 = 'ya29.token-de-prueba-e2e-2';
const OWNER_2 = { email: 'otra.duena@example.com', given_name: 'Elena', family_name: 'Mamani' };
/**
 * Keyed by the complete Authorization header, so the endpoint finds the owner without taking the
 * header apart. A header that is not one of these keys is answered with 401.
 */
const OWNERS: Record<string, typeof OWNER> = {
  [`Bearer ${GOOGLE_TOKEN}`]: OWNER,
  [`Bearer ${GOOGLE_TOKEN_2}`]: OWNER_2,
};

/**
 * This and dist stay undefined until env has set them. The closing hook tests both, so it copes
 * with a start that failed half way.
 */
let userinfo: Server | undefined;
let dist: string | undefined;

async function startUserinfo(): Promise<string> {
  userinfo = createServer((req, res) => {
    const owner = OWNERS[req.headers.authorization ?? ''];
    // A known token gets 200 and its owner with email_verified set to true; anything else gets 401
    // and an error body. The flag is added here, so the OWNERS entries hold only the personal
    // fields.
    res.writeHead(owner ? 200 : 401, { 'content-type': 'application/json' });
    res.end(
      JSON.stringify(owner ? { ...owner, email_verified: true } : { error: 'invalid_token' }),
    );
  });
  // Port 0 lets the system choose a free port, so parallel runs do not collide. The chosen port
  // can be read from address() only once listening has begun, which is why the URL is built after
  // this wait.
  await new Promise<void>((r) => userinfo!.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(userinfo.address() as AddressInfo).port}/userinfo`;
}

/**
 * Builds the script text the page runs in place of Google's. The callback goes through setTimeout,
 * so the token arrives after requestAccessToken has returned, as it would from a real sign-in
 * window. JSON.stringify writes the token as a quoted literal, so its characters cannot break the
 * script.
 */
const gisStandIn = (token: string) => `
window.google = { accounts: { oauth2: {
  initTokenClient: (cfg) => ({
    requestAccessToken: () => setTimeout(() => cfg.callback({ access_token: ${JSON.stringify(token)} }), 0),
  }),
  revoke: (_t, done) => done && done(),
} } };`;

const e2e = useE2E({
  env: async () => {
    // Neither step needs the other, so they run side by side. The client id has to be given to the
    // build because Vite writes VITE_ variables into the bundle; setting it when the server starts
    // would not reach the app.
    const [url, out] = await Promise.all([
      startUserinfo(),
      buildAppWith({ VITE_GOOGLE_CLIENT_ID: 'e2e-client.apps.googleusercontent.com' }),
    ]);
    dist = out;
    return { GOOGLE_USERINFO_URL: url, WEB_DIST: out };
  },
});

afterAll(async () => {
  // close calls back once the open connections have ended. If the endpoint never started, the
  // promise is resolved at once so the hook does not hang.
  await new Promise((r) => (userinfo ? userinfo.close(r) : r(undefined)));
  if (dist) rmSync(dist, { recursive: true, force: true });
});

/** A fresh phone whose Google sign-in answers `token`. */
async function phoneWithGoogle(token: string) {
  const page = await e2e.newPage();
  // The route is set on the page's context before the caller opens any address, so the very first
  // request for the script is already answered with the replacement.
  await page
    .context()
    .route('https://accounts.google.com/gsi/client', (route) =>
      route.fulfill({ contentType: 'application/javascript', body: gisStandIn(token) }),
    );
  return page;
}

describe('first set-up of a new owner', () => {
  it('signs in with Google, describes the business and is asked for the first branch', async () => {
    const page = await phoneWithGoogle(GOOGLE_TOKEN);
    await page.goto('/');
    await waitForRoute(page, '/pre-login');
    // This press sets the whole exchange going: the script answers with the token, and the server
    // looks up its owner at the loopback endpoint. An owner without a business then arrives at the
    // business form.
    await button(routeRoot(page, '/pre-login'), /Ingresa con Google/).click();

    await waitForRoute(page, '/minegocio-config');
    const form = routeRoot(page, '/minegocio-config');
    await expect
      .poll(() => form.innerText())
      .toContain('Crea tu negocio y empieza a controlar tus ventas');
    await screenshot(page, 'minegocio-config');
    await field(form, 'Nombre de la tienda o negocio').fill('Abarrotes Rosa');
    await button(form, /Continuar/).click();

    await waitForRoute(page, '/sucursal-registro');
    await expect
      .poll(() => routeRoot(page, '/sucursal-registro').innerText())
      .toContain('Registra tu sucursal');
    await screenshot(page, 'sucursal-registro');

    // the business now exists on the server under the owner's account
    const signed = await e2e.server.gql(
      `mutation($t: String!) { socialLogin(origin: "GOOGLE", token: $t) { estado token } }`,
      { t: GOOGLE_TOKEN },
    );
    expect(signed.data.socialLogin.estado).toBe(true);
    const negocio = await e2e.server.gql(
      '{ getNegocio { nombre } }',
      {},
      signed.data.socialLogin.token,
    );
    expect(negocio.data.getNegocio).toMatchObject({ nombre: 'Abarrotes Rosa' });
  });

  it('goes on through the first category and product to "Finalizar registro" and the start', async () => {
    // The first test has given the other owner a business by now, so a walk that begins at the
    // empty business form needs this second token.
    const page = await phoneWithGoogle(GOOGLE_TOKEN_2);
    await page.goto('/');
    await waitForRoute(page, '/pre-login');
    await button(routeRoot(page, '/pre-login'), /Ingresa con Google/).click();
    await waitForRoute(page, '/minegocio-config');
    const negocio = routeRoot(page, '/minegocio-config');
    await field(negocio, 'Nombre de la tienda o negocio').fill('Tienda Elena');
    await button(negocio, /Continuar/).click();

    await waitForRoute(page, '/sucursal-registro');
    const sucursal = routeRoot(page, '/sucursal-registro');
    await field(sucursal, 'Nombre de la sucursal').fill('Central');
    // The pattern is anchored at both ends, so it matches the bare word and not a longer label
    // that contains it.
    await button(sucursal, /^Registrar$/).click();

    await waitForRoute(page, '/registrar-producto');
    let producto = routeRoot(page, '/registrar-producto');
    await expect.poll(() => producto.innerText()).toContain('Aún no tienes categorias');
    await screenshot(page, 'registrar-producto-sin-categorias');
    await button(producto, 'Crear categoría').click();

    await waitForRoute(page, '/registrar-categoria');
    const categoria = routeRoot(page, '/registrar-categoria');
    await field(categoria, 'Nombre*').fill('Bebidas');
    await screenshot(page, 'registrar-categoria');
    await button(categoria, /^Registrar$/).click();

    await waitForRoute(page, '/registrar-producto');
    producto = routeRoot(page, '/registrar-producto');
    // The category just created must come back already selected. The checked option is read, and
    // the product is then saved without touching the list.
    await expect
      .poll(() => producto.locator('#select-categoria option:checked').innerText())
      .toBe('Bebidas');
    await field(producto, 'Nombre del producto*').fill('Mocochinchi 500 ml');
    await field(producto, 'Precio de venta').fill('5');
    await button(producto, /^Registrar$/).click();

    await waitForRoute(page, '/productos');
    const productos = routeRoot(page, '/productos');
    await expect.poll(() => productos.innerText()).toContain('Mocochinchi 500 ml');
    // Taken after the poll has seen the product, so one reading serves both checks. During the
    // first set-up the list shows its closing message, has no categories heading and, as checked
    // next, no back button.
    const texto = await productos.innerText();
    expect(texto).toContain('Ya has registrado los productos que tienes disponibles para la venta');
    expect(texto).not.toContain('CATEGORÍAS');
    await expect.poll(() => backButton(productos).count()).toBe(0);
    await screenshot(page, 'productos-primer-registro');
    await button(productos, 'Finalizar registro').click();
    await waitForRoute(page, '/inicio');
  });

  it('an owner the operator made signs in with a password and starts with the catalogue', async () => {
    // Made directly on the server, with no Google involved. This owner skips the business and
    // branch forms: signing in leads straight to the product form, which still lacks a category.
    await createBusiness(e2e.server, { urlid: 'nueva', nombre: 'Tienda Nueva', usuario: 'duena' });
    const page = await e2e.newPage();
    await signIn(
      page,
      { urlid: 'nueva', usuario: 'duena', password: DEMO_PASSWORD },
      '/registrar-producto',
    );
    const form = routeRoot(page, '/registrar-producto');
    await form.getByText('Aún no tienes categorias').waitFor();
    await screenshot(page, 'primer-registro-por-comando');
    // Arriving at the category form is enough here; the test above walks the rest of that path.
    await button(form, 'Crear categoría').click();
    await waitForRoute(page, '/registrar-categoria');
  });
});

import { createServer, type Server } from 'node:http';
import { rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { button, field, routeRoot, waitForRoute } from '../support/app';
import { screenshot } from '../support/browser';
import { buildAppWith } from '../support/build';
import { useE2E } from '../support/fixture';

// A new owner only ever arrives through Google. Google is replaced at both ends: in the
// browser by a stand-in for its sign-in script, on the server by a loopback userinfo endpoint.
const GOOGLE_TOKEN = 'ya29.token-de-prueba-e2e';
const OWNER = { email: 'nueva.duena@example.com', given_name: 'Rosa', family_name: 'Quispe' };

let userinfo: Server | undefined;
let dist: string | undefined;

async function startUserinfo(): Promise<string> {
  userinfo = createServer((req, res) => {
    const ok = req.headers.authorization === `Bearer ${GOOGLE_TOKEN}`;
    res.writeHead(ok ? 200 : 401, { 'content-type': 'application/json' });
    res.end(JSON.stringify(ok ? { ...OWNER, email_verified: true } : { error: 'invalid_token' }));
  });
  await new Promise<void>((r) => userinfo!.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(userinfo.address() as AddressInfo).port}/userinfo`;
}

const GIS_STAND_IN = `
window.google = { accounts: { oauth2: {
  initTokenClient: (cfg) => ({
    requestAccessToken: () => setTimeout(() => cfg.callback({ access_token: ${JSON.stringify(GOOGLE_TOKEN)} }), 0),
  }),
  revoke: (_t, done) => done && done(),
} } };`;

const e2e = useE2E({
  env: async () => {
    const [url, out] = await Promise.all([
      startUserinfo(),
      buildAppWith({ VITE_GOOGLE_CLIENT_ID: 'e2e-client.apps.googleusercontent.com' }),
    ]);
    dist = out;
    return { GOOGLE_USERINFO_URL: url, WEB_DIST: out };
  },
});

afterAll(async () => {
  await new Promise((r) => (userinfo ? userinfo.close(r) : r(undefined)));
  if (dist) rmSync(dist, { recursive: true, force: true });
});

describe('first set-up of a new owner', () => {
  it('signs in with Google, describes the business and is asked for the first branch', async () => {
    const page = await e2e.newPage();
    await page
      .context()
      .route('https://accounts.google.com/gsi/client', (route) =>
        route.fulfill({ contentType: 'application/javascript', body: GIS_STAND_IN }),
      );
    await page.goto('/');
    await waitForRoute(page, '/pre-login');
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
});

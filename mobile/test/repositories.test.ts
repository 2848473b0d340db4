/*
 * Drives the session, business and branch repositories against a test server with demo data and
 * checks both what they return and what they leave in StorageProvider. Local storage starts fresh
 * before each test, so a selection or token comes only from calls made in that test. Looking up a
 * business, signing in and listing branches all write to storage as a side effect, and later steps
 * rely on it. Tests that add branches or change the business undo it at the end, since others
 * expect the demo values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../server/src/testing/harness';
import { BackendClient } from '../src/app/data/provider/graphql/backend_client';
import { StorageProvider } from '../src/app/data/provider/local/storage_provider';
import { SesionRepository } from '../src/app/data/services/sesion/repository';
import { NegocioRepository } from '../src/app/data/services/negocio/repository';
import { SucursalRepository } from '../src/app/data/services/sucursal/repository';
import { Negocio } from '../src/app/data/models/negocio';
import { freshStorage, signInDemo as signIn, useTestServer } from './support';
import { SESION_TERMINADA } from '../src/app/data/provider/graphql/backend_client';

useTestServer();
beforeEach(freshStorage);

describe('business by link', () => {
  it('finds the demo business and remembers it for sign-in', async () => {
    const n = await NegocioRepository.getNegocioByUrlid('demo');
    expect(n).toBeInstanceOf(Negocio);
    expect([n?.nombre, n?.urlid, n?.moneda]).toEqual(['Tienda Demo', 'demo', 'BOB']);
    // The look-up itself stores the business, in its JSON form, which is why the comparison goes
    // through toJson() and not the instance.
    expect(StorageProvider.getNegocioSeleccionado()).toEqual(n?.toJson());
    expect((await NegocioRepository.getNegocioSeleccionado())?.id).toBe(n?.id);
  });

  it('answers none for an unknown link and stores nothing', async () => {
    expect(await NegocioRepository.getNegocioByUrlid('no-existe')).toBeNull();
    expect(StorageProvider.getNegocioSeleccionado()).toBeNull();
  });
});

describe('sign-in and session', () => {
  it('stores user, token and business; sign-out keeps the chosen business', async () => {
    // The business chosen by link is stored apart from the signed-in user's business; choosing it
    // first gives sign-out something to keep.
    await NegocioRepository.getNegocioByUrlid('demo');
    await signIn('caja');
    expect(SesionRepository.isLoggedIn()).toBe(true);
    expect(StorageProvider.getUsuarioActual()?.uname).toBeTruthy();
    expect(StorageProvider.getNegocioUsuarioActual()?.urlid).toBe('demo');

    const u = await SesionRepository.refreshUsuarioActual();
    expect(u?.rol).toBe('CAJA');
    expect(u?.esCajero).toBe(true);
    expect(u?.ventaPrecioPersonalizado).toBe(true);

    // Copied before signing out, because the test needs the old token again after the device has
    // dropped it.
    const token = StorageProvider.getTokenSync();
    await SesionRepository.logout();
    expect(SesionRepository.isLoggedIn()).toBe(false);
    // The server ended the session too: the old token is dead at once.
    await StorageProvider.setToken(token);
    await expect(SesionRepository.refreshUsuarioActual()).rejects.toThrow(SESION_TERMINADA);
    // The dead token was put back by hand, so it is taken out again before the signed-out state is
    // checked.
    StorageProvider.removeToken();
    expect(StorageProvider.getUsuarioActual()).toBeNull();
    expect(StorageProvider.getNegocioUsuarioActual()).toBeNull();
    expect(StorageProvider.getNegocioSeleccionado()?.urlid).toBe('demo');
    // Without a session this resolves to null instead of rejecting.
    expect(await SesionRepository.getUsuarioActual()).toBeNull();
  });

  it('"close other sessions" ends the other devices\' sessions and keeps this one', async () => {
    await signIn('almacen');
    const otra = StorageProvider.getTokenSync();
    // Emptying the storage and signing in again gives the same user two live sessions on the
    // server: the saved token plays the other device, the new one this device.
    await freshStorage();
    await signIn('almacen');
    expect(await SesionRepository.cerrarOtrasSesiones()).toBe(true);
    // The current session is tried first: if the call had ended every session, the test would fail
    // here and not at the check of the other token.
    expect((await SesionRepository.refreshUsuarioActual())?.uname).toBe('almacen');
    await StorageProvider.setToken(otra);
    await expect(SesionRepository.refreshUsuarioActual()).rejects.toThrow(SESION_TERMINADA);
  });

  // The last two rows use the right password, so only the user name can cause the refusal. Names
  // are made of the business link, a hyphen and the user.
  it.each([
    ['a wrong password', 'demo-caja', 'incorrecta'],
    ['an unknown user', 'demo-nadie', DEMO_PASSWORD],
    ['another business prefix', 'otra-caja', DEMO_PASSWORD],
  ])('refuses %s with false and stores nothing', async (_n, uname, password) => {
    // Refused credentials resolve to false and do not throw, and an absent token reads as an empty
    // string, not null.
    expect(await SesionRepository.login(uname, password, false)).toBe(false);
    expect(StorageProvider.getTokenSync()).toBe('');
    expect(StorageProvider.getUsuarioActual()).toBeNull();
  });

  it('a token the server no longer knows surfaces as the end of the session', async () => {
    await StorageProvider.setToken('token-inventado');
    await expect(SesionRepository.refreshUsuarioActual()).rejects.toThrow(SESION_TERMINADA);
  });
});

describe('branches', () => {
  it('an owner lists the branches and the first one becomes the working branch', async () => {
    await signIn('admin');
    const all = await SucursalRepository.allSucursal();
    // Other branches may exist and this check leaves the order open; the next ones compare with
    // whatever comes first in the list.
    expect(all.map((s) => s.nombre)).toEqual(
      expect.arrayContaining(['Principal', 'Sucursal Norte']),
    );
    // Listing has a side effect: with no branch selected, it stores the first one as the working
    // branch.
    expect(StorageProvider.getSucursalSeleccionada()?.id).toBe(all[0].id);
    expect((await SucursalRepository.getRequiredSucursalSeleccionada()).id).toBe(all[0].id);

    // A second listing must not reset a choice already made, so the second branch has to survive
    // it.
    SucursalRepository.seleccionarSucursal(all[1]);
    await SucursalRepository.allSucursal();
    expect((await SucursalRepository.getSucursalSeleccionada())?.id).toBe(all[1].id);
  });

  it('a cashier always works in the assigned branch', async () => {
    await signIn('admin');
    // The owner's session is used to get hold of a branch other than the cashier's own.
    const norte = (await SucursalRepository.allSucursal()).find(
      (s) => s.nombre === 'Sucursal Norte',
    )!;
    await SesionRepository.logout();
    await signIn('caja');
    // The selection is attempted, yet reading it back gives the cashier's assigned branch.
    SucursalRepository.seleccionarSucursal(norte);
    expect((await SucursalRepository.getSucursalSeleccionada())?.nombre).toBe('Principal');
  });

  it('an owner without a working branch is told so', async () => {
    await signIn('admin');
    // The branches are not listed first, so nothing has picked a default, and the "required"
    // getter rejects instead of returning null.
    await expect(SucursalRepository.getRequiredSucursalSeleccionada()).rejects.toThrow(
      'No se ha seleccionado una sucursal',
    );
  });

  it('creates, renames and deletes a branch; the business cache is refetched after saving', async () => {
    await signIn('admin');
    const created = await SucursalRepository.createSucursal({
      nombre: 'Sucursal Sur',
      direccion: '',
      telefono: '',
    });
    expect(created.nombre).toBe('Sucursal Sur');
    // No branch was selected before, and creating one makes it the working branch.
    expect(StorageProvider.getSucursalSeleccionada()?.id).toBe(created.id);
    const updated = await SucursalRepository.updateSucursal({
      id: created.id,
      nombre: 'Sucursal Sur 2',
      direccion: 'Calle 3',
      telefono: '',
    });
    expect(updated).toMatchObject({ id: created.id, nombre: 'Sucursal Sur 2' });
    expect(await SucursalRepository.deleteSucursal(created.id)).toBe(true);

    expect(await NegocioRepository.setDatosNegocio({ nombre: 'Tienda Demo', moneda: 'PEN' })).toBe(
      true,
    );
    // Saving empties the cached business, so the next read has to ask the server. Getting PEN
    // instead of the earlier BOB shows that it did.
    expect(StorageProvider.getNegocioUsuarioActual()).toBeNull();
    expect((await NegocioRepository.getNegocioUsuarioActual())?.moneda).toBe('PEN');
    // Restores the currency that the link test expects of the demo business.
    await NegocioRepository.setDatosNegocio({ nombre: 'Tienda Demo', moneda: 'BOB' });
  });

  it('uploads a branch logo as a multipart part and serves it under /files/', async () => {
    await signIn('admin');
    // atob gives a string with one character per byte, so each character code becomes one byte of
    // the image.
    const png = Uint8Array.from(
      atob(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      ),
      (c) => c.charCodeAt(0),
    );
    const s = await SucursalRepository.createSucursal({
      nombre: 'Con logo',
      logo: new Blob([png]),
    });
    const url = BackendClient.filesUrl(s.logo);
    expect(url).not.toBeNull();
    const res = await fetch(url!);
    expect(res.status).toBe(200);
    // Comparing byte by byte shows that neither the multipart upload nor the file route altered
    // the content.
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png);
    await SucursalRepository.deleteSucursal(s.id);
  });

  it('a cashier may not change the business', async () => {
    await signIn('caja');
    // Only the refusal matters here, so no message is fixed.
    await expect(NegocioRepository.setDatosNegocio({ nombre: 'X' })).rejects.toThrow();
  });
});

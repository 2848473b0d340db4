/*
 * Drives the business and branch operations of the GraphQL API over HTTP, once per entry of
 * `testBackends`. Documents built from shared field lists go out through `s.gql`, or through
 * `s.gqlUpload` when a logo travels with them, and a second read then often confirms what was or
 * wasn't stored. The tests of one backend share a server and its database, so they work on
 * businesses of their own and look only at those. Two tests step outside the API: one pushes a
 * function into the imported `sucursalEnUsoCheckers`, which works because the server runs in this
 * process, and one inserts a user straight into the database.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../src/auth/tokens';
import { nuevoNegocio } from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';
import { sucursalEnUsoCheckers } from '../src/services/sucursal';

/**
 * The public lookup, both branch mutations and the branch list all embed this selection, so a
 * field added here must also be readable without a session.
 */
const NEGOCIO_FIELDS = 'id nombre urlid logo telefono email sitioWeb moneda';
const SUCURSAL_FIELDS = `id nombre direccion telefono logo facturacionConectada negocio { ${NEGOCIO_FIELDS} }`;
const BY_URLID = `query($u: String!) { getNegocioByUrlid(urlid: $u) { ${NEGOCIO_FIELDS} } }`;
/**
 * Only `nombre` is required, so a test sends just the variables it cares about. A refusal arrives
 * inside `data` as `estado: false` with `error` filled, which is why the tests read it there and
 * not in the GraphQL errors.
 */
const SET_NEGOCIO = `mutation($nombre: String!, $email: String, $telefono: String, $sitioWeb: String, $logo: Upload, $moneda: String) {
  setDatosNegocio(nombre: $nombre, email: $email, telefono: $telefono, sitioWeb: $sitioWeb, logo: $logo, moneda: $moneda) {
    estado error { codigo message description } negocio { ${NEGOCIO_FIELDS} }
  }
}`;
const ALL = `{ allSucursal { ${SUCURSAL_FIELDS} } }`;
const CREATE = `mutation($nombre: String!, $direccion: String, $telefono: String, $logo: Upload) {
  createSucursal(nombre: $nombre, direccion: $direccion, telefono: $telefono, logo: $logo) {
    estado error { codigo message description } sucursal { ${SUCURSAL_FIELDS} }
  }
}`;
const UPDATE = `mutation($id: ID!, $nombre: String!, $direccion: String, $telefono: String, $logo: Upload) {
  updateSucursal(id: $id, nombre: $nombre, direccion: $direccion, telefono: $telefono, logo: $logo) {
    estado error { codigo message description } sucursal { ${SUCURSAL_FIELDS} }
  }
}`;
const DELETE = `mutation($id: ID!) { deleteSucursal(id: $id) { estado error { codigo message description } } }`;

/**
 * The upload tests need content the server accepts as a PNG, since text merely declared as an
 * image is refused. The same buffer is compared byte for byte with the served file and padded to
 * exceed the size limit.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4f00000000049454e44ae426082',
  'hex',
);

describe.each(testBackends)('negocio y sucursales ($name)', ({ postgres }) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ postgres, demo: false });
  });
  // When `startTestServer` rejects, `s` is never assigned; the `?.` keeps this hook from adding a
  // TypeError to the real failure.
  afterAll(() => s?.close());

  /** The business's record as anyone finds it by its link. */
  const porLink = async (urlid: string) =>
    (await s.gql(BY_URLID, { u: urlid })).data.getNegocioByUrlid;

  it('finds a business by its link without a session, and nothing for an unknown one', async () => {
    const n = await nuevoNegocio(s, { nombre: 'Tienda Uno' });
    expect(await porLink(n.urlid)).toMatchObject({
      nombre: 'Tienda Uno',
      urlid: n.urlid,
      moneda: 'BOB',
    });
    expect((await s.gql(BY_URLID, { u: 'no-existe' })).data.getNegocioByUrlid).toBeNull();
  });

  it('lists the branches, Principal connected to invoicing', async () => {
    const n = await nuevoNegocio(s, {
      sucursales: ['Principal', 'Sucursal Norte'],
      facturacion: true,
    });
    const r = await s.gql(ALL, {}, n.tokens.caja);
    // Asked with the cashier's token, so reading branches needs no administrator. `toEqual` on the
    // array fixes the order too, and only the first branch is connected although the fixture was
    // given one flag for the business.
    expect(r.data.allSucursal.map((x: any) => [x.nombre, x.facturacionConectada])).toEqual([
      ['Principal', true],
      ['Sucursal Norte', false],
    ]);
    expect(r.data.allSucursal[0].negocio.urlid).toBe(n.urlid);
  });

  it('keeps branches of another business out of reach', async () => {
    const { admin } = (await nuevoNegocio(s, { sucursales: ['Principal', 'Sucursal Norte'] }))
      .tokens;
    // Made without options, this business is expected to list a single 'Principal'. Both
    // businesses have a branch of that name, so it is the absence of 'Sucursal Norte' that shows
    // the lists are kept apart.
    const otro = (await nuevoNegocio(s)).tokens.admin;
    const propias = (await s.gql(ALL, {}, admin)).data.allSucursal;
    expect((await s.gql(ALL, {}, otro)).data.allSucursal.map((x: any) => x.nombre)).toEqual([
      'Principal',
    ]);
    const norte = propias[1].id;
    const upd = await s.gql(UPDATE, { id: norte, nombre: 'Robada' }, otro);
    const del = await s.gql(DELETE, { id: norte }, otro);
    // Both answers say "not found" rather than "not permitted", so the other business isn't told
    // that the id exists.
    for (const r of [upd.data.updateSucursal, del.data.deleteSucursal]) {
      expect(r).toMatchObject({ estado: false, error: { description: 'Sucursal no encontrada' } });
    }
    // `propias` was read before the two attempts. Deep equality with a fresh read shows that the
    // branch was neither renamed to 'Robada' nor removed.
    expect((await s.gql(ALL, {}, admin)).data.allSucursal).toEqual(propias);
  });

  it('lets only the administrator change branches and the business', async () => {
    const n = await nuevoNegocio(s, { nombre: 'Tienda Uno' });
    const caja = n.tokens.caja;
    expect((await s.gql(CREATE, { nombre: 'X' }, caja)).data.createSucursal.error).toMatchObject({
      codigo: 'NO_PERMITIDO',
      description: 'No tiene permiso para realizar esta acción',
    });
    const r = await s.gql(SET_NEGOCIO, { nombre: 'Mía' }, caja);
    expect(r.data.setDatosNegocio).toMatchObject({
      estado: false,
      error: { codigo: 'NO_PERMITIDO', description: 'No tiene permiso para realizar esta acción' },
    });
    // A refusal alone would not show that nothing was written, so the name and the branch list are
    // read again: no 'Mía' and no 'X'.
    expect((await porLink(n.urlid)).nombre).toBe('Tienda Uno');
    expect(
      (await s.gql(ALL, {}, n.tokens.admin)).data.allSucursal.map((x: any) => x.nombre),
    ).toEqual(['Principal']);
  });

  it('creates, updates and deletes a branch', async () => {
    const { urlid, tokens } = await nuevoNegocio(s);
    const admin = tokens.admin;
    // The name goes in as ' Sur ' and must come back trimmed as 'Sur'. The mutation takes no
    // business argument, so the `urlid` expected in the answer shows that the branch was attached
    // to the business of the token's user.
    const c = await s.gql(CREATE, { nombre: ' Sur ', direccion: 'Av. Sur 1', telefono: '' }, admin);
    expect(c.data.createSucursal).toMatchObject({
      estado: true,
      sucursal: {
        nombre: 'Sur',
        direccion: 'Av. Sur 1',
        facturacionConectada: false,
        negocio: { urlid },
      },
    });
    const id = c.data.createSucursal.sucursal.id;
    // An explicit null clears a stored value: `direccion` goes from 'Av. Sur 1' to null while
    // `telefono` becomes '7777'.
    const u = await s.gql(
      UPDATE,
      { id, nombre: 'Sur 2', direccion: null, telefono: '7777' },
      admin,
    );
    expect(u.data.updateSucursal.sucursal).toMatchObject({
      id,
      nombre: 'Sur 2',
      direccion: null,
      telefono: '7777',
    });
    // Two blanks satisfy `String!` in the schema, so this refusal has to come from the server's
    // own check of the name.
    expect(
      (await s.gql(UPDATE, { id, nombre: '  ' }, admin)).data.updateSucursal.error.description,
    ).toBe('El nombre de la sucursal es obligatorio');
    expect((await s.gql(DELETE, { id }, admin)).data.deleteSucursal).toEqual({
      estado: true,
      error: null,
    });
    expect((await s.gql(ALL, {}, admin)).data.allSucursal.map((x: any) => x.id)).not.toContain(id);
  });

  describe('deleting a branch in use', () => {
    // Held in a constant because the clean-up finds it by identity; an inline function pushed in
    // the test could not be located again.
    const enVentas = async () => 'No se puede eliminar la sucursal porque tiene ventas';
    // The list outlives each test, so a checker left in it would go on refusing deletions in later
    // ones. The index check matters: `indexOf` gives -1 when nothing was pushed, and `splice(-1,
    // 1)` would remove the last checker registered by someone else.
    afterEach(() => {
      const i = sucursalEnUsoCheckers.indexOf(enVentas);
      if (i >= 0) sucursalEnUsoCheckers.splice(i, 1);
    });

    it('is refused while users are assigned to it', async () => {
      const admin = (await nuevoNegocio(s)).tokens.admin;
      // No set-up is needed to occupy this branch: the users the fixture creates are already
      // assigned to it.
      const principal = (await s.gql(ALL, {}, admin)).data.allSucursal[0].id;
      const r = await s.gql(DELETE, { id: principal }, admin);
      expect(r.data.deleteSucursal).toMatchObject({
        estado: false,
        error: { description: 'No se puede eliminar la sucursal porque tiene usuarios asignados' },
      });
    });

    it('is refused by a registered checker and the branch stays', async () => {
      const admin = (await nuevoNegocio(s)).tokens.admin;
      // A branch just created has no users, so the check on assigned users has no objection and
      // the refusal can only come from the pushed checker.
      const nueva = (await s.gql(CREATE, { nombre: 'Temporal' }, admin)).data.createSucursal
        .sucursal.id;
      sucursalEnUsoCheckers.push(enVentas);
      const r = await s.gql(DELETE, { id: nueva }, admin);
      expect(r.data.deleteSucursal.error.description).toBe(
        'No se puede eliminar la sucursal porque tiene ventas',
      );
      expect((await s.gql(ALL, {}, admin)).data.allSucursal.map((x: any) => x.id)).toContain(nueva);
    });
  });

  it.each([
    ['an unknown currency', { moneda: 'XYZ' }, 'Moneda no válida'],
    ['an empty name', { nombre: '  ' }, 'El nombre del negocio es obligatorio'],
    ['a malformed e-mail', { email: 'sin-arroba' }, 'El correo electrónico no es válido'],
  ])('refuses business data with %s and changes nothing', async (_c, vars, description) => {
    const n = await nuevoNegocio(s, { nombre: 'Tienda Uno' });
    // `vars` is spread last so that a row can replace the valid name: the second row sends '  ',
    // while the others keep 'Tienda Uno' and add one bad value.
    const r = await s.gql(SET_NEGOCIO, { nombre: 'Tienda Uno', ...vars }, n.tokens.admin);
    expect(r.data.setDatosNegocio).toMatchObject({ estado: false, error: { description } });
    expect(await porLink(n.urlid)).toMatchObject({
      nombre: 'Tienda Uno',
      moneda: 'BOB',
    });
  });

  it.each(['CUC', 'SVC', 'PEN'])('keeps the currency %s', async (moneda) => {
    const n = await nuevoNegocio(s);
    const r = await s.gql(SET_NEGOCIO, { nombre: 'Tienda Uno', moneda }, n.tokens.admin);
    // The link is compared with the one issued before the update, so saving business data must not
    // change it.
    expect(r.data.setDatosNegocio).toMatchObject({
      estado: true,
      negocio: { moneda, urlid: n.urlid },
    });
  });

  describe('logo uploads', () => {
    // Each row fails for its own reason: content that doesn't match the declared type, a format
    // outside the accepted three, and size. The last begins with valid PNG bytes and adds 5 * 1024
    // * 1024 = 5242880 zeros, so it passes the limit by the length of `PNG`.
    it.each([
      ['text posing as a JPEG', Buffer.from('no soy una imagen'), 'image/jpeg'],
      ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
      ['a PNG of 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 'image/png'],
    ])('refuses %s', async (_c, data, type) => {
      const n = await nuevoNegocio(s);
      const r = await s.gqlUpload(
        SET_NEGOCIO,
        { nombre: 'Tienda Uno' },
        [{ variable: 'logo', data, type }],
        n.tokens.admin,
      );
      expect(r.data.setDatosNegocio).toMatchObject({
        estado: false,
        error: { description: 'El logo debe ser una imagen JPEG, PNG o WebP de menos de 5 MB' },
      });
      expect((await porLink(n.urlid)).logo).toBeNull();
    });

    it('keeps a PNG under a server-issued name and serves it back', async () => {
      const admin = (await nuevoNegocio(s)).tokens.admin;
      // The file name sent carries a path, to show that none of it survives: the stored name is 32
      // hex digits plus the extension.
      const r = await s.gqlUpload(
        SET_NEGOCIO,
        { nombre: 'Tienda Uno', telefono: '700', sitioWeb: 'https://demo.example' },
        [{ variable: 'logo', data: PNG, filename: '../../evil.png' }],
        admin,
      );
      const negocio = r.data.setDatosNegocio.negocio;
      expect(negocio).toMatchObject({ telefono: '700', sitioWeb: 'https://demo.example' });
      expect(negocio.logo).toMatch(/^[a-f0-9]{32}\.png$/);
      // No token is sent, so logos are readable without a session. `nosniff` tells browsers to
      // keep to the declared content type.
      const file = await fetch(`${s.url}/files/${negocio.logo}`);
      expect(file.status).toBe(200);
      expect(file.headers.get('content-type')).toBe('image/png');
      expect(file.headers.get('x-content-type-options')).toBe('nosniff');
      expect(Buffer.from(await file.arrayBuffer())).toEqual(PNG);
      // A branch logo goes through the same path.
      const c = await s.gqlUpload(
        CREATE,
        { nombre: 'Con logo' },
        [{ variable: 'logo', data: PNG }],
        admin,
      );
      expect(c.data.createSucursal.sucursal.logo).toMatch(/^[a-f0-9]{32}\.png$/);
    });

    it("keeps the data directory, the database and uploaded files to the server's own user", async () => {
      const admin = (await nuevoNegocio(s)).tokens.admin;
      const r = await s.gqlUpload(
        CREATE,
        { nombre: 'Permisos' },
        [{ variable: 'logo', data: PNG }],
        admin,
      );
      const logo = r.data.createSucursal.sucursal.logo as string;
      // The mode also holds the file type; the mask keeps the nine permission bits, so a
      // directory's 0o40700 becomes 0o700.
      const modo = (p: string) => statSync(join(s.dataDir, p)).mode & 0o777;
      // Paths are relative to the data directory. The database file is expected only without
      // Postgres, which keeps none there.
      const esperados: Array<[string, number]> = [
        ['.', 0o700],
        ['files', 0o700],
        [join('files', logo), 0o600],
        ...(postgres ? [] : ([['tarvo.sqlite', 0o600]] as Array<[string, number]>)),
      ];
      expect(esperados.map(([p]) => [p, modo(p)])).toEqual(esperados);
    });

    // The slash is percent-encoded because `fetch` resolves a plain `../` itself and the server
    // would never see it. The database lies one level above `files`, which is where the first two
    // addresses point.
    it.each([
      '/files/..%2Ftarvo.sqlite',
      '/files/%2e%2e%2ftarvo.sqlite',
      '/files/tarvo.sqlite',
      '/files/abc.png',
    ])('serves nothing for %s', async (path) => {
      expect((await fetch(s.url + path)).status).toBe(404);
    });
  });

  it('creates the business of a new owner with a unique link', async () => {
    // A new owner, as Google sign-in leaves one: no business yet.
    const user = await s.db
      .insertInto('usuarios')
      .values({
        negocioId: null,
        uname: 'nuevo',
        email: 'nuevo@x.example',
        nombres: 'Nuevo',
        apellidos: null,
        passwordHash: null,
        rol: 'ADMINISTRADOR',
        ventaPrecioPersonalizado: 1,
        ventaSinStock: 0,
        sucursalId: null,
        createdAt: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The row has no password hash to sign in with, so the session is created directly in the
    // database.
    const token = await createSession(s.db, user.id, true);
    // Without a business, reading gives an empty list, whereas creating a branch is an error with
    // its own code.
    expect((await s.gql(ALL, {}, token)).data.allSucursal).toEqual([]);
    expect(
      (await s.gql(CREATE, { nombre: 'Antes' }, token)).data.createSucursal.error,
    ).toMatchObject({
      codigo: 'SIN_NEGOCIO',
      description: 'Primero registre los datos de su negocio',
    });
    // The mutation that edits a business also creates the missing one, deriving 'tienda-demo' from
    // 'Tienda Demo'. Links are unique, so this exact value needs the name to be unused by other
    // tests on the same server.
    const r = await s.gql(SET_NEGOCIO, { nombre: 'Tienda Demo' }, token);
    expect(r.data.setDatosNegocio.negocio).toMatchObject({
      nombre: 'Tienda Demo',
      urlid: 'tienda-demo',
      moneda: 'BOB',
    });
    expect((await s.gql('{ getNegocio { urlid } }', {}, token)).data.getNegocio.urlid).toBe(
      'tienda-demo',
    );
    // The same token that was refused with `SIN_NEGOCIO` now creates a branch, with no new sign-in
    // in between.
    const c = await s.gql(CREATE, { nombre: 'Primera' }, token);
    expect(c.data.createSucursal.sucursal.negocio.urlid).toBe('tienda-demo');
  });
});

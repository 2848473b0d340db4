/*
 * Checks the account settings an administrator manages through GraphQL, once per database backend:
 * the invoicing data of a branch and the cash motives its registers offer. Settings are saved by
 * mutation, then read back through the API or from the table, and one test carries them on to a
 * sale and an issued invoice. The motive tests change the choice as administrator and look at its
 * effect as cashier. All tests of a backend share a server, so each creates its own businesses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AJUSTES_DEMO } from '../src/services/facturacion/ajustes';
import { TABLA_MOTIVOS } from '../src/services/motivos_transaccion';
import { abrirCaja, nuevoNegocio, producto, usuario } from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';
import { MOTIVOS } from './caja_fixtures';
import { lineasProductos, vender } from './ventas_fixtures';

/**
 * Reading and saving select the same fields, which lets a saved reply be compared whole with a
 * later read.
 */
const AJUSTES_CAMPOS = `conectada nit razonSocial codigoSucursal puntoVenta municipio telefono direccion
  actividadEconomica leyenda ultimoNumero sucursal { id nombre facturacionConectada }`;
const LEER = `query($s: ID!) { facturacionSucursal(sucursal: $s) { ${AJUSTES_CAMPOS} } }`;
/**
 * Only the branch and the connected flag are required. The settings may be left out altogether, as
 * the reconnection test does.
 */
const GUARDAR = `mutation($s: ID!, $conectada: Boolean!, $nit: String, $razonSocial: String,
  $codigoSucursal: Int, $puntoVenta: Int, $municipio: String, $telefono: String, $direccion: String,
  $actividadEconomica: String, $leyenda: String) {
  setFacturacionSucursal(sucursal: $s, conectada: $conectada, nit: $nit, razonSocial: $razonSocial,
    codigoSucursal: $codigoSucursal, puntoVenta: $puntoVenta, municipio: $municipio,
    telefono: $telefono, direccion: $direccion, actividadEconomica: $actividadEconomica,
    leyenda: $leyenda) {
    estado error { codigo description } facturacionSucursal { ${AJUSTES_CAMPOS} } } }`;
const MOTIVOS_NEGOCIO = `{ motivosNegocio { codigo detalle tipo considerable habilitado } }`;
/**
 * The list is the complete choice and not an addition: a motive missing from it stops being
 * offered.
 */
const SET_MOTIVOS = `mutation($m: [String!]!) { setMotivosNegocio(motivos: $m) {
  estado error { codigo description } motivosNegocio { codigo habilitado } } }`;
const CLIENTE = `mutation($s: ID) { createCliente(sucursal: $s, nombreRazonSocial: "Juana Quispe",
  tipoDocumentoIdentidad: 1, numeroDocumento: "4455667", isActive: true) { estado cliente { id } } }`;
const EMITIR = `mutation($c: ID!, $v: ID!) { emitirFacturaIndividual(cliente: $c, metodoPago: 1, venta: $v) {
  estado error { description } } }`;

/**
 * A complete, valid set that the refusal cases spoil one field at a time. Its puntoVenta of 0 is a
 * real value, stored and returned as 0, unlike the null in VACIOS.
 */
const NORTE = {
  nit: '1029384756',
  razonSocial: 'Tienda Norte S.R.L.',
  codigoSucursal: 1,
  puntoVenta: 0,
  municipio: 'El Alto',
  telefono: '71234567',
  direccion: 'Calle Norte 45',
  actividadEconomica: '477300',
  leyenda: 'Ley N° 453: Tienes derecho a un trato equitativo.',
};
/**
 * Blank settings have two outcomes: when disconnecting they leave the saved data as it was, and
 * when connecting a branch with nothing saved they are refused.
 */
const VACIOS = {
  nit: '',
  razonSocial: '',
  codigoSucursal: null,
  puntoVenta: null,
  municipio: '',
  telefono: '',
  direccion: '',
  actividadEconomica: '',
  leyenda: '',
};

describe.each(testBackends)('configuración de la cuenta ($name)', ({ postgres }) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ postgres, demo: false });
  });
  afterAll(() => s?.close());

  const guardar = async (token: string, vars: Record<string, unknown>) =>
    (await s.gql(GUARDAR, vars, token)).data.setFacturacionSucursal;
  // Gives undefined if the reply carries no data. Tests that expect a refused read call s.gql
  // directly, because they need the errors.
  const leer = async (token: string, sucursal: number) =>
    (await s.gql(LEER, { s: sucursal }, token)).data?.facturacionSucursal;
  // Reads the stored row past the API, which answers with conectada false even for a branch
  // without one. Undefined here means nothing was ever saved.
  const fila = (sucursal: number) =>
    s.db
      .selectFrom('facturacion_sucursal')
      .selectAll()
      .where('sucursalId', '=', sucursal)
      .executeTakeFirst();

  it('connects a branch with its settings, after which a sale there is invoiced', async () => {
    const n = await nuevoNegocio(s, { sucursales: ['Principal', 'Sucursal Norte'] });
    const norte = n.sucursales[1];
    // A branch never configured still reads as an object, with null settings and no last number,
    // rather than as null.
    expect(await leer(n.tokens.admin, norte)).toMatchObject({
      conectada: false,
      nit: null,
      ultimoNumero: null,
    });

    const r = await guardar(n.tokens.admin, { s: norte, conectada: true, ...NORTE });
    expect(r).toMatchObject({ estado: true, error: null });
    // Connecting starts the numbering: ultimoNumero goes from null to 0, meaning no invoice yet.
    // The branch id is compared as text because GraphQL serializes an ID as a string.
    expect(r.facturacionSucursal).toEqual({
      ...NORTE,
      conectada: true,
      ultimoNumero: 0,
      sucursal: { id: String(norte), nombre: 'Sucursal Norte', facturacionConectada: true },
    });
    expect(await leer(n.tokens.admin, norte)).toEqual(r.facturacionSucursal);

    // a cashier of that branch sells and invoices
    const caja = (
      await usuario(
        s,
        { negocioId: n.negocioId, sucursalId: norte },
        { uname: 'norte', rol: 'CAJA' },
      )
    ).token;
    // The last argument places the product at norte, the branch where the new cashier sells.
    const p = await producto(s, n, { nombre: 'Arroz 1 kg', precio: 12 }, [[10, null]], norte);
    // The business was created without an open register, so this cashier opens one before selling.
    await abrirCaja(s, caja);
    const venta = (await vender(s, caja, lineasProductos([{ id: p, cantidad: 2 }]))).venta.id;
    const cliente = (await s.gql(CLIENTE, { s: norte }, caja)).data.createCliente.cliente.id;
    expect(
      (await s.gql(EMITIR, { c: cliente, v: venta }, caja)).data.emitirFacturaIndividual,
    ).toEqual({ estado: true, error: null });
    // The first invoice moves the counter of the branch from 0 to 1.
    expect((await leer(n.tokens.admin, norte)).ultimoNumero).toBe(1);
  });

  it('disconnects keeping the settings and the numbering, and reconnects with them', async () => {
    const n = await nuevoNegocio(s, { facturacion: true });
    // Sets the counter to 7 directly, without issuing seven invoices, so that a restart of the
    // numbering on disconnecting or reconnecting would show.
    await s.db
      .updateTable('facturacion_sucursal')
      .set({ ultimoNumero: 7 })
      .where('sucursalId', '=', n.sucursalId)
      .execute();

    // Blank fields sent while disconnecting do not erase the saved settings: the NIT stays and so
    // does the number 7.
    const off = await guardar(n.tokens.admin, { s: n.sucursalId, conectada: false, ...VACIOS });
    expect(off.facturacionSucursal).toMatchObject({
      conectada: false,
      nit: AJUSTES_DEMO.nit,
      ultimoNumero: 7,
    });
    // changed settings are kept while the branch stays off
    const cambio = await guardar(n.tokens.admin, {
      s: n.sucursalId,
      conectada: false,
      ...NORTE,
    });
    expect(cambio.facturacionSucursal).toMatchObject({ conectada: false, municipio: 'El Alto' });

    // No settings are sent, so the branch connects with those stored. El Alto comes from the
    // change made while it was off, and the numbering goes on from 7.
    const on = await guardar(n.tokens.admin, { s: n.sucursalId, conectada: true });
    expect(on.facturacionSucursal).toMatchObject({
      conectada: true,
      municipio: 'El Alto',
      ultimoNumero: 7,
    });
  });

  // Each case gives a label, the settings and a fragment of the expected message. A name made only
  // of spaces counts as missing, and U+202E is an invisible character that reverses the direction
  // of the text after it.
  it.each([
    ['connecting without settings', { ...VACIOS }, 'Complete los datos de facturación'],
    ['a NIT with letters', { ...NORTE, nit: '10293A' }, 'El NIT solo puede tener dígitos'],
    ['a NIT too long', { ...NORTE, nit: '12345678901234' }, 'El NIT es demasiado largo'],
    ['no legal name', { ...NORTE, razonSocial: '  ' }, 'La razón social es obligatoria'],
    ['a branch code too big', { ...NORTE, codigoSucursal: 10000 }, 'El código de sucursal'],
    ['a negative point of sale', { ...NORTE, puntoVenta: -1 }, 'El punto de venta'],
    [
      'letters in the activity',
      { ...NORTE, actividadEconomica: '47A' },
      'solo puede tener dígitos',
    ],
    ['a phone with letters', { ...NORTE, telefono: 'llamar' }, 'El teléfono solo puede tener'],
    ['a hidden control in the legend', { ...NORTE, leyenda: 'Ley\u202e453' }, 'no permitidos'],
    ['no municipality', { ...NORTE, municipio: null }, 'El municipio es obligatorio'],
  ])('refuses %s and changes nothing', async (_caso, ajustes, mensaje) => {
    // A fresh business per case means the branch has no row to begin with, which the check for an
    // undefined row depends on.
    const n = await nuevoNegocio(s, { sucursales: ['Principal', 'Sucursal Norte'] });
    const norte = n.sucursales[1];
    const r = await guardar(n.tokens.admin, { s: norte, conectada: true, ...ajustes });
    expect(r.estado).toBe(false);
    // Compares by fragment, since the table holds only part of some messages.
    expect(r.error.description).toContain(mensaje);
    // A refused connection leaves no row at all, not even a disconnected one with partial data.
    expect(await fila(norte)).toBeUndefined();
    expect((await leer(n.tokens.admin, norte)).conectada).toBe(false);
  });

  it("refuses another business's branch like an unknown one, and leaves it as it was", async () => {
    const duena = await nuevoNegocio(s, { facturacion: true });
    const otro = await nuevoNegocio(s);
    // The caller is a real administrator, only of another business, so the refusal rests on who
    // owns the branch and not on the role.
    const r = await guardar(otro.tokens.admin, {
      s: duena.sucursalId,
      conectada: false,
      ...VACIOS,
    });
    // Answering «not found» instead of «not permitted» avoids telling the caller that the branch
    // exists elsewhere.
    expect(r).toMatchObject({
      estado: false,
      error: { codigo: 'NO_ENCONTRADO', description: 'Sucursal no encontrada' },
    });
    // The two operations report refusals differently: the mutation in the error field of its
    // payload, the query in the top-level GraphQL errors.
    const leida = await s.gql(LEER, { s: duena.sucursalId }, otro.tokens.admin);
    expect(leida.errors?.[0].message).toBe('Sucursal no encontrada');
    expect(await leer(duena.tokens.admin, duena.sucursalId)).toMatchObject({
      conectada: true,
      nit: AJUSTES_DEMO.nit,
    });
  });

  it('keeps invoicing settings and motives for administrators', async () => {
    const n = await nuevoNegocio(s, { facturacion: true });
    for (const token of [n.tokens.caja, n.tokens.almacen]) {
      // For a refused query the code travels in the extensions of the GraphQL error; for the
      // mutation below it is in the payload.
      expect((await s.gql(LEER, { s: n.sucursalId }, token)).errors?.[0].extensions?.codigo).toBe(
        'NO_PERMITIDO',
      );
      expect(
        (await guardar(token, { s: n.sucursalId, conectada: false, ...VACIOS })).error.codigo,
      ).toBe('NO_PERMITIDO');
      expect((await s.gql(SET_MOTIVOS, { m: [] }, token)).data.setMotivosNegocio.estado).toBe(
        false,
      );
    }
    expect((await fila(n.sucursalId))?.nit).toBe(AJUSTES_DEMO.nit);
    // Sixteen is the number of motives in TABLA_MOTIVOS that have a label, so adding or removing a
    // labelled one changes this figure.
    expect((await s.gql(MOTIVOS_NEGOCIO, {}, n.tokens.admin)).data.motivosNegocio).toHaveLength(16);
  });

  describe('cash motives', () => {
    // The register's view: only the codes offered for one type and one value of considerable,
    // whereas MOTIVOS_NEGOCIO lists enabled and disabled motives alike.
    const ofrecidos = async (token: string, tipo: string, considerable: boolean) =>
      (await s.gql(MOTIVOS, { t: tipo, c: considerable }, token)).data.motivosTransacciones.map(
        (m: { codigo: string }) => m.codigo,
      );

    it('lists every motive with a label, all offered by a new business', async () => {
      const n = await nuevoNegocio(s);
      const lista = (await s.gql(MOTIVOS_NEGOCIO, {}, n.tokens.admin)).data.motivosNegocio;
      // The expected list is built from the table, so order counts too, and motives whose detalle
      // is null must be absent.
      expect(lista.map((m: { codigo: string }) => m.codigo)).toEqual(
        TABLA_MOTIVOS.filter((m) => m.detalle !== null).map((m) => m.codigo),
      );
      // A business that has never chosen offers everything, which is not the same as having chosen
      // an empty list.
      expect(lista.every((m: { habilitado: boolean }) => m.habilitado)).toBe(true);
      expect(lista[0]).toEqual({
        codigo: 'A_10000',
        detalle: 'Pago de servicios básicos',
        tipo: 'EGRESO',
        considerable: true,
        habilitado: true,
      });
    });

    it('offers exactly the chosen motives to the registers, in this business only', async () => {
      const n = await nuevoNegocio(s);
      const otro = await nuevoNegocio(s);
      // The codes are sent out of order and one is repeated. The reply gives each once, in table
      // order, and still includes the disabled motives, hence the filter below.
      const r = (await s.gql(SET_MOTIVOS, { m: ['A_20004', 'A_10003', 'A_10003'] }, n.tokens.admin))
        .data.setMotivosNegocio;
      expect(r.estado).toBe(true);
      expect(r.motivosNegocio.filter((m: any) => m.habilitado).map((m: any) => m.codigo)).toEqual([
        'A_10003',
        'A_20004',
      ]);
      // The two chosen motives differ in type and in considerable, so each shows up in just one
      // combination and INGRESO with true is left empty.
      expect(await ofrecidos(n.tokens.caja, 'EGRESO', true)).toEqual(['A_10003']);
      expect(await ofrecidos(n.tokens.caja, 'INGRESO', false)).toEqual(['A_20004']);
      expect(await ofrecidos(n.tokens.caja, 'INGRESO', true)).toEqual([]);
      // The other business made no choice and keeps its three motives of this kind.
      expect(await ofrecidos(otro.tokens.caja, 'INGRESO', true)).toEqual([
        'A_20001',
        'A_20002',
        'A_20003',
      ]);

      // none at all is a choice too: the app then asks for an administrator
      await s.gql(SET_MOTIVOS, { m: [] }, n.tokens.admin);
      // The saved empty list is respected and does not fall back to offering all motives.
      expect(await ofrecidos(n.tokens.caja, 'EGRESO', true)).toEqual([]);
    });

    // The second case mixes a valid code with an unknown one: the list is refused as a whole,
    // without applying the valid part.
    it.each([
      ['a motive without a label', ['A_10010']],
      ['an unknown motive', ['A_10003', 'A_99999']],
    ])('refuses %s and keeps the motives as they were', async (_caso, motivos) => {
      const n = await nuevoNegocio(s);
      const r = (await s.gql(SET_MOTIVOS, { m: motivos }, n.tokens.admin)).data.setMotivosNegocio;
      expect(r).toMatchObject({ estado: false, error: { description: 'Motivo no válido' } });
      // Seven is the full set of this kind for a new business. If A_10003 had been applied on its
      // own, only one would remain.
      expect(await ofrecidos(n.tokens.caja, 'EGRESO', true)).toHaveLength(7);
    });
  });
});

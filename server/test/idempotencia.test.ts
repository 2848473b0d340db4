/*
 * Sends creating mutations more than once, with and without an Idempotency-Key, and judges the
 * result by both the answer and the number of rows stored. Each entry of casos pairs a mutation
 * with a preparar function, which supplies the input, a differing input and a counter over both,
 * so that one set of tests serves all five. The tests of a backend share one server, business and
 * open register, built in beforeAll. They stay apart because each takes a fresh marca, which ends
 * up in the records it counts.
 */
import { randomUUID } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AJUSTES_DEMO, guardarAjustes } from '../src/services/facturacion/ajustes';
import { createBusiness, createUser } from '../src/services/provision';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';
import { INGRESO_CAMPOS, PNG, SALIDA_CAMPOS } from './documentos_stock_fixtures';
import { abrirCaja, lineasProductos, productoConStock, vender } from './ventas_fixtures';

// The mutations that create a record the app sends again when an answer is lost: under one
// Idempotency-Key a retry answers the first record instead of making a second.

const ERROR = 'estado error { codigo description }';
/**
 * Each document aliases its mutation to r, which lets llamar read the answer without knowing the
 * operation.
 */
const MOVIMIENTO = `mutation($detalle: String!, $monto: Float!, $motivo: String!, $tipo: String!) {
  r: createOtratransaccion(detalle: $detalle, monto: $monto, motivo: $motivo, tipo: $tipo) {
    ${ERROR} otratransaccion { id fechaHora detalle monto tipo motivo cajaDiaria { id } sucursal { id } } } }`;
const CLIENTE = `mutation($n: String!, $d: String!) {
  r: createCliente(nombreRazonSocial: $n, tipoDocumentoIdentidad: 1, numeroDocumento: $d, isActive: true) {
    ${ERROR} cliente { id nombreRazonSocial numeroDocumento complemento email isActive
      tipoDocumentoIdentidad { id codigo } } } }`;
/**
 * The receipt is optional: the shared cases leave the variable out, and the receipt test near the
 * end sends it as an upload.
 */
const INGRESO = `mutation($sucursal: ID!, $detalle: String, $comprobante: Upload) {
  r: createIngreso(sucursal: $sucursal, motivo: "COMPRA", fecha: "2026-12-20", detalle: $detalle,
    comprobante: $comprobante) { ${ERROR} ingreso { ${INGRESO_CAMPOS} } } }`;
const SALIDA = `mutation($sucursal: ID!, $detalle: String) {
  r: createSalida(sucursal: $sucursal, motivo: "VENCIDO", fecha: "2026-12-20", detalle: $detalle) {
    ${ERROR} salida { ${SALIDA_CAMPOS} } } }`;
/**
 * Only the envelope is selected, so for invoices equal answers say little and the row count
 * carries the proof.
 */
const FACTURA = `mutation($c: ID!, $v: ID!) {
  r: emitirFacturaIndividual(cliente: $c, metodoPago: 1, venta: $v) { ${ERROR} } }`;

type Vars = Record<string, unknown>;
/**
 * contar has to see the records of vars and of otra alike. If it missed those of otra, a wrongly
 * written second record would still count as 1.
 */
interface Preparado {
  vars: Vars;
  /** the same call with other input */
  otra: Vars;
  /** records made by either */
  contar: () => Promise<number>;
}

describe.each(testBackends)('retried creations ($name)', ({ postgres }) => {
  let s: TestServer;
  let urlid: string;
  let sucursal: number;
  let negocioId: number;
  let duena: string;
  let almacen: string;
  let producto: number;

  // GraphQL errors throw, so a broken document cannot pass for a refusal; refusals come back in r
  // with estado false. Without clave the header is left out altogether, which is what the keyless
  // tests rely on.
  const llamar = async (doc: string, vars: Vars, token: string, clave?: string) => {
    const r = await s.gql(
      doc,
      vars,
      token,
      clave === undefined ? {} : { 'Idempotency-Key': clave },
    );
    if (r.errors) throw new Error(JSON.stringify(r.errors));
    return r.data.r;
  };
  // A count can arrive as text from Postgres, so it is made a number before toBe compares it.
  const cuantos = async (q: Promise<{ n: number | string }>) => Number((await q).n);
  const nuevoCliente = async (documento: string) =>
    (await llamar(CLIENTE, { n: 'Cliente', d: documento }, almacen)).cliente.id as string;
  // Each call sells one unit and makes a new sale, because a sale can be invoiced only once.
  const nuevaVenta = async () =>
    (await vender(s, almacen, lineasProductos([{ id: producto, cantidad: 1 }]))).venta.id as string;

  beforeAll(async () => {
    s = await startTestServer({ postgres, demo: false });
    urlid = 'claves';
    const n = await createBusiness(s.db, {
      urlid,
      nombre: 'Claves',
      usuario: 'duena',
      password: 'clave-duena',
    });
    negocioId = n.id;
    sucursal = n.sucursalId;
    await guardarAjustes(s.db, sucursal, AJUSTES_DEMO);
    duena = await s.login(urlid, 'duena', 'clave-duena');
    await createUser(s.db, {
      urlid,
      usuario: 'almacen',
      password: 'clave-almacen',
      rol: 'CAJA_ALMACEN',
      sucursal: String(sucursal),
    });
    almacen = await s.login(urlid, 'almacen', 'clave-almacen');
    // The fixture takes two branches, but this business has one, so the same id fills both places.
    producto = await productoConStock(
      s.db,
      { negocioId, principal: sucursal, norte: sucursal },
      { nombre: 'Arroz', precio: 5 },
      [[1000, null]],
    );
    // The register is opened with the almacen token, which the cash movement cases use. A user
    // without one gets SIN_CAJA, as a later test shows.
    await abrirCaja(s, almacen);
  });
  afterAll(() => s?.close());

  /** An entry or an exit: told apart by its detail, and a second call without a key is another. */
  const documentoDeStock = (nombre: string, doc: string, tabla: 'ingresos' | 'salidas') => ({
    nombre,
    doc,
    // The mark is the start of both details, so the pattern 7000003% finds '7000003' and '7000003
    // otra'. Marks all have seven digits here, so none is the beginning of another.
    preparar: async (marca: string) => ({
      vars: { sucursal, detalle: marca },
      otra: { sucursal, detalle: `${marca} otra` },
      contar: () =>
        cuantos(
          s.db
            .selectFrom(tabla)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('detalle', 'like', `${marca}%`)
            .executeTakeFirstOrThrow(),
        ),
    }),
    sinClave: { registros: 2 },
  });

  // This array is built while tests are being collected, before beforeAll has run. Anything that
  // reads s, sucursal or producto must therefore stay inside preparar or contar; read directly in
  // an entry, it would be undefined. Later tests pick entries by position, 0 for the cash movement
  // and 3 for the stock exit, so new cases belong at the end.
  const casos: {
    nombre: string;
    doc: string;
    preparar: (marca: string) => Promise<Preparado>;
    /** a second call without a key: another record, or the refusal the record itself gives */
    sinClave: { registros: number; codigo?: string };
  }[] = [
    {
      nombre: 'a cash movement',
      doc: MOVIMIENTO,
      // Only the amount differs, 12.5 against 13, so counting by the shared detail covers both
      // inputs.
      preparar: async (marca) => ({
        vars: { detalle: marca, monto: 12.5, motivo: 'A_20004', tipo: 'INGRESO' },
        otra: { detalle: marca, monto: 13, motivo: 'A_20004', tipo: 'INGRESO' },
        contar: () =>
          cuantos(
            s.db
              .selectFrom('otras_transacciones')
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .where('detalle', '=', marca)
              .executeTakeFirstOrThrow(),
          ),
      }),
      sinClave: { registros: 2 },
    },
    {
      nombre: 'a customer',
      doc: CLIENTE,
      // The other input appends a 9 to the document number: 7000001 becomes 70000019. With eight
      // digits it cannot equal another test's seven-digit mark. Repeating the same number without
      // a key is refused as DUPLICADO.
      preparar: async (marca) => ({
        vars: { n: 'Razón Social Ñandú', d: marca },
        otra: { n: 'Razón Social Ñandú', d: `${marca}9` },
        contar: () =>
          cuantos(
            s.db
              .selectFrom('clientes')
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .where('negocioId', '=', negocioId)
              .where('numeroDocumento', 'in', [marca, `${marca}9`])
              .executeTakeFirstOrThrow(),
          ),
      }),
      sinClave: { registros: 1, codigo: 'DUPLICADO' },
    },
    documentoDeStock('a stock entry', INGRESO, 'ingresos'),
    documentoDeStock('a stock exit', SALIDA, 'salidas'),
    {
      nombre: 'an invoice',
      doc: FACTURA,
      // Both sales belong to one customer, so the two inputs differ in the sale alone. The counter
      // looks at both sales, and an invoice made for the wrong one would show.
      preparar: async (marca) => {
        const c = await nuevoCliente(marca);
        const [v, otraVenta] = [await nuevaVenta(), await nuevaVenta()];
        return {
          vars: { c, v },
          otra: { c, v: otraVenta },
          // The ids come from GraphQL as strings and are turned into numbers to match the column.
          contar: () =>
            cuantos(
              s.db
                .selectFrom('facturas')
                .select((eb) => eb.fn.countAll<number>().as('n'))
                .where('ventaId', 'in', [Number(v), Number(otraVenta)])
                .executeTakeFirstOrThrow(),
            ),
        };
      },
      sinClave: { registros: 1, codigo: 'YA_FACTURADA' },
    },
  ];
  // documents as numbers: each case's records are its own
  let serie = 7_000_000;
  // The counter starts again for each backend, which has its own database. The first mark is
  // 7000000.
  const marca = () => String(serie++);

  describe.each(casos)('$nombre', ({ doc, preparar, sinClave }) => {
    it('sent twice with one key makes one record and answers it both times', async () => {
      const p = await preparar(marca());
      const clave = randomUUID();
      const primera = await llamar(doc, p.vars, almacen, clave);
      expect(primera.estado).toBe(true);
      // the replay answers every field the first answer had, nested records included
      expect(await llamar(doc, p.vars, almacen, clave)).toEqual(primera);
      // Equal answers alone could hide a second row, so the table is counted as well.
      expect(await p.contar()).toBe(1);
    });

    it('with the key of another input is refused and writes nothing', async () => {
      const p = await preparar(marca());
      const clave = randomUUID();
      expect((await llamar(doc, p.vars, almacen, clave)).estado).toBe(true);
      // Same key, other input: the first answer must not be replayed, since it would describe a
      // record the caller did not ask for.
      const r = await llamar(doc, p.otra, almacen, clave);
      expect(r.estado).toBe(false);
      expect(r.error).toEqual({
        codigo: 'IDEMPOTENCIA_DISTINTA',
        description: 'La clave de idempotencia ya se usó con otros datos',
      });
      expect(await p.contar()).toBe(1);
    });

    it('sent twice without a key is two calls', async () => {
      const p = await preparar(marca());
      expect((await llamar(doc, p.vars, almacen)).estado).toBe(true);
      const segunda = await llamar(doc, p.vars, almacen);
      // With no code in sinClave the repeat must succeed, and error?.codigo is then undefined on
      // both sides. A cash movement gives true and 2 rows; an invoice gives false, YA_FACTURADA
      // and 1 row.
      expect(segunda.estado).toBe(sinClave.codigo === undefined);
      expect(segunda.error?.codigo).toBe(sinClave.codigo);
      expect(await p.contar()).toBe(sinClave.registros);
    });

    it('sent twice at once with one key makes one record', async () => {
      const p = await preparar(marca());
      const clave = randomUUID();
      // Neither call is awaited before the other is sent, so the second may arrive while the first
      // is still unfinished and has no answer to replay.
      const [a, b] = await Promise.all([
        llamar(doc, p.vars, almacen, clave),
        llamar(doc, p.vars, almacen, clave),
      ]);
      expect(await p.contar()).toBe(1);
      if (doc === FACTURA) {
        // The invoice waits on the tax office outside a unit of work: the call that loses may
        // be refused for the invoice the other made before that one kept its answer.
        for (const r of [a, b]) expect(r.estado || r.error.codigo === 'YA_FACTURADA').toBe(true);
        expect(a.estado || b.estado).toBe(true);
        // Once both have settled, a further retry must succeed even if one of the pair was
        // refused.
        expect((await llamar(doc, p.vars, almacen, clave)).estado).toBe(true);
      } else {
        // Elsewhere both callers must succeed with the same record; the one that came second may
        // not see a refusal.
        expect(a.estado).toBe(true);
        expect(b).toEqual(a);
      }
    });
  });

  it('runs a refused call again when it is retried with its key', async () => {
    // A new cashier has no open register, which gives a refusal that can be put right between two
    // calls with the same key.
    const cajero = `cajero${serie++}`;
    await createUser(s.db, {
      urlid,
      usuario: cajero,
      password: 'clave-cajero',
      rol: 'CAJA',
      sucursal: String(sucursal),
    });
    const token = await s.login(urlid, cajero, 'clave-cajero');
    const p = await casos[0]!.preparar(marca());
    const clave = randomUUID();
    const sinCaja = await llamar(MOVIMIENTO, p.vars, token, clave);
    // If this refusal were kept under the key, the retry below would answer SIN_CAJA again
    // although the register is open by then.
    expect(sinCaja.error.codigo).toBe('SIN_CAJA');
    await abrirCaja(s, token);
    const r = await llamar(MOVIMIENTO, p.vars, token, clave);
    expect(r.estado).toBe(true);
    expect(await p.contar()).toBe(1);
  });

  it("keeps one caller's key and one operation's apart from the others'", async () => {
    // A stock exit and a stock entry accept the same variables, so the last call can change the
    // operation while keeping key, input and caller.
    const salida = await casos[3]!.preparar(marca());
    const clave = randomUUID();
    const deAlmacen = await llamar(SALIDA, salida.vars, almacen, clave);
    const deDuena = await llamar(SALIDA, salida.vars, duena, clave);
    expect(deDuena.estado).toBe(true);
    expect(deDuena.salida.id).not.toBe(deAlmacen.salida.id);
    // Both exits carry the same detail, so one count covers the two callers.
    expect(await salida.contar()).toBe(2);
    // Success here means that the entry ran as an operation of its own; had the key been shared
    // across operations, the exit's answer or a refusal would have come back.
    expect((await llamar(INGRESO, salida.vars, almacen, clave)).estado).toBe(true);
  });

  it('refuses a key it cannot keep and writes nothing', async () => {
    const p = await casos[0]!.preparar(marca());
    // The register is open and the input is valid, so the 201-character key is the only reason
    // left for a refusal.
    const larga = await llamar(MOVIMIENTO, p.vars, almacen, 'k'.repeat(201));
    expect(larga.error).toEqual({
      codigo: 'ERROR',
      description: 'La clave de idempotencia no es válida',
    });
    // two creations in one request would answer each other under the one key
    const dos = await s.gql(
      `mutation($detalle: String!) {
        a: createOtratransaccion(detalle: $detalle, monto: 1, motivo: "A_20004", tipo: "INGRESO") { ${ERROR} }
        b: createOtratransaccion(detalle: $detalle, monto: 2, motivo: "A_20004", tipo: "INGRESO") { ${ERROR} } }`,
      { detalle: p.vars.detalle },
      almacen,
      { 'Idempotency-Key': randomUUID() },
    );
    const compartida = {
      estado: false,
      error: {
        codigo: 'IDEMPOTENCIA_DISTINTA',
        description:
          'Una clave de idempotencia sirve para una sola operación: envíe cada una en su propia petición',
      },
    };
    // Both halves are refused, not just the second, so the outcome does not depend on which would
    // have run first.
    expect(dos.data).toEqual({ a: compartida, b: compartida });
    // The long-key call and both aliased creations use this same detail, so a single zero covers
    // all three attempts.
    expect(await p.contar()).toBe(0);
  });

  it('answers a retried entry with its receipt without storing the receipt again', async () => {
    // The folder is read only after the first upload has succeeded; readdirSync throws if it does
    // not exist.
    const archivos = () => readdirSync(join(s.dataDir, 'files')).length;
    // The variable is null in the JSON and the file travels as a separate part under its name.
    // Each call sends the file again, as a real retry would.
    const subir = async (clave: string, detalle: string) =>
      (
        await s.gqlUpload(
          INGRESO,
          { sucursal, detalle, comprobante: null },
          [{ variable: 'comprobante', data: PNG, type: 'image/png', filename: 'nota.png' }],
          almacen,
          { 'Idempotency-Key': clave },
        )
      ).data.r;
    const clave = randomUUID();
    const detalle = marca();
    const primera = await subir(clave, detalle);
    expect(primera.ingreso.comprobante).toEqual(expect.any(String));
    const antes = archivos();
    expect(await subir(clave, detalle)).toEqual(primera);
    expect((await subir(clave, `${detalle} otra`)).error.codigo).toBe('IDEMPOTENCIA_DISTINTA');
    // Counted after a replay and a refusal: both requests carried the file, and neither may leave
    // another one on disk.
    expect(archivos()).toBe(antes);
  });
});

/*
 * Runs an HTTP server on a free loopback port that answers invoicing operations from state held in
 * memory: CUIS codes, CUFDs and received invoices. A request's body is parsed, logged, checked for
 * the token and matched against the queued faults before its operation runs. The operations build
 * on one another: a CUFD needs a CUIS handed out earlier, an invoice needs both, and a status
 * query or an annulment needs a stored invoice. The caller steers it through the returned object,
 * which is the same one the handlers read.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { erroresFacturaXml } from '../services/facturacion/impuestos';
import { fechaBolivia } from '../services/facturacion/siat';
import { camposXml, leerSolicitud, sobreFalla, sobreRespuesta } from '../services/facturacion/soap';

// A local stand-in of the national invoicing web services, speaking their SOAP envelopes over
// HTTP, so that the real client is what the tests exercise. Faults are queued per operation.

export type Falla =
  | { tipo: 'demora' }
  /** Takes the request in, then never answers. */
  | { tipo: 'procesaYCalla' }
  | { tipo: 'http500' }
  | { tipo: 'soap'; mensaje?: string }
  | { tipo: 'rechazo'; mensajes: Array<{ codigo: number; descripcion: string }> };

interface Peticion {
  operacion: string;
  campos: Record<string, string>;
  apikey: string | undefined;
}

export interface SiatLocal {
  url: string;
  /** Environment that points PUERTO_IMPUESTOS=siat at this stand-in. */
  env: Record<string, string>;
  token: string;
  /**
   * Filled before the token check and before faults apply, so calls that were refused or left
   * unanswered are in it too, in the order they were read.
   */
  peticiones: Peticion[];
  /** The next calls of that operation fail so, one fault per call. */
  fallar(operacion: string, ...fallas: Falla[]): void;
  /** How long each new CUFD lasts (default 24 h). */
  vigenciaCufdMs: number;
  /** Offset of this tax office's clock from the machine's. */
  desfaseMs: number;
  /** CUFDs handed out, newest last. */
  cufds: Array<{ codigo: string; codigoControl: string; vence: number; punto: string }>;
  /** Invoices received, by CUF. */
  facturas: Map<string, { estado: number; xml: string }>;
  close(): Promise<void>;
}

/**
 * Answered as codigoEstado. The operations below store an invoice as validada and may turn it into
 * anulada; a rejected one isn't stored.
 */
const ESTADOS = { validada: 908, rechazada: 902, anulada: 905, anulacionRechazada: 906 };

export async function iniciarSiatLocal(): Promise<SiatLocal> {
  const token = `tok_${randomBytes(24).toString('hex')}`;
  const fallas = new Map<string, Falla[]>();
  const pendientes = new Set<ServerResponse>();
  const cuises = new Map<string, string>();

  // The handlers read these fields at the moment of each call, so a test may change vigenciaCufdMs
  // or desfaseMs while the server runs.
  const s: Omit<SiatLocal, 'url' | 'env' | 'close'> = {
    token,
    peticiones: [],
    // Adds to the end of the queue: two calls with one fault each make the next two requests of
    // that operation fail, in that order.
    fallar(op, ...f) {
      fallas.set(op, [...(fallas.get(op) ?? []), ...f]);
    },
    vigenciaCufdMs: 24 * 3600_000,
    desfaseMs: 0,
    cufds: [],
    facturas: new Map(),
  };

  const mensajesXml = (ms: Array<{ codigo: number; descripcion: string }>) =>
    ms.map((m) => `<mensajesList>${camposXml(m)}</mensajesList>`).join('');

  // Carries out one operation and builds its envelope. The state changes happen here, apart from
  // the sending, so the caller may drop the answer and still keep the effect.
  function responder(op: string, c: Record<string, string>): string {
    // A missing codigoPuntoVenta counts as 0: nit 55 and branch 1 give "55|1|0" with or without
    // it, and so share one CUIS.
    const punto = `${c.nit}|${c.codigoSucursal}|${c.codigoPuntoVenta ?? 0}`;
    const rechazo = (ms: Array<{ codigo: number; descripcion: string }>, respuesta: string) =>
      sobreRespuesta(op, respuesta, `${mensajesXml(ms)}<transaccion>false</transaccion>`);
    const cuisValido = () => [...cuises.values()].includes(c.cuis);
    switch (op) {
      case 'cuis': {
        // A repeated request gets the same code back, but with message 980 and transaccion false,
        // so a client has to take the code from an answer that reports no success.
        const existente = cuises.get(punto);
        const codigo = existente ?? randomBytes(4).toString('hex').toUpperCase();
        cuises.set(punto, codigo);
        const vence = fechaBolivia(Date.now() + 365 * 24 * 3600_000);
        return sobreRespuesta(
          op,
          'RespuestaCuis',
          camposXml({ codigo, fechaVigencia: vence }) +
            (existente
              ? mensajesXml([{ codigo: 980, descripcion: 'EXISTE UN CUIS VIGENTE' }])
              : '') +
            `<transaccion>${existente ? 'false' : 'true'}</transaccion>`,
        );
      }
      case 'cufd': {
        if (!cuisValido())
          return rechazo([{ codigo: 987, descripcion: 'CUIS INVALIDO' }], 'RespuestaCufd');
        // The expiry is fixed here: a later change of vigenciaCufdMs leaves it alone, and a value
        // of 0 yields a CUFD that recepcionFactura already finds out of date. Earlier CUFDs stay
        // usable until their own expiry.
        const nuevo = {
          codigo: randomBytes(30).toString('base64url').toUpperCase(),
          codigoControl: randomBytes(7).toString('hex').toUpperCase(),
          vence: Date.now() + s.vigenciaCufdMs,
          punto,
        };
        s.cufds.push(nuevo);
        return sobreRespuesta(
          op,
          'RespuestaCufd',
          camposXml({
            codigo: nuevo.codigo,
            codigoControl: nuevo.codigoControl,
            direccion: 'CALLE FALSA 123',
            fechaVigencia: fechaBolivia(nuevo.vence),
            transaccion: 'true',
          }),
        );
      }
      case 'verificarNit':
        return sobreRespuesta(
          op,
          'RespuestaVerificarNit',
          `<transaccion>${/^\d{5,}$/.test(c.nitParaVerificacion) ? 'true' : 'false'}</transaccion>`,
        );
      // desfaseMs shifts this answer alone; CUFD expiry is measured on the machine's clock.
      case 'sincronizarFechaHora':
        return sobreRespuesta(
          op,
          'RespuestaFechaHora',
          camposXml({ fechaHora: fechaBolivia(Date.now() + s.desfaseMs), transaccion: 'true' }),
        );
      case 'recepcionFactura': {
        const motivos: Array<{ codigo: number; descripcion: string }> = [];
        if (!cuisValido()) motivos.push({ codigo: 987, descripcion: 'CUIS INVALIDO' });
        const cufd = s.cufds.find((x) => x.codigo === c.cufd);
        if (!cufd) motivos.push({ codigo: 1016, descripcion: 'CUFD INVALIDO' });
        else if (cufd.vence <= Date.now())
          motivos.push({ codigo: 1037, descripcion: 'CUFD FUERA DE VIGENCIA' });
        const bytes = Buffer.from(c.archivo ?? '', 'base64');
        // The hash covers the compressed bytes as sent, not the XML inside, and is compared as
        // lowercase hex.
        if (createHash('sha256').update(bytes).digest('hex') !== c.hashArchivo) {
          motivos.push({ codigo: 1003, descripcion: 'HASH DEL ARCHIVO INVALIDO' });
        }
        let xml = '';
        try {
          xml = gunzipSync(bytes).toString('utf8');
          const error = erroresFacturaXml(xml);
          if (error) motivos.push({ codigo: 1000, descripcion: `XML NO VALIDO: ${error}` });
        } catch {
          motivos.push({ codigo: 1001, descripcion: 'ARCHIVO NO COMPRIMIDO' });
        }
        const cuf = /<cuf>([^<]+)<\/cuf>/.exec(xml)?.[1];
        // An annulled invoice keeps its entry, so its CUF can't be used again.
        if (cuf && s.facturas.has(cuf))
          motivos.push({ codigo: 1018, descripcion: 'FACTURA DUPLICADA' });
        const estado = motivos.length ? ESTADOS.rechazada : ESTADOS.validada;
        // A rejected invoice leaves no entry, so it can be sent again with the same CUF once
        // corrected.
        if (cuf && !motivos.length) s.facturas.set(cuf, { estado, xml });
        return sobreRespuesta(
          op,
          'RespuestaServicioFacturacion',
          camposXml({
            codigoDescripcion: motivos.length ? 'RECHAZADA' : 'VALIDADA',
            codigoEstado: estado,
            codigoRecepcion: motivos.length ? null : randomBytes(16).toString('hex'),
          }) +
            mensajesXml(motivos) +
            `<transaccion>${motivos.length ? 'false' : 'true'}</transaccion>`,
        );
      }
      // Lets a client find out whether an invoice got in when the answer to its sending was lost.
      case 'verificacionEstadoFactura': {
        const f = s.facturas.get(c.cuf);
        if (!f)
          return rechazo(
            [{ codigo: 1024, descripcion: 'FACTURA NO EXISTE' }],
            'RespuestaServicioFacturacion',
          );
        return sobreRespuesta(
          op,
          'RespuestaServicioFacturacion',
          camposXml({
            codigoDescripcion: f.estado === ESTADOS.anulada ? 'ANULACION CONFIRMADA' : 'VALIDADA',
            codigoEstado: f.estado,
            transaccion: 'true',
          }),
        );
      }
      case 'anulacionFactura': {
        const f = s.facturas.get(c.cuf);
        if (!f || !c.codigoMotivo) {
          return sobreRespuesta(
            op,
            'RespuestaServicioFacturacion',
            camposXml({
              codigoDescripcion: 'ANULACION RECHAZADA',
              codigoEstado: ESTADOS.anulacionRechazada,
            }) +
              mensajesXml([{ codigo: 1024, descripcion: 'FACTURA NO EXISTE' }]) +
              '<transaccion>false</transaccion>',
          );
        }
        // Changes the stored entry itself, so later status queries answer 905; annulling twice is
        // confirmed again.
        f.estado = ESTADOS.anulada;
        return sobreRespuesta(
          op,
          'RespuestaServicioFacturacion',
          camposXml({
            codigoDescripcion: 'ANULACION CONFIRMADA',
            codigoEstado: ESTADOS.anulada,
            transaccion: 'true',
          }),
        );
      }
      default:
        return sobreFalla(`Operación desconocida: ${op}`);
    }
  }

  async function atender(req: IncomingMessage, res: ServerResponse) {
    const trozos: Buffer[] = [];
    for await (const t of req) trozos.push(t as Buffer);
    const sol = leerSolicitud(Buffer.concat(trozos).toString('utf8'));
    const xml = (status: number, cuerpo: string) =>
      res.writeHead(status, { 'content-type': 'text/xml; charset=utf-8' }).end(cuerpo);
    if (!sol) return xml(500, sobreFalla('Solicitud ilegible'));
    const apikey = req.headers.apikey as string | undefined;
    s.peticiones.push({ operacion: sol.operacion, campos: sol.campos, apikey });
    // Comes before the queue is touched, so a refused call doesn't use up a fault.
    if (apikey !== `TokenApi ${token}`) return res.writeHead(401).end('Unauthorized');
    // shift() removes the fault it returns; with an empty queue or none the request is served
    // normally.
    const falla = fallas.get(sol.operacion)?.shift();
    if (falla?.tipo === 'demora') {
      // never answered: the client's own timeout has to give up
      pendientes.add(res);
      return;
    }
    // The effect stays although the client hears nothing: an invoice accepted this way and sent
    // again is rejected with 1018.
    if (falla?.tipo === 'procesaYCalla') {
      responder(sol.operacion, sol.campos);
      pendientes.add(res);
      return;
    }
    if (falla?.tipo === 'http500') return res.writeHead(500).end('Internal Server Error');
    if (falla?.tipo === 'soap') return xml(500, sobreFalla(falla.mensaje ?? 'Error interno'));
    if (falla?.tipo === 'rechazo') {
      const nombre = sol.operacion === 'cufd' ? 'RespuestaCufd' : 'RespuestaServicioFacturacion';
      return xml(
        200,
        sobreRespuesta(
          sol.operacion,
          nombre,
          camposXml({ codigoDescripcion: 'RECHAZADA', codigoEstado: ESTADOS.rechazada }) +
            mensajesXml(falla.mensajes) +
            '<transaccion>false</transaccion>',
        ),
      );
    }
    xml(200, responder(sol.operacion, sol.campos));
  }

  const server: Server = createServer((req, res) => {
    atender(req, res).catch(() => res.writeHead(500).end());
  });
  // The port is known only once the server listens; port 0 lets the system choose a free one.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Extends s itself rather than a copy, which keeps the handlers and the caller on one object.
  // The 400 ms timeout keeps cases with unanswered requests short.
  return Object.assign(s, {
    url,
    env: {
      PUERTO_IMPUESTOS: 'siat',
      SIAT_AMBIENTE: 'pruebas',
      SIAT_CODIGO_SISTEMA: '7B3F2A91C0',
      SIAT_TOKEN: token,
      SIAT_URL_CODIGOS: `${url}/v2/FacturacionCodigos`,
      SIAT_URL_SINCRONIZACION: `${url}/v2/FacturacionSincronizacion`,
      SIAT_URL_FACTURACION: `${url}/v2/ServicioFacturacionCompraVenta`,
      SIAT_TIMEOUT_MS: '400',
    },
    async close() {
      // server.close() waits for open connections to end, so the held responses and idle
      // connections must go first.
      for (const r of pendientes) r.destroy();
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    },
  });
}

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import {
  ESTADO_ANULACION_CONFIRMADA,
  ESTADO_RECHAZADA,
  ESTADO_VALIDADA,
  erroresFacturaXml,
  type CodigoDiario,
  type PuertoImpuestos,
  type PuntoEmision,
  type RespuestaEnvio,
} from './impuestos';
import { buscar, hijos, leerXml, sobre, texto, type Campos, type Nodo } from './soap';

// The national invoicing web services (PUERTO_IMPUESTOS=siat), computerised on-line modality.
// Operation and field names follow the SIN document "Sistema de Facturación — Servicios Web,
// Especificaciones Técnicas": FacturacionCodigos (cuis, cufd, verificarNit),
// FacturacionSincronizacion (sincronizarFechaHora), ServicioFacturacionCompraVenta
// (recepcionFactura, verificacionEstadoFactura, anulacionFactura).

export interface AjustesSiat {
  /** 1 producción, 2 pruebas (codigoAmbiente). */
  ambiente: 1 | 2;
  /** 1 electrónica en línea, 2 computarizada en línea (codigoModalidad). */
  modalidad: 1 | 2;
  codigoSistema: string;
  /** The delegated token itself, or the file holding it; never logged nor answered. */
  token: string | null;
  tokenArchivo: string | null;
  /** The taxpayer's NIT the token was delegated for; a branch with another NIT is refused. */
  nit: string | null;
  urls: { codigos: string; sincronizacion: string; facturacion: string };
  timeoutMs: number;
  /** How long before its end a daily code is replaced. */
  renovarAntesMs: number;
}

const BASE_PRUEBAS = 'https://pilotosiatservicios.impuestos.gob.bo/v2';
const BASE_PRODUCCION = 'https://siatrest.impuestos.gob.bo/v2';

export function urlsSiat(ambiente: 1 | 2, env: Record<string, string | undefined>) {
  const base = ambiente === 1 ? BASE_PRODUCCION : BASE_PRUEBAS;
  return {
    codigos: env.SIAT_URL_CODIGOS || `${base}/FacturacionCodigos`,
    sincronizacion: env.SIAT_URL_SINCRONIZACION || `${base}/FacturacionSincronizacion`,
    facturacion: env.SIAT_URL_FACTURACION || `${base}/ServicioFacturacionCompraVenta`,
  };
}

export const EMISION_EN_LINEA = 1;
const SECTOR_COMPRA_VENTA = 1;
const FACTURA_CON_CREDITO_FISCAL = 1;

export interface MensajeServicio {
  codigo: string;
  descripcion: string;
}

/** The service's own refusal (transaccion false), with its messages. */
export class RechazoSiat extends Error {
  constructor(
    readonly operacion: string,
    readonly mensajes: MensajeServicio[],
  ) {
    super(
      `Impuestos rechazó ${operacion}: ` +
        (mensajes.map((m) => `${m.descripcion} (${m.codigo})`).join('; ') || 'sin motivo'),
    );
  }
}

export interface CodigoDiarioSiat extends CodigoDiario {
  /** ISO instant the code stops being valid. */
  fechaVigencia: string;
}

export interface PuertoSiat extends PuertoImpuestos {
  codigoDiario(p: PuntoEmision): Promise<CodigoDiarioSiat>;
  cuis(p: PuntoEmision): Promise<string>;
  verificarNit(p: PuntoEmision, nit: string): Promise<boolean>;
  /** Milliseconds to add to this machine's clock to read the tax office's. */
  desfaseReloj(p: PuntoEmision): Promise<number>;
  estadoFactura(p: PuntoEmision, cuf: string): Promise<RespuestaEnvio>;
}

function mensajes(r: Nodo | undefined): MensajeServicio[] {
  return hijos(r, 'mensajesList').map((m) => ({
    codigo: texto(m, 'codigo') ?? '',
    descripcion: texto(m, 'descripcion') ?? '',
  }));
}

/** The tax office writes local Bolivian time (UTC-4) without a zone. */
export function instanteBolivia(t: string): number {
  const con = /[zZ]|[+-]\d\d:?\d\d$/.test(t) ? t : `${t}-04:00`;
  return Date.parse(con);
}

export function fechaBolivia(ms: number): string {
  return new Date(ms - 4 * 3600_000).toISOString().replace('Z', '');
}

function leerToken(a: AjustesSiat): string {
  const t = a.token ?? (a.tokenArchivo ? readFileSync(a.tokenArchivo, 'utf8') : '');
  const limpio = t.trim();
  if (!limpio) throw new Error('PUERTO_IMPUESTOS=siat necesita SIAT_TOKEN o SIAT_TOKEN_FILE');
  return limpio;
}

export function impuestosSiat(a: AjustesSiat): PuertoSiat {
  if (!a.codigoSistema) throw new Error('PUERTO_IMPUESTOS=siat necesita SIAT_CODIGO_SISTEMA');
  // the electronic modality needs the XML signed with the taxpayer's certificate, which this
  // server does not do: sending its unsigned invoice under that modality would only be rejected
  if (a.modalidad !== 2) {
    throw new Error('SIAT_MODALIDAD=electronica no está disponible: use computarizada');
  }
  const token = leerToken(a);
  const cuises = new Map<string, { codigo: string; vence: number }>();
  const cufds = new Map<string, CodigoDiarioSiat>();
  let reloj: { desfase: number; leido: number } | null = null;
  // invoices whose sending got no answer: the office may hold them, and a second copy of a CUF
  // is refused as a duplicate, so their state is asked before sending again
  const sinRespuesta = new Set<string>();
  const clave = (p: PuntoEmision) => `${p.nit}|${p.codigoSucursal}|${p.puntoVenta}`;

  async function llamar(
    url: string,
    operacion: string,
    solicitud: string,
    c: Campos,
  ): Promise<Nodo> {
    const ctl = new AbortController();
    const plazo = setTimeout(() => ctl.abort(), a.timeoutMs);
    let res: Response;
    let cuerpo: string;
    try {
      res = await fetch(url, {
        method: 'POST',
        headers: {
          'content-type': 'text/xml; charset=utf-8',
          soapaction: '',
          apikey: `TokenApi ${token}`,
        },
        body: sobre(operacion, solicitud, c),
        signal: ctl.signal,
      });
      cuerpo = await res.text();
    } catch (e) {
      throw new Error(
        ctl.signal.aborted
          ? `Impuestos no respondió a ${operacion} a tiempo`
          : `Impuestos no disponible (${operacion}): ${(e as Error).message}`,
      );
    } finally {
      clearTimeout(plazo);
    }
    const doc = leerXml(cuerpo);
    const falla = buscar(doc ?? undefined, 'Fault');
    if (falla) throw new Error(`Impuestos falló en ${operacion}: ${texto(falla, 'faultstring')}`);
    if (res.status === 401 || res.status === 403) {
      // the operator has to act: say which setting, never the token
      throw new Error(
        `Impuestos no aceptó el token delegado (HTTP ${res.status}): revise SIAT_TOKEN`,
      );
    }
    if (!res.ok) throw new Error(`Impuestos respondió HTTP ${res.status} a ${operacion}`);
    const r = buscar(doc ?? undefined, `${operacion}Response`)?.hijos[0];
    if (!r) throw new Error(`Impuestos respondió a ${operacion} sin respuesta legible`);
    return r;
  }

  const comunes = (p: PuntoEmision) => {
    if (a.nit && p.nit !== a.nit) {
      throw new Error('El NIT de la sucursal no es el del token delegado (SIAT_NIT)');
    }
    return {
      codigoAmbiente: a.ambiente,
      codigoModalidad: a.modalidad,
      codigoPuntoVenta: p.puntoVenta,
      codigoSistema: a.codigoSistema,
      codigoSucursal: p.codigoSucursal,
    };
  };

  async function cuis(p: PuntoEmision): Promise<string> {
    const k = clave(p);
    const guardado = cuises.get(k);
    if (guardado && guardado.vence > Date.now()) return guardado.codigo;
    const r = await llamar(a.urls.codigos, 'cuis', 'SolicitudCuis', { ...comunes(p), nit: p.nit });
    const codigo = texto(r, 'codigo');
    // "existe un CUIS vigente" comes with transaccion false and the code still in it
    if (!codigo) throw new RechazoSiat('el CUIS', mensajes(r));
    const vigencia = texto(r, 'fechaVigencia');
    cuises.set(k, {
      codigo,
      vence: vigencia ? instanteBolivia(vigencia) : Date.now() + 24 * 3600_000,
    });
    return codigo;
  }

  async function codigoDiario(p: PuntoEmision): Promise<CodigoDiarioSiat> {
    const k = clave(p);
    const guardado = cufds.get(k);
    if (guardado && Date.parse(guardado.fechaVigencia) - a.renovarAntesMs > Date.now()) {
      return guardado;
    }
    const r = await llamar(a.urls.codigos, 'cufd', 'SolicitudCufd', {
      ...comunes(p),
      cuis: await cuis(p),
      nit: p.nit,
    });
    const codigo = texto(r, 'codigo');
    const codigoControl = texto(r, 'codigoControl');
    const vigencia = texto(r, 'fechaVigencia');
    if (texto(r, 'transaccion') !== 'true' || !codigo || !codigoControl || !vigencia) {
      throw new RechazoSiat('el CUFD', mensajes(r));
    }
    const nuevo = {
      codigo,
      codigoControl,
      fechaVigencia: new Date(instanteBolivia(vigencia)).toISOString(),
    };
    // a code already past its validity is never handed out
    if (Date.parse(nuevo.fechaVigencia) <= Date.now()) {
      throw new Error('Impuestos entregó un CUFD ya vencido');
    }
    cufds.set(k, nuevo);
    return nuevo;
  }

  function respuestaFactura(r: Nodo): RespuestaEnvio {
    const estado = Number(texto(r, 'codigoEstado') ?? 0);
    const ms = mensajes(r);
    const base = texto(r, 'codigoDescripcion') || (estado === ESTADO_VALIDADA ? 'VALIDADA' : '');
    return {
      recibida: estado === ESTADO_VALIDADA,
      codigoEstado: estado,
      descripcion: [base, ...ms.map((m) => m.descripcion)].filter(Boolean).join(': '),
    };
  }

  const facturacion = async (p: PuntoEmision, cufd: string) => ({
    ...comunes(p),
    codigoDocumentoSector: SECTOR_COMPRA_VENTA,
    codigoEmision: EMISION_EN_LINEA,
    cufd,
    cuis: await cuis(p),
    nit: p.nit,
    tipoFacturaDocumento: FACTURA_CON_CREDITO_FISCAL,
  });

  async function consultarEstado(p: PuntoEmision, cuf: string): Promise<RespuestaEnvio> {
    const cufd = await codigoDiario(p);
    const r = await llamar(
      a.urls.facturacion,
      'verificacionEstadoFactura',
      'SolicitudServicioVerificacionEstadoFactura',
      { ...(await facturacion(p, cufd.codigo)), cuf },
    );
    return respuestaFactura(r);
  }

  return {
    cuis,
    codigoDiario,
    async verificarNit(p, nit) {
      const r = await llamar(a.urls.codigos, 'verificarNit', 'SolicitudVerificarNit', {
        codigoAmbiente: a.ambiente,
        codigoModalidad: a.modalidad,
        codigoSistema: a.codigoSistema,
        codigoSucursal: p.codigoSucursal,
        cuis: await cuis(p),
        nit: p.nit,
        nitParaVerificacion: nit,
      });
      return texto(r, 'transaccion') === 'true';
    },
    async desfaseReloj(p) {
      // asked at most once an hour: the offset drifts slowly
      if (reloj && Date.now() - reloj.leido < 3600_000) return reloj.desfase;
      const antes = Date.now();
      const r = await llamar(
        a.urls.sincronizacion,
        'sincronizarFechaHora',
        'SolicitudSincronizacion',
        {
          codigoAmbiente: a.ambiente,
          codigoPuntoVenta: p.puntoVenta,
          codigoSistema: a.codigoSistema,
          codigoSucursal: p.codigoSucursal,
          cuis: await cuis(p),
          nit: p.nit,
        },
      );
      const despues = Date.now();
      const fh = texto(r, 'fechaHora');
      const suyo = fh ? instanteBolivia(fh) : NaN;
      if (!Number.isFinite(suyo)) throw new RechazoSiat('la hora', mensajes(r));
      const desfase = Math.round(suyo - (antes + despues) / 2);
      reloj = { desfase, leido: despues };
      return desfase;
    },
    async enviar(xml) {
      // an invoice the schema refuses is never sent: the office would only count a rejection
      const error = erroresFacturaXml(xml);
      if (error) {
        return {
          recibida: false,
          codigoEstado: ESTADO_RECHAZADA,
          descripcion: `RECHAZADA: ${error} (no se envió)`,
        };
      }
      const d = leerXml(xml);
      const cab = buscar(d ?? undefined, 'cabecera');
      const p: PuntoEmision = {
        nit: texto(cab, 'nitEmisor') ?? '',
        codigoSucursal: Number(texto(cab, 'codigoSucursal')),
        puntoVenta: Number(texto(cab, 'codigoPuntoVenta')),
      };
      const cufd = texto(cab, 'cufd') ?? '';
      const cuf = texto(cab, 'cuf') ?? '';
      if (sinRespuesta.has(cuf)) {
        const previo = await consultarEstado(p, cuf).catch(() => null);
        if (previo?.recibida) {
          sinRespuesta.delete(cuf);
          return previo;
        }
      }
      // compressed with gzip and encoded in base64; the hash is the SHA-256 of the compressed bytes
      const archivo = gzipSync(Buffer.from(xml, 'utf8'));
      const solicitud = {
        ...(await facturacion(p, cufd)),
        archivo: archivo.toString('base64'),
        fechaEnvio: fechaBolivia(Date.now() + (reloj?.desfase ?? 0)),
        hashArchivo: createHash('sha256').update(archivo).digest('hex'),
      };
      let r: Nodo;
      try {
        r = await llamar(
          a.urls.facturacion,
          'recepcionFactura',
          'SolicitudServicioRecepcionFactura',
          solicitud,
        );
      } catch (e) {
        sinRespuesta.add(cuf);
        throw e;
      }
      sinRespuesta.delete(cuf);
      return respuestaFactura(r);
    },
    estadoFactura: (p, cuf) => consultarEstado(p, cuf),
    async anular(s) {
      const cufd = await codigoDiario(s);
      const r = await llamar(
        a.urls.facturacion,
        'anulacionFactura',
        'SolicitudServicioAnulacionFactura',
        { ...(await facturacion(s, cufd.codigo)), codigoMotivo: s.codigoMotivo, cuf: s.cuf },
      );
      const estado = Number(texto(r, 'codigoEstado') ?? 0);
      return {
        aceptada: estado === ESTADO_ANULACION_CONFIRMADA,
        codigoEstado: estado,
        descripcion:
          [texto(r, 'codigoDescripcion'), ...mensajes(r).map((m) => m.descripcion)]
            .filter(Boolean)
            .join(': ') || String(estado),
      };
    },
  };
}

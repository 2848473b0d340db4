import { randomBytes } from 'node:crypto';

// The tax administration as the server sees it. The built-in stand-in answers like the real
// service does for well-formed and broken invoices, so everything runs on one machine.

export interface CodigoDiario {
  codigo: string;
  codigoControl: string;
  /** ISO instant it stops being valid, when the service tells it. */
  fechaVigencia?: string;
}

export interface RespuestaEnvio {
  recibida: boolean;
  codigoEstado: number;
  descripcion: string;
}

export interface PuntoEmision {
  nit: string;
  codigoSucursal: number;
  puntoVenta: number;
}

/** An invoice's annulment as the tax office is asked for it. */
export interface SolicitudAnulacion extends PuntoEmision {
  cuf: string;
  /** Code of the national table of annulment motives. */
  codigoMotivo: string;
}

export interface RespuestaAnulacion {
  aceptada: boolean;
  codigoEstado: number;
  descripcion: string;
}

export interface PuertoImpuestos {
  /** The day's code (CUFD) for a point of sale. */
  codigoDiario(punto: PuntoEmision): Promise<CodigoDiario>;
  enviar(xml: string): Promise<RespuestaEnvio>;
  anular(s: SolicitudAnulacion): Promise<RespuestaAnulacion>;
}

export const ESTADO_VALIDADA = 908;
export const ESTADO_RECHAZADA = 902;
export const ESTADO_ANULACION_CONFIRMADA = 905;
export const ESTADO_ANULACION_RECHAZADA = 906;

const REQUERIDOS = [
  'nitEmisor',
  'numeroFactura',
  'cuf',
  'cufd',
  'fechaEmision',
  'nombreRazonSocial',
  'numeroDocumento',
  'codigoMetodoPago',
  'montoTotal',
  'leyenda',
];

/** Why an invoice XML is not acceptable, or null when it is. */
export function erroresFacturaXml(xml: string): string | null {
  if (!xml.startsWith('<?xml')) return 'El documento no es XML';
  const sinDeclaracion = xml.replace(/^<\?xml[^>]*\?>/, '');
  const pila: string[] = [];
  const etiqueta = /<(\/?)([A-Za-z_][\w.-]*)([^>]*?)(\/?)>/g;
  let m: RegExpExecArray | null;
  let raiz: string | null = null;
  while ((m = etiqueta.exec(sinDeclaracion))) {
    const [, cierre, nombre, , vacia] = m;
    if (cierre) {
      if (pila.pop() !== nombre) return `Etiqueta ${nombre} mal cerrada`;
    } else {
      if (raiz === null) raiz = nombre;
      else if (pila.length === 0) return 'El documento tiene más de una raíz';
      if (!vacia) pila.push(nombre);
    }
  }
  if (pila.length) return `Etiqueta ${pila[pila.length - 1]} sin cerrar`;
  if (raiz !== 'facturaComputarizadaCompraVenta') return 'No es una factura computarizada';
  for (const r of REQUERIDOS) {
    if (!new RegExp(`<${r}>[^<]+</${r}>`).test(xml)) return `Falta ${r}`;
  }
  if (!/<detalle>/.test(xml)) return 'La factura no tiene detalle';
  return null;
}

export function impuestosSimulado(): PuertoImpuestos {
  return {
    async codigoDiario() {
      return {
        codigo: randomBytes(24).toString('base64url').toUpperCase(),
        codigoControl: randomBytes(7).toString('hex').toUpperCase(),
      };
    },
    async enviar(xml) {
      const error = erroresFacturaXml(xml);
      return error
        ? { recibida: false, codigoEstado: ESTADO_RECHAZADA, descripcion: `RECHAZADA: ${error}` }
        : { recibida: true, codigoEstado: ESTADO_VALIDADA, descripcion: 'VALIDADA' };
    },
    async anular(a) {
      return a.cuf && a.codigoMotivo
        ? {
            aceptada: true,
            codigoEstado: ESTADO_ANULACION_CONFIRMADA,
            descripcion: 'ANULACION CONFIRMADA',
          }
        : {
            aceptada: false,
            codigoEstado: ESTADO_ANULACION_RECHAZADA,
            descripcion: 'ANULACION RECHAZADA: faltan el CUF o el motivo',
          };
    },
  };
}

/** A tax administration that cannot be reached (PUERTO_IMPUESTOS=apagado). */
export function impuestosApagado(): PuertoImpuestos {
  const fuera = async (): Promise<never> => {
    throw new Error('Servicio de impuestos no disponible');
  };
  return { codigoDiario: fuera, enviar: fuera, anular: fuera };
}

/** Rejects when the port does not answer in time, so a slow service never holds a sale. */
export function conPlazo<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('Tiempo de espera agotado')), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

// SOAP 1.1 envelopes as the national invoicing web services take and give them: one operation
// element in the body holding one request element of plain fields. Small enough to need no
// SOAP library; the shapes follow the SIN document "Sistema de Facturación — Servicios Web,
// Especificaciones Técnicas" (codes, synchronisation, sale-invoice and operations services).
import { escaparXml } from './xml';

export const NS_SOAP = 'http://schemas.xmlsoap.org/soap/envelope/';
export const NS_SIAT = 'https://siat.impuestos.gob.bo/';

export interface Nodo {
  nombre: string;
  texto: string;
  hijos: Nodo[];
}

function desescapar(t: string): string {
  return t.replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi, (_, e: string) => {
    const l = e.toLowerCase();
    if (l === 'amp') return '&';
    if (l === 'lt') return '<';
    if (l === 'gt') return '>';
    if (l === 'quot') return '"';
    if (l === 'apos') return "'";
    return String.fromCodePoint(l.startsWith('#x') ? parseInt(l.slice(2), 16) : Number(l.slice(1)));
  });
}

export type Campos = Record<string, string | number | null | undefined>;

function campos(c: Campos): string {
  return Object.entries(c)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => (v === null ? `<${k}/>` : `<${k}>${escaparXml(String(v))}</${k}>`))
    .join('');
}

/** A request: `<siat:operacion><Solicitud>…fields…</Solicitud></siat:operacion>`. */
export function sobre(operacion: string, solicitud: string, c: Campos): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    `<soapenv:Envelope xmlns:soapenv="${NS_SOAP}" xmlns:siat="${NS_SIAT}">` +
    '<soapenv:Header/><soapenv:Body>' +
    `<siat:${operacion}><${solicitud}>${campos(c)}</${solicitud}></siat:${operacion}>` +
    '</soapenv:Body></soapenv:Envelope>'
  );
}

/** An answer: `<ns:operacionResponse><Respuesta>…</Respuesta></ns:operacionResponse>`. */
export function sobreRespuesta(operacion: string, respuesta: string, cuerpo: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    `<soap:Envelope xmlns:soap="${NS_SOAP}"><soap:Body>` +
    `<ns2:${operacion}Response xmlns:ns2="${NS_SIAT}"><${respuesta}>${cuerpo}</${respuesta}></ns2:${operacion}Response>` +
    '</soap:Body></soap:Envelope>'
  );
}

export function sobreFalla(mensaje: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    `<soap:Envelope xmlns:soap="${NS_SOAP}"><soap:Body><soap:Fault>` +
    `<faultcode>soap:Server</faultcode><faultstring>${escaparXml(mensaje)}</faultstring>` +
    '</soap:Fault></soap:Body></soap:Envelope>'
  );
}

export { campos as camposXml };

/** Parses a document into a tree of local names (prefixes dropped); null when it is not XML. */
export function leerXml(xml: string): Nodo | null {
  const raiz: Nodo = { nombre: '', texto: '', hijos: [] };
  const pila: Nodo[] = [raiz];
  const cuerpo = xml.replace(/<\?[^>]*\?>/g, '').replace(/<!--[\s\S]*?-->/g, '');
  const token = /<(\/?)([A-Za-z_][\w.:-]*)((?:\s+[^>]*?)?)(\/?)>|([^<]+)/g;
  let m: RegExpExecArray | null;
  while ((m = token.exec(cuerpo))) {
    const [, cierre, nombreCompleto, , vacia, texto] = m;
    const actual = pila[pila.length - 1];
    if (texto !== undefined) {
      actual.texto += desescapar(texto);
      continue;
    }
    const nombre = nombreCompleto.includes(':') ? nombreCompleto.split(':')[1] : nombreCompleto;
    if (cierre) {
      if (actual.nombre !== nombre || pila.length === 1) return null;
      pila.pop();
    } else {
      const nodo: Nodo = { nombre, texto: '', hijos: [] };
      actual.hijos.push(nodo);
      if (!vacia) pila.push(nodo);
    }
  }
  if (pila.length !== 1 || raiz.hijos.length !== 1) return null;
  for (const n of recorrer(raiz)) if (n.hijos.length) n.texto = n.texto.trim();
  return raiz.hijos[0];
}

function* recorrer(n: Nodo): Generator<Nodo> {
  yield n;
  for (const h of n.hijos) yield* recorrer(h);
}

export function hijo(n: Nodo | undefined, nombre: string): Nodo | undefined {
  return n?.hijos.find((h) => h.nombre === nombre);
}

export function hijos(n: Nodo | undefined, nombre: string): Nodo[] {
  return n?.hijos.filter((h) => h.nombre === nombre) ?? [];
}

export function texto(n: Nodo | undefined, nombre: string): string | undefined {
  return hijo(n, nombre)?.texto.trim();
}

/** The first element of that name anywhere below n. */
export function buscar(n: Nodo | undefined, nombre: string): Nodo | undefined {
  if (!n) return undefined;
  for (const x of recorrer(n)) if (x.nombre === nombre) return x;
  return undefined;
}

/** The request element of a request envelope: its operation and fields. */
export function leerSolicitud(
  xml: string,
): { operacion: string; campos: Record<string, string> } | null {
  const sobreXml = leerXml(xml);
  const body = hijo(sobreXml ?? undefined, 'Body');
  const op = body?.hijos[0];
  const sol = op?.hijos[0];
  if (!op || !sol) return null;
  const c: Record<string, string> = {};
  for (const h of sol.hijos) c[h.nombre] = h.texto.trim();
  return { operacion: op.nombre, campos: c };
}

// Authorisation code (CUF) of a computerised invoice, as the tax administration defines it:
// fixed-width fields, a modulo-11 check digit, the whole number in base 16, then the control
// code of the day's code (CUFD).
import { camposEnZona } from '../zona_horaria';

export interface CampoCuf {
  nit: number | string;
  /** Local time of the issuing branch, yyyyMMddHHmmssSSS. */
  fechaHora: string;
  sucursal: number;
  /** 1 electronic, 2 computerised. */
  modalidad: number;
  /** 1 online, 2 offline, 3 bulk. */
  tipoEmision: number;
  /** 1 invoice with tax credit. */
  tipoFactura: number;
  /** 1 compra-venta. */
  tipoDocumentoSector: number;
  numeroFactura: number;
  puntoVenta: number;
  codigoControl: string;
}

function ancho(valor: number | string, digitos: number): string {
  const t = String(valor);
  if (!/^\d+$/.test(t) || t.length > digitos) {
    throw new RangeError(`El valor ${t} no cabe en ${digitos} dígitos`);
  }
  return t.padStart(digitos, '0');
}

export function cadenaCuf(c: Omit<CampoCuf, 'codigoControl'>): string {
  if (!/^\d{17}$/.test(c.fechaHora)) throw new RangeError('Fecha del CUF no válida');
  return (
    ancho(c.nit, 13) +
    c.fechaHora +
    ancho(c.sucursal, 4) +
    ancho(c.modalidad, 1) +
    ancho(c.tipoEmision, 1) +
    ancho(c.tipoFactura, 1) +
    ancho(c.tipoDocumentoSector, 2) +
    ancho(c.numeroFactura, 10) +
    ancho(c.puntoVenta, 4)
  );
}

/** Check digit: weights 2..9 from the right; a remainder of 10 is written 1 (and 11 as 0). */
export function digitoModulo11(cadena: string): string {
  let suma = 0;
  let peso = 2;
  for (let i = cadena.length - 1; i >= 0; i--) {
    suma += peso * Number(cadena[i]);
    peso = peso === 9 ? 2 : peso + 1;
  }
  const resto = suma % 11;
  if (resto === 10) return '1';
  if (resto === 11) return '0';
  return String(resto);
}

export function base16(decimal: string): string {
  return BigInt(decimal).toString(16).toUpperCase();
}

export function generarCuf(c: CampoCuf): string {
  const cadena = cadenaCuf(c);
  return base16(cadena + digitoModulo11(cadena)) + c.codigoControl;
}

/** yyyyMMddHHmmssSSS of an instant in a time zone. */
export function fechaHoraCuf(instante: Date, zona: string): string {
  const p = partesLocales(instante, zona);
  return `${p.anio}${p.mes}${p.dia}${p.hora}${p.minuto}${p.segundo}${p.ms}`;
}

/** yyyy-MM-ddTHH:mm:ss.SSS of an instant in a time zone (the invoice's fechaEmision). */
export function fechaEmisionLocal(instante: Date, zona: string): string {
  const p = partesLocales(instante, zona);
  return `${p.anio}-${p.mes}-${p.dia}T${p.hora}:${p.minuto}:${p.segundo}.${p.ms}`;
}

export function partesLocales(instante: Date, zona: string) {
  const m = camposEnZona(instante, zona);
  return {
    anio: m.year,
    mes: m.month,
    dia: m.day,
    hora: m.hour,
    minuto: m.minute,
    segundo: m.second,
    ms: String(instante.getUTCMilliseconds()).padStart(3, '0'),
  };
}

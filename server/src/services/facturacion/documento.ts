// What an invoice says, independent of how it is written (XML for the tax administration,
// PDF for the customer). Amounts in cents, quantities in thousandths.

export interface EmisorFactura {
  nit: string;
  razonSocial: string;
  municipio: string;
  telefono: string | null;
  direccion: string;
  codigoSucursal: number;
  puntoVenta: number;
  actividadEconomica: string;
}

export interface LineaFactura {
  actividadEconomica: string;
  codigoProductoSin: number;
  codigoProducto: string;
  descripcion: string;
  cantidad: number;
  unidadMedida: number;
  precioUnitario: number;
  montoDescuento: number;
  subTotal: number;
}

export interface DocumentoFactura {
  emisor: EmisorFactura;
  numeroFactura: number;
  cuf: string;
  cufd: string;
  /** Local wall-clock time of the branch, yyyy-MM-ddTHH:mm:ss.SSS. */
  fechaEmision: string;
  nombreRazonSocial: string;
  codigoTipoDocumentoIdentidad: string;
  numeroDocumento: string;
  complemento: string | null;
  codigoCliente: string;
  codigoMetodoPago: string;
  numeroTarjeta: string | null;
  /** Sum of the lines before their discounts. */
  subtotal: number;
  descuento: number;
  montoTotal: number;
  leyenda: string;
  usuario: string;
  lineas: LineaFactura[];
  /** Issued through the built-in stand-in: never filed, and every copy says so. */
  sinValorFiscal?: boolean;
}

export const MARCA_SIN_VALOR_FISCAL = 'SIN VALOR FISCAL — prueba';

export function decimalCentavos(c: number): string {
  const signo = c < 0 ? '-' : '';
  const a = Math.abs(c);
  return `${signo}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

export function decimalMilesimas(m: number): string {
  const entero = Math.floor(m / 1000);
  const frac = String(m % 1000)
    .padStart(3, '0')
    .replace(/0+$/, '');
  return frac ? `${entero}.${frac}` : String(entero);
}

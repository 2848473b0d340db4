/*
 * Supplies the GraphQL documents for cash movements, register history and cash on hand, plus two
 * helpers that send them on behalf of the tests. Both helpers throw when the answer carries
 * GraphQL errors. A refused movement is not such an error: mover returns its envelope as it came,
 * so the caller has to look at estado or error.
 */
import type { TestServer } from '../src/testing/harness';
import { CAJA_CAMPOS } from './ventas_fixtures';

export const TRANSACCION_CAMPOS = `id fechaHora detalle monto tipo motivo
  cajaDiaria { id cajaAbierta efectivoFinal } sucursal { id nombre }`;

export const CREAR = `mutation($detalle: String!, $monto: Float!, $motivo: String!, $sucursal: ID, $tipo: String!) {
  createOtratransaccion(detalle: $detalle, monto: $monto, motivo: $motivo, sucursal: $sucursal, tipo: $tipo) {
    estado error { codigo message description } otratransaccion { ${TRANSACCION_CAMPOS} } } }`;
/**
 * Takes no tipo, so a movement keeps the type it was recorded with.
 */
export const MODIFICAR = `mutation($detalle: String!, $id: ID!, $monto: Float!, $motivo: String!) {
  updateOtratransaccion(detalle: $detalle, id: $id, monto: $monto, motivo: $motivo) {
    estado error { codigo message description } otratransaccion { ${TRANSACCION_CAMPOS} } } }`;
export const ELIMINAR = `mutation($id: ID!) { deleteOtratransaccion(id: $id) {
  estado error { codigo message description } } }`;
export const LISTAR = `query($sucursal: ID, $page: Int!, $cajaDiaria: ID, $termino: String, $motivo: String) {
  allOtratransaccion(sucursal: $sucursal, page: $page, cajaDiaria: $cajaDiaria, termino: $termino, motivo: $motivo) {
    items { ${TRANSACCION_CAMPOS} } page totalItems totalPages hasPreviousPage hasNextPage } }`;
export const MOTIVOS = `query($t: String!, $c: Boolean!) {
  motivosTransacciones(tipoTransaccion: $t, considerable: $c) { codigo detalle } }`;
export const HISTORIAL = `query($sucursal: ID, $usuario: ID, $page: Int!, $fechaInicio: Date, $fechaFin: Date) {
  allCajasDiarias(sucursal: $sucursal, usuario: $usuario, page: $page, fechaInicio: $fechaInicio, fechaFin: $fechaFin) {
    items { ${CAJA_CAMPOS} } totalItems totalPages hasPreviousPage hasNextPage } }`;
export const EFECTIVO = `query($s: ID) { efectivoActual(sucursal: $s) }`;

export interface Movimiento {
  tipo: 'INGRESO' | 'EGRESO';
  monto: number;
  motivo?: string;
  detalle?: string;
  sucursal?: number | null;
}

/** Records a cash movement and answers the envelope. */
export async function mover(srv: TestServer, token: string, m: Movimiento) {
  // The fallback motive has to match the type, because a motive of the other type is refused: an
  // INGRESO without one goes out as A_20004, an EGRESO as A_10000.
  const r = await srv.gql(
    CREAR,
    {
      detalle: m.detalle ?? 'Movimiento de prueba',
      monto: m.monto,
      motivo: m.motivo ?? (m.tipo === 'INGRESO' ? 'A_20004' : 'A_10000'),
      sucursal: m.sucursal ?? null,
      tipo: m.tipo,
    },
    token,
  );
  if (r.errors) throw new Error(JSON.stringify(r.errors));
  return r.data.createOtratransaccion as {
    estado: boolean;
    error: { description: string } | null;
    /**
     * Null when the movement was refused.
     */
    otratransaccion: any;
  };
}

/**
 * With the default null branch a cashier's token gets the cash of their own open register; the
 * administrator's test names a branch instead.
 */
export async function efectivo(srv: TestServer, token: string, sucursal: number | null = null) {
  const r = await srv.gql(EFECTIVO, { s: sucursal }, token);
  if (r.errors) throw new Error(JSON.stringify(r.errors));
  return r.data.efectivoActual as number;
}

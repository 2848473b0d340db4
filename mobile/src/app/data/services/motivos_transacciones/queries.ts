/**
 * Query text for transaction motives; both the type and the `considerable` flag are mandatory.
 */
export class MotivosTransaccionesQuery {
  static readonly motivosTransacciones = `
    query motivosTransacciones ($tipoTransaccion: String!, $considerable: Boolean!) {
      motivosTransacciones (tipoTransaccion: $tipoTransaccion, considerable: $considerable) {
        codigo
        detalle
      }
    }
  `;
}

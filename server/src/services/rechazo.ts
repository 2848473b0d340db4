/**
 * A refused operation: its Spanish description reaches the user as it is, and nothing the
 * operation wrote is kept. Any other error is a fault of ours.
 */
export class Rechazo extends Error {
  override readonly name = 'Rechazo';
  constructor(
    readonly descripcion: string,
    readonly codigo = 'RECHAZADO',
  ) {
    super(descripcion);
  }
}

import { Leer, operacion } from '../../provider/graphql/operacion';
import type { MotivosTransaccionesQueryVariables } from '../../provider/graphql/operaciones.generated';
import { MotivoTransaccion } from '../../models/motivo_transaccion';
import { MotivosTransaccionesQuery as Q } from './queries';

const motivosTransacciones = operacion<MotivoTransaccion[], MotivosTransaccionesQueryVariables>(
  Q.motivosTransacciones,
  Leer.lista(MotivoTransaccion.fromJson),
);

export class MotivosTransaccionesRepository {
  /** The motives the business has enabled for the type and flag, in the backend's order. */
  static motivosTransacciones(
    considerable: boolean,
    tipoTransaccion: string,
  ): Promise<MotivoTransaccion[]> {
    return motivosTransacciones({ tipoTransaccion, considerable });
  }
}

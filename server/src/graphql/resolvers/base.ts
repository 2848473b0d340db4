/*
 * Binds the schema's four custom scalars to the implementations in the scalars module.
 */
import { CantidadScalar, DateScalar, DineroScalar, UploadScalar } from '../scalars';
import type { Resolvers } from '../tipos.generated';

export const resolvers: Resolvers = {
  Date: DateScalar,
  Upload: UploadScalar,
  Dinero: DineroScalar,
  Cantidad: CantidadScalar,
};

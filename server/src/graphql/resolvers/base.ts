import { CantidadScalar, DateScalar, DineroScalar, UploadScalar } from '../scalars';

export const resolvers = {
  Date: DateScalar,
  Upload: UploadScalar,
  Dinero: DineroScalar,
  Cantidad: CantidadScalar,
};

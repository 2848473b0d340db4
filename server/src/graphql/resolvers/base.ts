import { DateScalar, UploadScalar } from '../scalars';

export const resolvers = {
  Date: DateScalar,
  Upload: UploadScalar,
};

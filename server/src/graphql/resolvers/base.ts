import { DateScalar, UploadScalar } from '../scalars';

export const resolvers = {
  Date: DateScalar,
  Upload: UploadScalar,
  Query: { ping: () => true },
  Mutation: { _noop: () => null },
};

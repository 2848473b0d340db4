import type { Bloqueos } from './index';

// One transaction at a time on the one connection: every turn is taken already.
export const bloqueosSqlite: Bloqueos = {
  filas: (q) => q,
  stock: async () => null,
  numeracion: async () => undefined,
};

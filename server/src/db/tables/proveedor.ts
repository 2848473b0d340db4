import type { Generated } from 'kysely';
import type { Flag } from '../columnas';

export interface ProveedorTable {
  id: Generated<number>;
  negocioId: number;
  nombre: string;
  /** Name in the search form (lower case, no accents), for word-prefix search. */
  nombreBusqueda: string;
  direccion: string | null;
  telefono: string | null;
  detalle: string | null;
  activo: Flag;
  createdAt: string;
  updatedAt: string;
}

export interface ProveedorTables {
  proveedores: ProveedorTable;
}

/*
 * Row type of a business's branches, where `facturacionConectada` has no optional form, so every
 * insert must state it.
 */
import type { Generated } from 'kysely';

export interface SucursalesTable {
  id: Generated<number>;
  negocioId: number;
  nombre: string;
  direccion: string | null;
  telefono: string | null;
  logo: string | null;
  /** 0/1 */
  facturacionConectada: number;
  createdAt: string;
  updatedAt: string;
}

export interface SucursalTables {
  sucursales: SucursalesTable;
}

import type { ColumnType, Generated } from 'kysely';

export interface NegociosTable {
  id: Generated<number>;
  nombre: string;
  urlid: string;
  logo: string | null;
  telefono: string | null;
  email: string | null;
  sitioWeb: string | null;
  moneda: string;
  /** IANA name; the local dates of the business (a register's date) are in it */
  zonaHoraria: ColumnType<string, string | undefined, string>;
  /** 1: cashiers may void sales of their own open register */
  cajerosPuedenAnular: ColumnType<number, number | undefined, number>;
  createdAt: string;
  updatedAt: string;
}

export interface NegocioTables {
  negocios: NegociosTable;
}

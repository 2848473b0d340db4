import type { ColumnType } from 'kysely';

// Column kinds shared by the tables files. bigint columns read as numbers on both dialects
// (see database.ts): cents and thousandths.
export type Big = ColumnType<number, number, number>;
export type BigNull = ColumnType<number | null, number | null, number | null>;
/** 0/1 */
export type Flag = ColumnType<number, number | undefined, number>;

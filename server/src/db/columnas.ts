import type { ColumnType } from 'kysely';

// Column kinds shared by the tables files. bigint columns read as numbers on both dialects
// (see database.ts): cents and thousandths.
export type Big = ColumnType<number, number, number>;
export type BigNull = ColumnType<number | null, number | null, number | null>;
/** 0/1 */
export type Flag = ColumnType<number, number | undefined, number>;

// Numbers and flags as the database hands them back.
export const num = (v: number | string | bigint | null | undefined): number => Number(v ?? 0);
export const bool = (v: number | boolean | null | undefined): boolean => v === true || v === 1;
export const dbBool = (v: boolean | null | undefined): number => (v ? 1 : 0);

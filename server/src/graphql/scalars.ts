/*
 * Defines the custom scalars that convert values at the GraphQL boundary: dates, uploads, money
 * and quantities. Variables enter through parseValue, literals written in the query through
 * parseLiteral, and results leave through serialize.
 */
import { GraphQLError, GraphQLScalarType, Kind } from 'graphql';
import { aCentavos, aMilesimas } from '../services/unidades';

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a real calendar day written YYYY-MM-DD. */
export function isIsoDate(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so the
  // comparison below refuses it.
  const dt = new Date(Date.UTC(y, mo - 1, d));
  return dt.getUTCFullYear() === y && dt.getUTCMonth() === mo - 1 && dt.getUTCDate() === d;
}

function parseDate(value: unknown): string {
  if (typeof value !== 'string' || !isIsoDate(value)) {
    throw new GraphQLError('Fecha no válida: use el formato AAAA-MM-DD');
  }
  return value;
}

export const DateScalar = new GraphQLScalarType({
  name: 'Date',
  description: 'Calendar date written YYYY-MM-DD.',
  serialize(value) {
    // The day is taken in UTC, so 23:00 at UTC-4 comes out as the next date.
    if (value instanceof Date) return value.toISOString().slice(0, 10);
    // A timestamp string is cut to its first ten characters, with no time zone conversion.
    if (typeof value === 'string' && isIsoDate(value.slice(0, 10))) return value.slice(0, 10);
    throw new GraphQLError('Fecha no válida');
  },
  parseValue: parseDate,
  parseLiteral(ast) {
    if (ast.kind !== Kind.STRING)
      throw new GraphQLError('Fecha no válida: use el formato AAAA-MM-DD');
    return parseDate(ast.value);
  },
});

export const UploadScalar = new GraphQLScalarType({
  name: 'Upload',
  description: 'A file part of a multipart request.',
  serialize() {
    throw new GraphQLError('Upload solo se acepta como variable');
  },
  parseValue(value) {
    return value;
  },
  // A file cannot be written inside the query text, so an inline literal is refused.
  parseLiteral() {
    throw new GraphQLError('Upload solo se acepta como variable');
  },
});

/** Whole units inside (cents, thousandths), decimals outside. */
function escalar(name: string, description: string, por: number) {
  return new GraphQLScalarType<number, number>({
    name,
    description,
    serialize(value) {
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw new GraphQLError(`${name} no válido`);
      }
      // For money, 1250 cents leave as 12.5.
      return value / por;
    },
    parseValue(value) {
      // Only 100 selects cents; another factor parses as thousandths, so a new scale needs its own
      // converter here.
      const n = (por === 100 ? aCentavos : aMilesimas)(value);
      if (n === null || typeof value !== 'number') throw new GraphQLError(`${name} no válido`);
      return n;
    },
    parseLiteral(ast) {
      if (ast.kind !== Kind.INT && ast.kind !== Kind.FLOAT) {
        throw new GraphQLError(`${name} no válido`);
      }
      // Literal values arrive as text, hence Number: 12.5 becomes 1250 for money. This must stay a
      // method, since an arrow function would lose the scalar as this.
      return this.parseValue!(Number(ast.value));
    },
  });
}

export const DineroScalar = escalar('Dinero', 'Money: cents inside, major units outside.', 100);
export const CantidadScalar = escalar(
  'Cantidad',
  'Quantity: thousandths inside, product units outside.',
  1000,
);

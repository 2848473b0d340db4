import {
  getNamedType,
  isEnumType,
  isInputObjectType,
  isNonNullType,
  type GraphQLField,
  type GraphQLInputType,
} from 'graphql';

// What the suites derived from the schema share: a value for any argument and a document that
// calls one root field with all its arguments as variables.

/** A value GraphQL accepts for the type (null where none is needed, such as an upload). */
export function valorDe(tipo: GraphQLInputType): unknown {
  const base = getNamedType(tipo);
  if (isEnumType(base)) return base.getValues()[0].value;
  // an input object: its required fields, each with a value of its type
  if (isInputObjectType(base)) {
    return Object.fromEntries(
      Object.values(base.getFields())
        .filter((f) => isNonNullType(f.type))
        .map((f) => [f.name, valorDe(f.type)]),
    );
  }
  const porNombre: Record<string, unknown> = {
    String: 'x',
    ID: '1',
    Int: 1,
    Float: 1,
    Boolean: true,
    Date: '2026-01-02',
  };
  return porNombre[base.name] ?? null;
}

/** `query`/`mutation` calling `campo` as `r`, each argument passed as the variable of its name. */
export function documentoDe(
  tipo: 'query' | 'mutation',
  campo: GraphQLField<unknown, unknown>,
  seleccion: string,
): string {
  const decl = campo.args.map((a) => `$${a.name}: ${a.type.toString()}`).join(', ');
  const uso = campo.args.map((a) => `${a.name}: $${a.name}`).join(', ');
  return `${tipo}${decl ? `(${decl})` : ''} { r: ${campo.name}${uso ? `(${uso})` : ''} ${seleccion} }`;
}

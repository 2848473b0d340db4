import { buildSchema, validateSchema } from 'graphql';
import { expect, it } from 'vitest';
import { loadSchemaSDL } from '../src/graphql/index';

// The server builds its schema without validating the SDL at every start: this is where it is.
it('the whole SDL is a valid schema', () => {
  const schema = buildSchema(loadSchemaSDL());
  expect(validateSchema(schema).map((e) => e.message)).toEqual([]);
});

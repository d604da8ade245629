import { Ajv, type Options } from 'ajv';
import type { FastifyInstance } from 'fastify';

// Fastify's own choices, but for coercion.
const shared: Options = {
  useDefaults: true,
  removeAdditional: true,
  addUsedSchema: false,
  allErrors: false,
};

// An address's query and parameters are text by nature: "?limit=20" is read as the number 20.
const forAddresses = new Ajv({ ...shared, coerceTypes: 'array' });
// A JSON body says what each value is: ["a@b.co"] or 42 where text belongs is refused, not
// quietly turned into "a@b.co" or "42".
const forBodies = new Ajv({ ...shared, coerceTypes: false });

/** Request schemas checked without turning a JSON body's values into other types. */
export function validateBodiesStrictly(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === 'body' ? forBodies : forAddresses).compile(schema),
  );
}

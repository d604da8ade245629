import { Ajv, type ErrorObject, type Options } from 'ajv';
import type { FastifyInstance } from 'fastify';
import type { Static, TSchema } from '@sinclair/typebox';
import { refusalKeyword, refusalOf } from '@verdigo/common/wire/refusal';
import { badRequest } from './http_errors.js';

// Fastify's own choices, but for coercion; verbose so that a refusal can read its schema.
const shared: Options = {
  useDefaults: true,
  removeAdditional: true,
  addUsedSchema: false,
  allErrors: false,
  verbose: true,
  keywords: [refusalKeyword],
};

// An address's query and parameters are text by nature: "?limit=20" is read as the number 20.
const forAddresses = new Ajv({ ...shared, coerceTypes: 'array' });
// A JSON body says what each value is: ["a@b.co"] or 42 where text belongs is refused, not
// quietly turned into "a@b.co" or "42".
const forBodies = new Ajv({ ...shared, coerceTypes: false });

interface SchemaPart {
  [keyword: string]: unknown;
  properties?: Record<string, SchemaPart>;
}

function refusalIn(error: ErrorObject): string | undefined {
  const schema: SchemaPart | undefined = error.parentSchema;
  // A missing value is refused in the words of its own schema, not of the object holding it.
  const own =
    error.keyword === 'required'
      ? schema?.properties?.[String(error.params['missingProperty'])]
      : schema;
  return refusalOf(own, error.instancePath, error.propertyName);
}

/** The schema's own refusal text where it has one; Fastify's wording otherwise. */
function refusalText(errors: ErrorObject[], dataVar: string): Error {
  for (const error of errors) {
    const text = refusalIn(error);
    if (text !== undefined) return new Error(text);
  }
  return new Error(
    errors.map((error) => `${dataVar}${error.instancePath} ${error.message ?? ''}`).join(', '),
  );
}

/** Request schemas checked without turning a JSON body's values into other types. */
export function validateBodiesStrictly(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === 'body' ? forBodies : forAddresses).compile(schema),
  );
  app.setSchemaErrorFormatter(refusalText);
}

/**
 * The check a route's body schema gets, for JSON that arrives another way (a query in the
 * address): the same strict reading and the same refusals.
 */
export function jsonCheck<T extends TSchema>(schema: T, dataVar: string) {
  const validate = forBodies.compile<Static<T>>(schema);
  return (value: unknown): Static<T> => {
    if (validate(value)) return value;
    throw badRequest(refusalText(validate.errors ?? [], dataVar).message);
  };
}

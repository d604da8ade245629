import { Type, type Static } from '@sinclair/typebox';
import type { Fields, Value } from '../values.js';

export type { Fields, Value } from '../values.js';

const maxFilters = 10;
const maxQueryLimit = 10_000;
const maxWritesTogether = 10;
export const documentIdRefusal = 'a document id must be a non-empty text';
const fieldPathRefusal = 'a field path must be a non-empty text';

/**
 * A stored value. What makes one storable (finite numbers, well-formed texts, names, nesting
 * depth, index bytes) no schema says: the server checks it beside the route.
 */
const storedValue = (refusal?: string) => Type.Unsafe<Value>(refusal ? { refusal } : {});
/**
 * A document's fields, checked the same way. In an answer they are written by the server itself
 * (as `valueJson` does, keeping -0): the schema gives their type, never their serialiser.
 */
const storedFields = (refusal?: string) =>
  Type.Unsafe<Fields>({ type: 'object', additionalProperties: true, ...(refusal && { refusal }) });

/** An equality on a field, or on the document id. */
const queryFilter = Type.Union(
  [
    Type.Object({ field: Type.String(), value: storedValue() }),
    Type.Object({ documentId: Type.String() }),
  ],
  { refusal: 'each filter must be an object with a "field" and a "value", or a "documentId"' },
);
export type QueryFilter = Static<typeof queryFilter>;

const queryMembers = {
  filters: Type.Optional(
    Type.Array(queryFilter, {
      maxItems: maxFilters,
      refusal: `filters must be a list of at most ${maxFilters}`,
    }),
  ),
  orderBy: Type.Optional(
    Type.Object(
      {
        field: Type.String({ refusal: fieldPathRefusal }),
        direction: Type.Optional(
          Type.Union([Type.Literal('asc'), Type.Literal('desc')], {
            refusal: 'direction must be "asc" or "desc"',
          }),
        ),
      },
      { refusal: 'orderBy must be an object' },
    ),
  ),
  limit: Type.Optional(
    Type.Integer({
      minimum: 0,
      maximum: maxQueryLimit,
      refusal: `limit must be a whole number from 0 to ${maxQueryLimit}`,
    }),
  ),
  /** Continue strictly after this document: its id and, when ordered, its value of the order field. */
  startAfter: Type.Optional(
    Type.Object(
      { id: Type.String({ refusal: documentIdRefusal }), value: Type.Optional(storedValue()) },
      { refusal: 'startAfter must be an object' },
    ),
  ),
};

/**
 * POST /v1/query/:collection, and GET with the same as JSON in `?q=`: equality filters, one
 * optional order, a cursor and a limit.
 */
export const documentQueryBody = Type.Object(queryMembers, {
  refusal: 'the query must be a JSON object',
  propertyNames: { enum: Object.keys(queryMembers), refusal: 'unknown query member "{name}"' },
});
export type DocumentQueryBody = Static<typeof documentQueryBody>;

type Order = NonNullable<DocumentQueryBody['orderBy']>;
/** A query as the app asks it and the server runs it: the collection from the address, every part said. */
export type DocumentQuery = Omit<DocumentQueryBody, 'filters' | 'orderBy'> & {
  collection: string;
  filters: QueryFilter[];
  orderBy?: Required<Order>;
};

export const queryAddress = Type.Object({
  q: Type.String({ refusal: 'The query goes in the parameter "q" as JSON.' }),
});

export const collectionParams = Type.Object({ collection: Type.String() });
export const documentParams = Type.Object({ collection: Type.String(), id: Type.String() });

const bodyRefusal = 'The body must be a JSON object.';

/** PUT /v1/documents/:collection/:id: the document's whole new fields. */
export const documentSetBody = Type.Object(
  { data: storedFields('data must be an object of fields') },
  { refusal: bodyRefusal },
);
export type DocumentSetBody = Static<typeof documentSetBody>;

/** PATCH /v1/documents/:collection/:id: the fields to change, by their dotted paths. */
export const documentUpdateBody = Type.Object(
  {
    fields: Type.Record(Type.String(), storedValue(), {
      minProperties: 1,
      refusal: '"fields" must be an object naming at least one field',
    }),
  },
  { refusal: bodyRefusal },
);
export type DocumentUpdateBody = Static<typeof documentUpdateBody>;

const writesRefusal = `"writes" must be a list of 1 to ${maxWritesTogether} writes`;
/** POST /v1/commit: whole documents written together, or not at all. */
export const commitBody = Type.Object(
  {
    writes: Type.Array(
      Type.Object(
        {
          collection: Type.String({ refusal: 'writes[{index}] needs a "collection" and an "id"' }),
          id: Type.String({ refusal: 'writes[{index}] needs a "collection" and an "id"' }),
          data: storedFields('writes[{index}].data must be an object of fields'),
        },
        { refusal: 'writes[{index}] must be an object' },
      ),
      { minItems: 1, maxItems: maxWritesTogether, refusal: writesRefusal },
    ),
  },
  { refusal: bodyRefusal },
);
export type CommitBody = Static<typeof commitBody>;
export type DocumentWrite = CommitBody['writes'][number];

/** GET /v1/documents/:collection/:id; `data` only when the document exists. */
export const documentAnswer = Type.Object({
  id: Type.String(),
  exists: Type.Boolean(),
  data: Type.Optional(storedFields()),
});
export type DocumentAnswer = Static<typeof documentAnswer>;

const storedDocument = Type.Object({ id: Type.String(), data: storedFields() });
export type StoredDocument = Static<typeof storedDocument>;

/** Both methods of /v1/query/:collection: the matching documents in query order. */
export const queryAnswer = Type.Object({ documents: Type.Array(storedDocument) });
export type QueryAnswer = Static<typeof queryAnswer>;

/** PUT and PATCH of a document. */
export const writtenAnswer = Type.Object({ id: Type.String(), written: Type.Literal(true) });
/** POST /v1/commit: how many documents were written. */
export const committedAnswer = Type.Object({ written: Type.Integer() });

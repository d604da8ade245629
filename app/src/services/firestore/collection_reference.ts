import type {
  DocumentsPort,
  Fields,
  Filter,
  QuerySpec,
  Value,
} from '../../platform/documents/port';
import { DocumentSnapshot, QuerySnapshot } from './document_snapshot';

/** Stands for the document id in a filter, as the hosted store's `FieldPath.documentId()` does. */
export const documentIdField = Symbol('documentId');

/** An immutable query: each method answers a new query. Nothing is requested until `get()`. */
export class Query {
  constructor(
    protected readonly documents: () => DocumentsPort,
    readonly collectionName: string,
    private readonly spec: Omit<QuerySpec, 'collection'> & { cursor?: DocumentSnapshot } = {
      filters: [],
    },
  ) {}

  /** Equality: only documents whose field holds exactly this value (documents without it never match). */
  where(field: string | typeof documentIdField, isEqualTo: Value): Query {
    let filter: Filter;
    if (field === documentIdField) {
      if (typeof isEqualTo !== 'string')
        throw new TypeError('A document id filter needs a text id.');
      filter = { documentId: isEqualTo };
    } else {
      filter = { field, value: isEqualTo };
    }
    return this.with({ filters: [...this.spec.filters, filter] });
  }

  /** Orders by a field; documents that lack it are not returned. */
  orderBy(field: string, options: { descending?: boolean } = {}): Query {
    return this.with({ orderBy: { field, direction: options.descending ? 'desc' : 'asc' } });
  }

  limit(count: number): Query {
    return this.with({ limit: count });
  }

  /** Continues strictly after this document, in the same order. */
  startAfterDocument(snapshot: DocumentSnapshot): Query {
    return this.with({ cursor: snapshot });
  }

  async get(): Promise<QuerySnapshot> {
    const found = await this.documents().query(this.request());
    return new QuerySnapshot(
      found.map((document) => new DocumentSnapshot(document.id, document.data)),
    );
  }

  /** Has the store keep what this query matches on the phone, to read offline; never fails. */
  keepForOffline(): Promise<void> {
    return this.documents().keepForOffline(this.request());
  }

  private request(): QuerySpec {
    const { cursor, ...spec } = this.spec;
    const request: QuerySpec = { collection: this.collectionName, ...spec };
    if (cursor) {
      request.startAfter = this.spec.orderBy
        ? { id: cursor.id, value: cursor.get(this.spec.orderBy.field) }
        : { id: cursor.id };
    }
    return request;
  }

  private with(change: Partial<Query['spec']>): Query {
    return new Query(this.documents, this.collectionName, { ...this.spec, ...change });
  }
}

/** One collection: the queries over it and references to its documents. */
export class CollectionReference extends Query {
  get id(): string {
    return this.collectionName;
  }

  /** A reference to the document with this id, or to a new document with a generated id. */
  doc(id?: string): DocumentReference {
    return new DocumentReference(
      this.documents,
      this.collectionName,
      id ?? this.documents().newId(),
    );
  }
}

/** One document, whether or not it exists. */
export class DocumentReference {
  constructor(
    private readonly documents: () => DocumentsPort,
    readonly collectionName: string,
    readonly id: string,
  ) {}

  get path(): string {
    return `${this.collectionName}/${this.id}`;
  }

  async get(): Promise<DocumentSnapshot> {
    const found = await this.documents().get(this.collectionName, this.id);
    return new DocumentSnapshot(this.id, found.data);
  }

  /** The document becomes exactly this map. */
  set(data: Fields): Promise<void> {
    return this.documents().set(this.collectionName, this.id, data);
  }

  /** Changes only the named fields. */
  update(fields: Fields): Promise<void> {
    return this.documents().update(this.collectionName, this.id, fields);
  }
}

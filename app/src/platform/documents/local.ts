import type { HttpClient } from '../http/http_client';
import type { DocumentWrite, DocumentsPort, Fields, QuerySpec, StoredDocument } from './port';
import { newDocumentId } from './document_ids';
import type {
  CommitBody,
  DocumentAnswer,
  DocumentQueryBody,
  DocumentSetBody,
  DocumentUpdateBody,
  QueryAnswer,
} from '@verdigo/common/wire/documents';
import { assertQueryValues } from './unstorable_values';
// The server writes its answers with the same function, so -0 survives both ways.
import { valueJson } from '@verdigo/common/value_json';

const path = (collection: string, id?: string) =>
  `/v1/documents/${encodeURIComponent(collection)}${id === undefined ? '' : `/${encodeURIComponent(id)}`}`;

// Writes come after the first screen, which only reads: so do their checks.
const writeChecks = () => import('./unstorable_writes');

/** The documents port over the Verdigo server's document API. */
export class LocalDocuments implements DocumentsPort {
  constructor(private readonly http: HttpClient) {}

  newId(): string {
    return newDocumentId();
  }

  async get(collection: string, id: string): Promise<{ id: string; data: Fields | null }> {
    const answer = await this.http.request<DocumentAnswer>('GET', path(collection, id));
    return { id, data: answer.exists && answer.data ? answer.data : null };
  }

  async set(collection: string, id: string, data: Fields): Promise<void> {
    const { assertStorableDocument, assertDocumentFits } = await writeChecks();
    assertStorableDocument(id, data);
    assertDocumentFits(collection, id, data);
    await this.sendJson('PUT', path(collection, id), { data } satisfies DocumentSetBody);
  }

  async setAll(writes: readonly DocumentWrite[]): Promise<void> {
    const { assertStorableDocument, assertDocumentFits } = await writeChecks();
    for (const write of writes) {
      assertStorableDocument(write.id, write.data);
      assertDocumentFits(write.collection, write.id, write.data);
    }
    await this.sendJson('POST', '/v1/commit', {
      writes: writes.map(({ collection, id, data }) => ({ collection, id, data })),
    } satisfies CommitBody);
  }

  async update(collection: string, id: string, fields: Fields): Promise<void> {
    const { assertStorableFields } = await writeChecks();
    assertStorableFields(fields);
    await this.sendJson('PATCH', path(collection, id), { fields } satisfies DocumentUpdateBody);
  }

  /** The body written with -0 kept (JSON.stringify writes it as 0). */
  private async sendJson(method: string, address: string, body: Fields): Promise<void> {
    await this.http.send(method, address, valueJson(body), { contentType: 'application/json' });
  }

  /** The service worker keeps the catalogue itself once the plant cards have come. */
  async keepForOffline(): Promise<void> {}

  /**
   * A GET, so the browser revalidates an unchanged list with its ETag (a 304 instead of a
   * megabyte) and the service worker can keep the catalogue for reading offline.
   */
  async query(spec: QuerySpec): Promise<StoredDocument[]> {
    assertQueryValues(spec);
    const { collection, ...body } = spec;
    const q = encodeURIComponent(JSON.stringify(body satisfies DocumentQueryBody));
    const answer = await this.http.request<QueryAnswer>(
      'GET',
      `/v1/query/${encodeURIComponent(collection)}?q=${q}`,
    );
    return answer.documents;
  }
}

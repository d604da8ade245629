import type { HttpClient } from '../http/http_client';
import type { DocumentsPort, Fields, QuerySpec, StoredDocument } from './port';
import { newDocumentId } from './document_ids';

const path = (collection: string, id?: string) =>
  `/v1/documents/${encodeURIComponent(collection)}${id === undefined ? '' : `/${encodeURIComponent(id)}`}`;

/** The documents port over the Verdigo server's document API. */
export class LocalDocuments implements DocumentsPort {
  // Last answer per query, so an unchanged catalogue comes back as a 304 instead of a megabyte.
  private readonly answers = new Map<string, { etag: string; documents: StoredDocument[] }>();

  constructor(private readonly http: HttpClient) {}

  newId(): string {
    return newDocumentId();
  }

  async get(collection: string, id: string): Promise<{ id: string; data: Fields | null }> {
    const answer = await this.http.request<{ exists: boolean; data?: Fields }>(
      'GET',
      path(collection, id),
    );
    return { id, data: answer.exists && answer.data ? answer.data : null };
  }

  async set(collection: string, id: string, data: Fields): Promise<void> {
    await this.http.request('PUT', path(collection, id), { data });
  }

  async update(collection: string, id: string, fields: Fields): Promise<void> {
    await this.http.request('PATCH', path(collection, id), { fields });
  }

  async query(spec: QuerySpec): Promise<StoredDocument[]> {
    const { collection, ...body } = spec;
    const text = JSON.stringify(body);
    const key = `${collection}\n${text}`;
    const previous = this.answers.get(key);
    const response = await this.http.send(
      'POST',
      `/v1/query/${encodeURIComponent(collection)}`,
      text,
      {
        contentType: 'application/json',
        headers: previous ? { 'If-None-Match': previous.etag } : {},
        allowNotModified: true,
      },
    );
    if (response.status === 304 && previous) return previous.documents;
    const { documents } = (await response.json()) as { documents: StoredDocument[] };
    const etag = response.headers.get('ETag');
    if (etag) {
      if (this.answers.size > 20) this.answers.delete(this.answers.keys().next().value!);
      this.answers.set(key, { etag, documents });
    }
    return documents;
  }
}

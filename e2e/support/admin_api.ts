import type { APIRequestContext } from '@playwright/test';
import type { RunningServer } from './verdigo_server.js';

export interface StoredDocument {
  id: string;
  data: Record<string, unknown>;
}

export interface OutboxMessage {
  dest: string[];
  message: string;
}

/** What an administrator sees on the server: the journeys check what the app stored there. */
export function adminApi(request: APIRequestContext, verdigo: RunningServer) {
  const headers = { Authorization: `Bearer ${verdigo.adminToken}` };
  return {
    /** Every document of the collection whose fields equal the given values. */
    async query(collection: string, equal: Record<string, unknown>): Promise<StoredDocument[]> {
      const filters = Object.entries(equal).map(([field, value]) => ({ field, value }));
      const response = await request.post(`${verdigo.url}/v1/query/${collection}`, {
        headers,
        data: { filters },
      });
      if (!response.ok()) throw new Error(`query ${collection}: ${response.status()}`);
      return ((await response.json()) as { documents: StoredDocument[] }).documents;
    },

    /** Writes a document as it is, past the access rules, as the import would. */
    async store(collection: string, id: string, data: Record<string, unknown>): Promise<void> {
      const response = await request.put(`${verdigo.url}/v1/documents/${collection}/${id}`, {
        headers,
        data: { data },
      });
      if (!response.ok()) throw new Error(`store ${collection}/${id}: ${response.status()}`);
    },

    async outbox(): Promise<OutboxMessage[]> {
      const response = await request.get(`${verdigo.url}/admin/outbox`, { headers });
      if (!response.ok()) throw new Error(`outbox: ${response.status()}`);
      return ((await response.json()) as { messages: OutboxMessage[] }).messages;
    },

    /** The bytes of a stored file, by the download address the app kept. */
    async file(downloadUrl: string): Promise<Buffer> {
      const response = await request.get(new URL(downloadUrl, verdigo.url).href);
      if (!response.ok()) throw new Error(`file ${downloadUrl}: ${response.status()}`);
      return response.body();
    },
  };
}

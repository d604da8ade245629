/*
 * Builds test data and a small client for the administrators' API. A suggestion is a full set of
 * form fields with the caller's overrides spread last, so any default can be replaced. The client
 * sends the given headers on its administrator calls and none on the growers' queries, so one test
 * can decide as an administrator and then look at the result as a grower would.
 */
import type { TestServer } from '../../testing/test_server.js';
import { api } from '../../testing/callers.js';

/** A grower's plant suggestion, as the suggestion form stores it. */
export const aSuggestion = (name: string, overrides: Record<string, unknown> = {}) => ({
  id: null,
  name,
  autocompleteTerm: name,
  type: 'herb',
  cycleDays: '30',
  metaData: '',
  guide: 'Sow thinly.',
  humidity: '',
  light: '',
  soil: '',
  temperature: '',
  location: '',
  preparing: '',
  care: '',
  fertilizers: '',
  pests: '',
  approval: false,
  imageUrl: `/files/plants/${name}.jpg`,
  hydroponic: '',
  createdBy: 'outside',
  updatedBy: 'outside',
  updatedAt: '',
  createdAt: '',
  ...overrides,
});

/** The administrators' API and the growers' lists over one test server. */
export function adminClient(server: TestServer, headers: Record<string, string>) {
  const call = api(server);
  return {
    call,
    pending: () => call('GET', '/admin/api/pending', undefined, headers),
    // The collection, id and decision go into the path as they are, so each must already be fit
    // for a URL.
    decide: (collection: string, id: string, decision: string) =>
      call('POST', `/admin/api/${collection}/${id}/${decision}`, {}, headers),
    actions: () => call('GET', '/admin/api/actions', undefined, headers),
    /** The ids a grower's list of approved plants shows, in the app's query. */
    approvedPlantIds: async () => {
      // No headers are passed, so this asks without the administrator's credentials.
      const answer = await call('POST', '/v1/query/Plants', {
        filters: [{ field: 'approval', value: true }],
        orderBy: { field: 'name', direction: 'asc' },
      });
      return (answer.body.documents as { id: string }[]).map((d) => d.id);
    },
    approvedAnswers: async (questionId: string) => {
      const answer = await call('POST', '/v1/query/Comments', {
        filters: [
          { field: 'questionId', value: questionId },
          { field: 'approval', value: true },
        ],
      });
      return answer.body.documents as { id: string; data: Record<string, unknown> }[];
    },
  };
}

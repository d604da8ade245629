import type { HttpClient } from '../http/http_client';
import type { ContributionGroup, ContributionState, ContributionStatesPort } from './port';

/** The Verdigo server answers every id at once, rejections included. */
export class ServerContributionStates implements ContributionStatesPort {
  constructor(private readonly http: HttpClient) {}

  statesOf(
    ids: Readonly<Record<ContributionGroup, readonly string[]>>,
  ): Promise<Record<ContributionGroup, Record<string, ContributionState>>> {
    return this.http.request('POST', '/v1/contributions/states', ids, { anonymous: true });
  }
}

/*
 * Asks the Verdigo server for the states of all groups' contributions in a single request and
 * returns its answer as it came.
 */
import type { HttpClient } from '../http/http_client';
import type { ContributionGroup, ContributionStatesPort } from './port';
import type { ContributionIds, ContributionStates } from '@verdigo/common/wire/contributions';

/** The Verdigo server answers every id at once, rejections included. */
export class ServerContributionStates implements ContributionStatesPort {
  constructor(private readonly http: HttpClient) {}

  statesOf(
    ids: Readonly<Record<ContributionGroup, readonly string[]>>,
  ): Promise<ContributionStates> {
    // The read-only lists are copied, so the body shares no array with the caller.
    const body: ContributionIds = {
      plants: [...ids.plants],
      questions: [...ids.questions],
      answers: [...ids.answers],
    };
    return this.http.request<ContributionStates>('POST', '/v1/contributions/states', body, {
      anonymous: true,
    });
  }
}

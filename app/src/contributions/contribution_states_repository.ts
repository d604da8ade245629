import { buildSettings } from '../platform/build_settings';
import { HttpClient } from '../platform/http/http_client';
import { platform } from '../platform/platform';
import type { ContributionKind, KeptContribution } from './kept_contributions';

/** "unknown": not in the store (yet): still on the phone, waiting to be sent. */
export type ContributionState = 'waiting' | 'published' | 'not-published' | 'unknown';

const plural: Record<ContributionKind, 'plants' | 'questions' | 'answers'> = {
  plant: 'plants',
  question: 'questions',
  answer: 'answers',
};

const collectionOf: Record<ContributionKind, string> = {
  plant: 'Plants',
  question: 'Questions',
  answer: 'Comments',
};

type Answer = Record<'plants' | 'questions' | 'answers', Record<string, ContributionState>>;

/** What became of this phone's contributions, asked by their ids only. */
export class ContributionStatesRepository {
  constructor(private readonly http = new HttpClient(buildSettings.serverUrl)) {}

  async statesOf(
    kept: readonly KeptContribution[],
  ): Promise<Map<KeptContribution, ContributionState>> {
    const states = new Map<KeptContribution, ContributionState>();
    if (kept.length === 0) return states;
    if (buildSettings.backend === 'local') {
      const ids = { plants: [] as string[], questions: [] as string[], answers: [] as string[] };
      for (const item of kept) ids[plural[item.kind]].push(item.id);
      const answer = await this.http.request<Answer>('POST', '/v1/contributions/states', ids, {
        anonymous: true,
      });
      for (const item of kept) states.set(item, answer[plural[item.kind]][item.id] ?? 'unknown');
      return states;
    }
    // The hosted store knows no rejections: each is read by id, which its rules allow anyone.
    await Promise.all(
      kept.map(async (item) => {
        const document = await platform().documents.get(collectionOf[item.kind], item.id);
        const approval = document.data?.approval;
        states.set(
          item,
          document.data === null ? 'unknown' : approval === true ? 'published' : 'waiting',
        );
      }),
    );
    return states;
  }
}

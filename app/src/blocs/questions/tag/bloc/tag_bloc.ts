import { Bloc } from '../../../../bloc';
import { debugLogError } from '../../../../utils/debug_log';
import type { QuestionRepository } from '../../../../repositories/question_repository';
import { LoadTagList, type TagEvent } from './tag_event';
import { TagState } from './tag_state';

/** The tags for the community home's chip bar. */
export class TagBloc extends Bloc<TagEvent, TagState> {
  constructor(private readonly questionRepository: Pick<QuestionRepository, 'getTags'>) {
    super(TagState.empty());
  }

  override get state(): TagState {
    return super.state ?? TagState.empty();
  }

  protected async *mapEventToState(event: TagEvent): AsyncIterable<TagState> {
    if (event instanceof LoadTagList) yield* this._mapLoadTagListToState();
  }

  private async *_mapLoadTagListToState(): AsyncIterable<TagState> {
    // Unlike the question list, the chip bar empties while loading and after a failure.
    yield TagState.loading([]);
    let tags;
    try {
      tags = await this.questionRepository.getTags();
    } catch (error) {
      debugLogError(String(error));
      yield TagState.loading([]);
      return;
    }
    yield TagState.loading(tags);
  }
}

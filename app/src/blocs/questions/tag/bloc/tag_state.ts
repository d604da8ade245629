import type { Tag } from '../../../../models/tag';

/** The tags to show. Without value equality: every state emitted reaches the screens. */
export class TagState {
  private constructor(readonly tagList: Tag[]) {}

  static empty(): TagState {
    return new TagState([]);
  }

  /** Used both while a load runs (with an empty list) and for its result. */
  static loading(tagList: Tag[]): TagState {
    return new TagState(tagList);
  }
}

import { Equatable } from '../../../../bloc';

export abstract class TagEvent extends Equatable {}

/** Loads all tags (and makes them the repository's current tag list). */
export class LoadTagList extends TagEvent {
  override get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'LoadTagList';
  }
}

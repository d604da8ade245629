import { Equatable } from '../../../../bloc';

/** Events of the plant list bloc. */
export abstract class PlantListEvent extends Equatable {}

/** Asks for the next page of the catalogue. */
export class LoadPlantsList extends PlantListEvent {
  override get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'LoadPlantList';
  }
}

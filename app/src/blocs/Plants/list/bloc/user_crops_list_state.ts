import type { Plant } from '../../../../models/Plant';

/**
 * The plants loaded so far, in catalogue order. Equal only to itself, so a load that ends with
 * the same plants still reaches the screens.
 */
export class PlantListState {
  private constructor(readonly plantsList: Plant[]) {}

  static empty(): PlantListState {
    return new PlantListState([]);
  }

  static loading(plants: Plant[]): PlantListState {
    return new PlantListState(plants);
  }

  toString(): string {
    return `PlantListState{plantsList: ${this.plantsList.length} plants}`;
  }
}

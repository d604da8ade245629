import { Bloc } from '../../../../bloc';
import { debugLogError } from '../../../../utils/debug_log';
import { Plant } from '../../../../models/Plant';
import type { PlantRepository } from '../../../../repositories/plant_repository';
import { PlantDataSubmitted, type UserPlantAddEvent } from './plant_add_event';
import { UserPlantAddState } from './plant_add_state';
import { fixedValues } from './plant_suggestion';

/** Stores one plant suggestion. Starts without a state. */
export class PlantAddBloc extends Bloc<UserPlantAddEvent, UserPlantAddState> {
  constructor(readonly repository: PlantRepository) {
    super();
  }

  /**
   * Other events yield nothing and leave the state as it was.
   */
  protected async *mapEventToState(event: UserPlantAddEvent): AsyncGenerator<UserPlantAddState> {
    if (event instanceof PlantDataSubmitted) yield* this._mapPlantDataAddedToState(event);
  }

  private async *_mapPlantDataAddedToState(
    event: PlantDataSubmitted,
  ): AsyncGenerator<UserPlantAddState> {
    const plant = new Plant({ ...event.fields, ...fixedValues });
    try {
      yield UserPlantAddState.loading();
      // Kept on the phone first: without a network it is sent when the network returns.
      const result = await this.repository.keep(plant, event.mails);
      event.onOutcome(result);
      // Kept for later is not stored yet.
      yield result === 'sent' ? UserPlantAddState.success() : UserPlantAddState.failure();
    } catch (error) {
      debugLogError(String(error));
      event.onOutcome('refused');
      yield UserPlantAddState.failure();
    }
  }
}

/*
 * Grows one list of plants, one page for each load event. A load first republishes the current
 * plants, then publishes either the list with the next page added or, when its length shows that
 * the catalogue has ended, the same plants again. No page number is passed, so the place in the
 * catalogue is left to the repository.
 */
import { Bloc } from '../../../../bloc';
import { debugLog, debugLogError } from '../../../../utils/debug_log';
import type { Plant } from '../../../../models/Plant';
import { PlantRepository } from '../../../../repositories/plant_repository';
import { LoadPlantsList, type PlantListEvent } from './user_crops_list_event';
import { PlantListState } from './user_crops_list_state';

/** Pages through the approved catalogue into one growing list. */
export class PlantsListBloc extends Bloc<PlantListEvent, PlantListState> {
  readonly pageSize = PlantRepository.pageSize;

  constructor(readonly repository: PlantRepository) {
    super(PlantListState.empty());
  }

  override get state(): PlantListState {
    // Set from construction on, by the initial state.
    return super.state as PlantListState;
  }

  protected async *mapEventToState(event: PlantListEvent): AsyncGenerator<PlantListState> {
    if (event instanceof LoadPlantsList) yield* this._mapLoadPagedCropListToState();
  }

  private async *_mapLoadPagedCropListToState(): AsyncGenerator<PlantListState> {
    try {
      const list: Plant[] = [];
      yield PlantListState.loading(this.state.plantsList);
      const count = this.state.plantsList.length;
      // With 300 per page, 650 plants leave a remainder of 50 and stop the paging, while 0, 300 or
      // 600 ask again.
      if (count > 0 && count % this.pageSize !== 0) {
        // The last page was short: the whole catalogue is here already.
        list.push(...this.state.plantsList);
      } else {
        const page = await this.repository.getPagedPlants();
        list.push(...this.state.plantsList, ...page);
        debugLog(`length plant list: ==>${list.length}`);
      }
      yield PlantListState.loading(list);
    } catch (error) {
      debugLogError('Here is the problem');
      debugLogError(String(error));
      // The state still holds the plants from before the failed read, so nothing already loaded is
      // lost.
      yield PlantListState.loading(this.state.plantsList);
    }
  }
}

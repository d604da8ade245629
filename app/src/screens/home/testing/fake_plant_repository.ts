import type { Plant } from '../../../models/Plant';
import { PlantRepository } from '../../../repositories/plant_repository';

/**
 * The plant repository's answers, fixed by a test. Screen tests run under jsdom, where the
 * server cannot run in-process (its answers come out as serialised Buffers); the repository's
 * own tests cover the real store.
 */
export class FakePlantRepository extends PlantRepository {
  /** Null stands for a store that failed. */
  plants: Plant[] | null = [];
  /** The card list; null stands for a store that failed. Left unset, the plants stand in. */
  cards: Plant[] | null | undefined;
  /** Whole plants read before, as `readPlant` answers them. */
  readBefore: Plant[] = [];
  /** Null stands for a store that failed; an Error is thrown, as for a missing types document. */
  types: string[] | null | Error = [];
  /** Settles the plant read when set: lets a test act while the plants are still loading. */
  plantsGate: Promise<void> | undefined;
  reads: string[] = [];

  override async getAllPlants(): Promise<Plant[] | null> {
    await this.plantsGate;
    return this.plants && [...this.plants];
  }

  override async getPlantCards(): Promise<Plant[] | null> {
    await this.plantsGate;
    const cards = this.cards === undefined ? this.plants : this.cards;
    return cards && [...cards];
  }

  override readPlant(id: string): Plant | undefined {
    return this.readBefore.find((plant) => plant.id === id);
  }

  /** Marks the width asked for, so a test sees which picture a card draws. */
  override cardPictureUrl(imageUrl: string, cssWidth: number): string {
    return `${imageUrl}#${Math.round(cssWidth)}`;
  }

  override async getPlantTypes(): Promise<string[] | null> {
    if (this.types instanceof Error) throw this.types;
    return this.types && [...this.types];
  }

  override async getPlantById(id: string): Promise<Plant | null> {
    this.reads.push(id);
    await this.plantsGate;
    return this.plants?.find((plant) => plant.id === id) ?? null;
  }
}

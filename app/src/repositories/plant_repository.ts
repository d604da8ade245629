import { Plant, plantCardOf, type PlantCard } from '../models/Plant';
import { debugLog, debugLogError } from '../utils/debug_log';
import { platform } from '../platform/platform';
import type { FollowingMail, KeepResult } from '../outbox';
import { keepInOutbox } from '../outbox/keep_in_outbox';
import { plantCardsCollection } from './plant_repository_queries';
import {
  Store,
  type CollectionReference,
  type DocumentSnapshot,
  type Query,
} from '../services/firestore/firestore_data_provider';

/**
 * Reads and writes plants and plant types. Instances hold nothing: the collection reference
 * and the paging cursor are shared by every instance for the life of the process.
 */
export class PlantRepository {
  /** Plants per page of `getPagedPlants`. */
  static readonly pageSize = 300;

  private static _plantsReference: CollectionReference | undefined;
  private static _cardsReference: CollectionReference | undefined;
  /** The last document of the most recent non-empty page. */
  private static _cursor: DocumentSnapshot | undefined;
  /**
   * Every whole plant read so far, by id: a guide opened from a card shows at once when its
   * plant has been read before.
   */
  private static readonly _read = new Map<string, Plant>();

  private static get _plants(): CollectionReference {
    PlantRepository._plantsReference ??= Store.getCollection('Plants');
    return PlantRepository._plantsReference;
  }

  private static get _cards(): CollectionReference {
    PlantRepository._cardsReference ??= Store.getCollection(plantCardsCollection);
    return PlantRepository._cardsReference;
  }

  /** Test-only: the cursor otherwise lives as long as the process. */
  static resetPagingCursorForTesting(): void {
    PlantRepository._cursor = undefined;
  }

  /** Test-only: the plants read so far otherwise stay for the life of the process. */
  static forgetReadPlantsForTesting(): void {
    PlantRepository._read.clear();
  }

  private static approvedByName(collection = PlantRepository._plants): Query {
    return collection.where('approval', true).orderBy('name');
  }

  private static remember(plant: Plant): Plant {
    if (plant.id !== null) PlantRepository._read.set(plant.id, plant);
    return plant;
  }

  /**
   * A card's picture for a box `cssWidth` CSS pixels wide: a copy of that size where the file
   * store makes them, the picture itself otherwise. Makes no request.
   */
  cardPictureUrl(imageUrl: string, cssWidth: number): string {
    return platform().files.thumbnailUrl(imageUrl, cssWidth);
  }

  /** The whole plant with this id when it has been read before; makes no request. */
  readPlant(id: string): Plant | undefined {
    return PlantRepository._read.get(id);
  }

  /** The whole approved catalogue in "name" order; null when the store fails. */
  async getAllPlants(): Promise<Plant[] | null> {
    try {
      const answer = await PlantRepository.approvedByName().get();
      const plants: Plant[] = [];
      for (const document of answer.docs) {
        try {
          plants.push(PlantRepository.remember(Plant.fromDocumentSnapshot(document)));
        } catch (error) {
          debugLogError(String(error));
        }
      }
      return plants;
    } catch (error) {
      debugLogError(error);
      return null;
    }
  }

  /**
   * The approved plants' cards in "name" order: what the grid and its search use (name, type,
   * picture); `toPlant` gives a card's plant, its guide's texts as an absent key reads. Null when
   * the store fails; a card that cannot be read is skipped and logged.
   */
  async getPlantCards(): Promise<PlantCard[] | null> {
    try {
      const answer = await PlantRepository.approvedByName(PlantRepository._cards).get();
      const cards: PlantCard[] = [];
      for (const document of answer.docs) {
        try {
          // Thousands of cards arrive before the first paint: a whole plant is made only for
          // the card that opens.
          cards.push(plantCardOf(document));
        } catch (error) {
          debugLogError(String(error));
        }
      }
      // Every guide then reads offline, whichever card opens.
      void PlantRepository.approvedByName().keepForOffline();
      return cards;
    } catch (error) {
      debugLogError(error);
      return null;
    }
  }

  /**
   * The next page of approved plants after the shared cursor. Store failures reach the caller;
   * a page with nothing on it fails with a RangeError and leaves the cursor where it was.
   */
  async getPagedPlants(): Promise<Plant[]> {
    const cursor = PlantRepository._cursor;
    let query = PlantRepository.approvedByName();
    if (cursor) query = query.startAfterDocument(cursor);
    const answer = await query.limit(PlantRepository.pageSize).get();

    const last = answer.docs.at(-1);
    if (!last) throw new RangeError('There is no plant after the last page.');
    PlantRepository._cursor = last;

    const plants: Plant[] = [];
    for (const document of answer.docs) {
      try {
        plants.push(PlantRepository.remember(Plant.fromDocumentSnapshot(document)));
      } catch (error) {
        debugLogError(String(error), cursor ? 'other' : 'first');
      }
    }
    return plants;
  }

  /** One plant, approved or not; null when there is none or the read fails. */
  async getPlantById(id: string): Promise<Plant | null> {
    try {
      const snapshot = await PlantRepository._plants.doc(id).get();
      return snapshot.exists
        ? PlantRepository.remember(Plant.fromDocumentSnapshot(snapshot))
        : null;
    } catch (error) {
      debugLogError(error);
      return null;
    }
  }

  /**
   * The plant types as stored in the "names" of the first "Types" document. Null when the store
   * fails; throws when there is no such document or "names" is not a list.
   */
  async getPlantTypes(): Promise<string[] | null> {
    let answer;
    try {
      answer = await Store.getCollection('Types').get();
    } catch (error) {
      debugLogError(error);
      return null;
    }
    const first = answer.docs[0];
    if (!first) throw new RangeError('There is no document in "Types".');
    const names = first.has('names') ? first.get('names') : null;
    if (!Array.isArray(names)) {
      throw new TypeError(`"names" of Types/${first.id} is not a list.`);
    }
    const types = names as string[];
    debugLog(types);
    return types;
  }

  /** Stores a suggestion under a generated id; store failures reach the caller. */
  async add(plant: Plant): Promise<void> {
    const suggestion = await this._addCreatedData(plant);
    await PlantRepository._plants.doc().set(suggestion.toMap());
  }

  /**
   * Keeps the suggestion on the phone and stores it as `add` would, followed by the e-mails;
   * without a network it waits there, and goes when it returns, also after a reload.
   */
  async keep(plant: Plant, mails: readonly FollowingMail[] = []): Promise<KeepResult> {
    const suggestion = await this._addCreatedData(plant);
    return keepInOutbox({
      kind: 'plant',
      collection: 'Plants',
      documentId: PlantRepository._plants.doc().id,
      document: suggestion.toMap(),
      photoFolder: null,
      photos: [],
      uploaded: [],
      writeSent: false,
      accountUid: null,
      mails: [...mails],
    });
  }

  async _addCreatedData(plant: Plant): Promise<Plant> {
    return plant.update();
  }
}

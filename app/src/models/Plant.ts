import type { Fields } from '../platform/documents/port';
import type { DocumentSnapshot } from '../services/firestore/firestore_data_provider';
// The server's card maker makes a card only for a plant that passes this same check.
import { plantReadFault } from '@verdigo/common/plant_read';

/** The fields of a plant; any left out of a constructor call are null. */
export interface PlantFields {
  id: string | null;
  name: string | null;
  autocompleteTerm: string | null;
  searchKeywords: string[] | null;
  type: string | null;
  cycleDays: string | null;
  metaData: string | null;
  guide: string | null;
  humidity: string | null;
  light: string | null;
  soil: string | null;
  temperature: string | null;
  location: string | null;
  preparing: string | null;
  care: string | null;
  fertilizers: string | null;
  pests: string | null;
  approval: boolean | null;
  imageUrl: string | null;
  hydroponic: string | null;
  createdBy: string | null;
  updatedBy: string | null;
  createdAt: string | null;
  updatedAt: string | null;
}

/** Who created and last changed a plant that a user suggested from the app. */
const outside = 'outside';

/**
 * The defaulting read: the stored value when the key is there (null included), "" when not.
 * The kinds are checked beforehand, by `assertReadable`.
 */
function readText(snapshot: DocumentSnapshot, key: string): string | null {
  return snapshot.has(key) ? (snapshot.get(key) as string | null) : '';
}

function readFlag(snapshot: DocumentSnapshot, key: string): boolean | null {
  return snapshot.has(key) ? (snapshot.get(key) as boolean | null) : false;
}

/** Throws a TypeError naming the first key that holds a value of the wrong kind. */
function assertReadable(snapshot: DocumentSnapshot): void {
  const fault = plantReadFault(snapshot.data() ?? {});
  if (fault !== null) throw new TypeError(`Plant ${snapshot.id}: ${fault}`);
}

/** One entry of the plant catalogue, or a plant a user suggests for it. */
export class Plant implements PlantFields, PlantCard {
  id: string | null;
  /** The catalogue's own name, read from "keyword"; the display name is `autocompleteTerm`. */
  name: string | null;
  autocompleteTerm: string | null;
  searchKeywords: string[] | null;
  type: string | null;
  cycleDays: string | null;
  metaData: string | null;
  guide: string | null;
  humidity: string | null;
  light: string | null;
  soil: string | null;
  temperature: string | null;
  location: string | null;
  preparing: string | null;
  care: string | null;
  fertilizers: string | null;
  pests: string | null;
  approval: boolean | null;
  imageUrl: string | null;
  hydroponic: string | null;
  createdBy: string | null;
  updatedBy: string | null;
  createdAt: string | null;
  updatedAt: string | null;

  constructor(fields: Partial<PlantFields> = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.autocompleteTerm = fields.autocompleteTerm ?? null;
    this.searchKeywords = fields.searchKeywords ?? null;
    this.type = fields.type ?? null;
    this.cycleDays = fields.cycleDays ?? null;
    this.metaData = fields.metaData ?? null;
    this.guide = fields.guide ?? null;
    this.humidity = fields.humidity ?? null;
    this.light = fields.light ?? null;
    this.soil = fields.soil ?? null;
    this.temperature = fields.temperature ?? null;
    this.location = fields.location ?? null;
    this.preparing = fields.preparing ?? null;
    this.care = fields.care ?? null;
    this.fertilizers = fields.fertilizers ?? null;
    this.pests = fields.pests ?? null;
    this.approval = fields.approval ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.hydroponic = fields.hydroponic ?? null;
    this.createdBy = fields.createdBy ?? null;
    this.updatedBy = fields.updatedBy ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
  }

  /**
   * Reads a plant document. Throws a TypeError when a field holds a value of the wrong kind,
   * so a list read can skip that one document.
   */
  static fromDocumentSnapshot(snapshot: DocumentSnapshot): Plant {
    assertReadable(snapshot);
    const text = (key: string) => readText(snapshot, key);
    return new Plant({
      id: snapshot.id,
      // Catalogue documents keep the name under "keyword"; "name" only orders the lists.
      name: text('keyword'),
      autocompleteTerm: text('autocompleteTerm'),
      searchKeywords: readSearchKeywords(snapshot),
      type: text('type'),
      cycleDays: text('cycleDays'),
      metaData: text('metaData'),
      guide: text('guide'),
      humidity: text('humidity'),
      light: text('light'),
      soil: text('soil'),
      temperature: text('temperature'),
      location: text('location'),
      preparing: text('preparing'),
      care: text('care'),
      fertilizers: text('fertilizers'),
      pests: text('pests'),
      approval: readFlag(snapshot, 'approval'),
      imageUrl: text('imageUrl'),
      hydroponic: text('hydroponic'),
      createdBy: text('createdBy'),
      updatedBy: text('updatedBy'),
      createdAt: text('createdAt'),
      updatedAt: text('updatedAt'),
    });
  }

  /** The document this plant is stored as: every key, nulls included, and no "keyword". */
  toMap(): Fields {
    return {
      id: this.id,
      name: this.name,
      autocompleteTerm: this.autocompleteTerm,
      type: this.type,
      cycleDays: this.cycleDays,
      metaData: this.metaData,
      guide: this.guide,
      humidity: this.humidity,
      light: this.light,
      soil: this.soil,
      temperature: this.temperature,
      location: this.location,
      preparing: this.preparing,
      care: this.care,
      fertilizers: this.fertilizers,
      pests: this.pests,
      approval: this.approval,
      imageUrl: this.imageUrl,
      hydroponic: this.hydroponic,
      createdBy: this.createdBy,
      updatedBy: this.updatedBy,
      updatedAt: this.updatedAt,
      createdAt: this.createdAt,
    };
  }

  /** A whole plant is its own card. */
  toPlant(): Plant {
    return this;
  }

  /** This plant as a suggestion from the app: unapproved, created and updated by "outside". */
  update(): Plant {
    return new Plant({
      ...this,
      searchKeywords: this.searchKeywords === null ? null : [...this.searchKeywords],
      approval: false,
      createdBy: outside,
      updatedBy: outside,
    });
  }
}

/** Taken only when present and not null; the elements are not checked until someone uses them. */
function readSearchKeywords(snapshot: DocumentSnapshot): string[] | null {
  if (!snapshot.has('searchKeywords')) return null;
  return snapshot.get('searchKeywords') as string[] | null;
}

/**
 * What the plant grid and its search read of a plant. A card list can hold thousands, so a card
 * keeps its document as read and becomes a `Plant` only when a guide opens from it.
 */
export interface PlantCard {
  readonly id: string | null;
  /** The display name. */
  readonly autocompleteTerm: string | null;
  readonly type: string | null;
  readonly imageUrl: string | null;
  /** Other words a grower may search the plant by; the elements are not checked. */
  readonly searchKeywords: readonly string[] | null;
  /** The plant as `Plant.fromDocumentSnapshot` reads the card's document. */
  toPlant(): Plant;
}

/** A card read straight from its document; absent card fields read as "", as for a plant. */
class DocumentCard implements PlantCard {
  readonly id: string;
  readonly autocompleteTerm: string | null;
  readonly type: string | null;
  readonly imageUrl: string | null;
  readonly searchKeywords: readonly string[] | null;

  constructor(private readonly snapshot: DocumentSnapshot) {
    this.id = snapshot.id;
    const fields = snapshot.data() ?? {};
    this.autocompleteTerm = cardText(fields, 'autocompleteTerm');
    this.type = cardText(fields, 'type');
    this.imageUrl = cardText(fields, 'imageUrl');
    const keywords = fields.searchKeywords;
    this.searchKeywords = Array.isArray(keywords) ? (keywords as string[]) : null;
  }

  toPlant(): Plant {
    return Plant.fromDocumentSnapshot(this.snapshot);
  }
}

function cardText(fields: Fields, key: string): string | null {
  return Object.hasOwn(fields, key) ? (fields[key] as string | null) : '';
}

/**
 * Reads a card document. Throws the TypeError `Plant.fromDocumentSnapshot` would, so a list read
 * skips the same documents, by the same check the card was made under.
 */
export function plantCardOf(snapshot: DocumentSnapshot): PlantCard {
  assertReadable(snapshot);
  return new DocumentCard(snapshot);
}

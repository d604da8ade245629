import type { Fields } from '../platform/documents/port';
import type { DocumentSnapshot } from '../services/firestore/firestore_data_provider';
// The server's card maker makes a card only for a plant that passes this same check.
import { plantReadFault } from '@verdigo/common/plant_read';
import { plantRecord, type PlantKind } from '@verdigo/common/records/plant';
import { readFields, storedForm, withEveryField, type FieldsOf } from './record';

/** What the plant reader gives for each kind of field; any field may hold null. */
interface PlantKindTypes {
  text: string | null;
  flag: boolean | null;
  /** Taken as stored: the elements are not checked until someone uses them. */
  texts: string[] | null;
}

/** The fields of a plant; any left out of a constructor call are null. */
export type PlantFields = FieldsOf<typeof plantRecord, PlantKindTypes>;

/** Who created and last changed a plant that a user suggested from the app. */
const outside = 'outside';

/**
 * The defaulting read: the stored value when the key is there (null included); when it is not,
 * "" for a text, false for a flag and null for a list. The kinds are checked beforehand, by
 * `assertReadable`.
 */
function readDefaulting(snapshot: DocumentSnapshot, key: string, kind: PlantKind): unknown {
  if (snapshot.has(key)) return snapshot.get(key);
  switch (kind) {
    case 'text':
      return '';
    case 'flag':
      return false;
    case 'texts':
      return null;
  }
}

/** Throws a TypeError naming the first key that holds a value of the wrong kind. */
function assertReadable(snapshot: DocumentSnapshot): void {
  const fault = plantReadFault(snapshot.data() ?? {});
  if (fault !== null) throw new TypeError(`Plant ${snapshot.id}: ${fault}`);
}

// The fields are declared once, by the plant's table; the interface merges them into the class,
// and the constructor sets every one.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Plant extends PlantFields {}

/** One entry of the plant catalogue, or a plant a user suggests for it. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Plant implements PlantCard {
  constructor(fields: Partial<PlantFields> = {}) {
    Object.assign(
      this,
      withEveryField(plantRecord, fields, () => null),
    );
  }

  /**
   * Reads a plant document. Throws a TypeError when a field holds a value of the wrong kind,
   * so a list read can skip that one document.
   */
  static fromDocumentSnapshot(snapshot: DocumentSnapshot): Plant {
    assertReadable(snapshot);
    const fields = readFields(plantRecord, snapshot, (key, kind) =>
      readDefaulting(snapshot, key, kind),
    );
    return new Plant(fields);
  }

  /** The document this plant is stored as: every key, nulls included, and no "keyword". */
  toMap(): Fields {
    const { createdAt = null, ...stored } = storedForm(plantRecord, this);
    // Plants have always been stored with "createdAt" last.
    return { ...stored, createdAt };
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

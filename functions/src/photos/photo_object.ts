/** A newly finalised object in the bucket, as the photo function needs to see and change it. */
export interface PhotoObject {
  /** The object's full name, "question/1700000000000.jpg". */
  name: string;
  /** Its custom metadata, as stored with it. */
  metadata: Record<string, string>;
  download(): Promise<Buffer>;
  /** Writes the bytes over this very object, with only the given custom metadata. */
  replace(bytes: Buffer, contentType: string, metadata: Record<string, string>): Promise<void>;
  remove(): Promise<void>;
}

/** What the photo function did with an object. */
export type PhotoOutcome =
  /** Not under an upload folder: the catalogue's pictures and anything else are left alone. */
  | 'ignored'
  /** Written by this function already: its own writes finalise objects too. */
  | 'already-clean'
  | 'sanitised'
  /** Not a picture, too large to decode, or carrying a marker it did not earn. */
  | 'deleted';

/** A newly finalised object in the bucket, as the photo function needs to see and change it. */
export interface PhotoObject {
  /** The object's full name, "incoming/{uid}/question/{id}.jpg". */
  name: string;
  download(): Promise<Buffer>;
  /**
   * Writes the public copy under `name`, only where no object is yet: a public photo is never
   * overwritten. Answers false when one was there already.
   */
  publish(
    name: string,
    bytes: Buffer,
    contentType: string,
    metadata: Record<string, string>,
  ): Promise<boolean>;
  remove(): Promise<void>;
}

/** What the photo function did with an object. */
export type PhotoOutcome =
  /** Not under the private upload folder: public copies, the catalogue's pictures, the rest. */
  | 'ignored'
  /** Cleaned into its public copy; the original is gone. */
  | 'published'
  /** Not a picture, too large to decode, of a name not the app's, or its public name taken. */
  | 'deleted';

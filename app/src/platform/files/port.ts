/** Told while an upload runs: the bytes sent so far of the whole. */
export type UploadProgress = (sentBytes: number, totalBytes: number) => void;

/** The file store: what the repositories ask of Cloud Storage. */
export interface FilesPort {
  /**
   * Uploads the bytes under the name ("question/{random id}.jpg", "comments/…": the folder, a
   * random UUID and the local file's extension) and answers the stored object's name and full
   * download address, which is public only once the location metadata is stripped. The store
   * never overwrites: where the name is taken the server stores the file beside it
   * ("question/{id}-2.jpg") and answers that name. Only pictures are kept.
   * `onProgress` hears of the bytes sent, as often as the transport tells; at least once, at the end.
   */
  upload(
    name: string,
    file: Blob,
    onProgress?: UploadProgress,
  ): Promise<{ name: string; downloadUrl: string }>;

  /**
   * The address of the picture at `url` sized for a box `cssWidth` CSS pixels wide at this
   * screen's pixel density, where the back end makes such copies; otherwise `url` itself.
   * Makes no request.
   */
  thumbnailUrl(url: string, cssWidth: number): string;
}

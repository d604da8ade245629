/** Told while an upload runs: the bytes sent so far of the whole. */
export type UploadProgress = (sentBytes: number, totalBytes: number) => void;

/** The file store: what the repositories ask of Cloud Storage. */
export interface FilesPort {
  /**
   * Uploads the bytes under the name ("question/1700000000000.jpg", "comments/…": the folder,
   * the upload time in milliseconds and the local file's extension) and answers the stored
   * object's name and full download address. The store never overwrites: when the name is taken
   * the file is stored beside it ("question/1700000000000-2.jpg") and that name is answered.
   * Only pictures are kept, without their location metadata where the back end can strip it.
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

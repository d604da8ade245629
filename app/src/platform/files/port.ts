/** The file store: what the repositories ask of Cloud Storage. */
export interface FilesPort {
  /**
   * Uploads the bytes under the name ("question/1700000000000.jpg", "comments/…": the folder,
   * the upload time in milliseconds and the local file's extension) and answers the stored
   * object's name and full download address. The store never overwrites: when the name is taken
   * the file is stored beside it ("question/1700000000000-2.jpg") and that name is answered.
   * Only pictures are kept, without their location metadata where the back end can strip it.
   */
  upload(name: string, file: Blob): Promise<{ name: string; downloadUrl: string }>;
}

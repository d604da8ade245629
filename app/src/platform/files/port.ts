/** The file store: what the repositories ask of Cloud Storage. */
export interface FilesPort {
  /**
   * Uploads the bytes under the name ("question/1700000000000.jpg") and answers the stored
   * object's download address. The store never overwrites: a taken name is stored beside it.
   */
  upload(name: string, file: Blob): Promise<{ name: string; downloadUrl: string }>;
}

/** A local file picked for upload: its URI, and on the web the picked file itself. */
export interface LocalFile {
  uri: string;
  name?: string;
  type?: string;
  file?: Blob;
}

/** The app's documents folder: files fetched from the network and kept on the device. */
export type DocumentFiles = {
  /** The folder's own path; a kept file's path is this, "/", and its name. */
  readonly documentsDirectory: string;
  /**
   * Fetches `url` into the file at `path`, unless that file is kept already; rejects when the fetch
   * fails or the path is not inside the folder.
   */
  download(url: string, path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The kept file, or undefined. */
  read(path: string): Promise<Blob | undefined>;
};

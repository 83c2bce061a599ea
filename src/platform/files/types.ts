/** A file the member picked, kept by the app under a local address. */
export type LocalFile = {
  blob: Blob;
  /** The extension with its dot (".jpg"), or "" when the file has none. */
  ext: string;
};

export type LocalFiles = {
  /** Keeps the file and returns its local address. */
  registerLocalFile(blob: Blob, ext: string): string;
  /** The file kept under a local address, if any. */
  readLocalFile(path: string): LocalFile | undefined;
};

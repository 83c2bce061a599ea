/** A file the member picked, kept by the app under a local address. */
export type LocalFile =
  | {
      blob: Blob;
      uri?: undefined;
      /** The extension with its dot (".jpg"), or "" when the file has none. */
      ext: string;
    }
  | (DeviceFile & { blob?: undefined });

/** A file that is on the device already, by its own address (what a phone's picker hands out). */
export type DeviceFile = { uri: string; type: string; ext: string };

export type LocalFiles = {
  /** Keeps the file and returns its local address. */
  registerLocalFile(blob: Blob, ext: string): string;
  /** Notes a file on the device; its address stays its own. */
  registerDeviceFile(file: DeviceFile): string;
  /** The file kept under a local address, if any. */
  readLocalFile(path: string): LocalFile | undefined;
};

/** The device's photo album. */
export type Album = {
  /** Saves the picture at `url`; rejects when it could not be fetched or kept. */
  saveImage(url: string): Promise<void>;
};

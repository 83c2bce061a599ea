export type CameraType = 'front' | 'back';

export type PickOptions = {
  /** The member may crop the picture before it is returned. */
  crop: boolean;
  cameraType: CameraType;
  /** JPEG quality of the picture handed back, 0 to 1. */
  quality: number;
  /** Larger pictures are scaled down to fit within these, keeping their shape. */
  maxWidth: number;
  maxHeight: number;
};

/** A failed pick; only a cancel carries a `code`. */
export type PickFailure = { code?: number; message: string };

export const CANCELLED: Readonly<Required<PickFailure>> = Object.freeze({
  code: 100,
  message: 'User cancelled image picker',
});

/** Both resolve with the local address of the one picture, or reject with a `PickFailure`. */
export type ImagePickerPlatform = {
  showImageLibrary(options: PickOptions): Promise<string>;
  openCamera(options: PickOptions): Promise<string>;
};

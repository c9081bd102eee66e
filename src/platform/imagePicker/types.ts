export type CameraOptions = {
  width: number;
  height: number;
  cropping: boolean;
  includeExif: boolean;
};

export type GalleryOptions = { width: number; height: number; cropping: boolean };

/** `path` is a file address on the phone, a blob: address on the web. */
export type PickedImage = {
  path: string;
  width: number;
  height: number;
  mime?: string;
  /** The camera shot's EXIF data, when it was asked for. */
  exif?: Record<string, unknown>;
};

/** Resolves null when the rider cancels the picker; rejects when it fails. */
export type ImagePickerService = {
  openCamera(options: CameraOptions): Promise<PickedImage | null>;
  openGallery(options: GalleryOptions): Promise<PickedImage | null>;
};

export type CameraOptions = {
  width: number;
  height: number;
  cropping: boolean;
  includeExif: boolean;
};

export type GalleryOptions = { width: number; height: number; cropping: boolean };

export type PickedImage = { path: string; width: number; height: number; mime?: string };

/** Resolves null when the rider cancels the picker; rejects when it fails. */
export type ImagePickerService = {
  openCamera(options: CameraOptions): Promise<PickedImage | null>;
  openGallery(options: GalleryOptions): Promise<PickedImage | null>;
};

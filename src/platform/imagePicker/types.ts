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

/**
 * The chosen file is no picture (a document picked from "all files", a picture the platform
 * cannot decode): the rider has to be told, where a cancel or a broken picker says nothing.
 */
export class NotAnImageError extends Error {
  constructor(detail = 'the chosen file is not a picture') {
    super(detail);
    this.name = 'NotAnImageError';
  }
}

export function isNotAnImage(error: unknown): boolean {
  return error instanceof Error && error.name === 'NotAnImageError';
}

/**
 * Resolves null when the rider cancels the picker; rejects with NotAnImageError when the chosen
 * file is no picture, and with another error when the picker fails.
 */
export type ImagePickerService = {
  openCamera(options: CameraOptions): Promise<PickedImage | null>;
  openGallery(options: GalleryOptions): Promise<PickedImage | null>;
};

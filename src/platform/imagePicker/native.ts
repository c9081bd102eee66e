import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { centreCropRect } from './fit';
import { NotAnImageError, type ImagePickerService, type PickedImage } from './types';

/** JPEG quality of the fitted picture: a 400 × 400 portrait stays well under 100 KB. */
const JPEG_QUALITY = 0.9;

type Asset = ImagePicker.ImagePickerAsset;

function firstAsset(result: ImagePicker.ImagePickerResult): Asset | null {
  if (result.canceled) return null;
  return result.assets?.[0] ?? null;
}

function release(shared: { release?: () => void } | null): void {
  try {
    shared?.release?.();
  } catch {
    // Releasing only frees memory early; the collector does it otherwise.
  }
}

/**
 * Brings the picked image to exactly `width` × `height`: the crop screen (where the platform has
 * one) keeps the aspect but not the size, and the web has no crop screen at all, so the centre
 * is cut out here and scaled.
 */
async function fitted(asset: Asset, width: number, height: number): Promise<PickedImage> {
  checkIsImage(asset);
  let context: ReturnType<typeof ImageManipulator.manipulate>;
  try {
    context = ImageManipulator.manipulate(asset.uri);
  } catch (error) {
    throw notDecodable(error);
  }
  let image: Awaited<ReturnType<typeof context.renderAsync>> | null = null;
  try {
    const crop = centreCropRect(asset.width, asset.height, width, height);
    if (crop) context.crop(crop);
    context.resize({ width, height });
    image = await context.renderAsync().catch((error: unknown) => {
      throw notDecodable(error);
    });
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
    return {
      path: saved.uri,
      width: saved.width,
      height: saved.height,
      mime: 'image/jpeg',
      ...(asset.exif ? { exif: asset.exif } : {}),
    };
  } finally {
    release(image);
    release(context);
  }
}

// The file chooser of the web build lets "all files" be picked whatever it was asked for.
function checkIsImage(asset: Asset): void {
  if (asset.mimeType && !asset.mimeType.startsWith('image/')) {
    throw new NotAnImageError(`the chosen file is ${asset.mimeType}`);
  }
  if (asset.type && asset.type !== 'image' && asset.type !== 'livePhoto') {
    throw new NotAnImageError(`the chosen file is a ${asset.type}`);
  }
}

// What cannot be decoded as a picture is, for the rider, no picture.
function notDecodable(error: unknown): NotAnImageError {
  return new NotAnImageError(error instanceof Error ? error.message : String(error));
}

function asPicked(asset: Asset): PickedImage {
  checkIsImage(asset);
  return {
    path: asset.uri,
    width: asset.width,
    height: asset.height,
    ...(asset.mimeType ? { mime: asset.mimeType } : {}),
    ...(asset.exif ? { exif: asset.exif } : {}),
  };
}

/**
 * Camera and gallery through the platform's picker (on the web: the browser's file chooser,
 * with the camera where the browser offers one), then fitted to the requested size.
 */
export function createNativeImagePicker(): ImagePickerService {
  return {
    async openCamera({ width, height, cropping, includeExif }) {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('camera permission refused');
      const asset = firstAsset(
        await ImagePicker.launchCameraAsync({
          mediaTypes: ['images'],
          allowsEditing: cropping,
          aspect: [width, height],
          quality: 1,
          exif: includeExif,
        }),
      );
      if (!asset) return null;
      return cropping ? fitted(asset, width, height) : asPicked(asset);
    },
    async openGallery({ width, height, cropping }) {
      const asset = firstAsset(
        await ImagePicker.launchImageLibraryAsync({
          mediaTypes: ['images'],
          allowsEditing: cropping,
          aspect: [width, height],
          quality: 1,
        }),
      );
      if (!asset) return null;
      return cropping ? fitted(asset, width, height) : asPicked(asset);
    },
  };
}

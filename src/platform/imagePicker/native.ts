import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerService, PickedImage } from './types';

function pickedOf(result: ImagePicker.ImagePickerResult): PickedImage | null {
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset) return null;
  return {
    path: asset.uri,
    width: asset.width,
    height: asset.height,
    ...(asset.mimeType ? { mime: asset.mimeType } : {}),
  };
}

/**
 * Camera and gallery with the platform's crop screen, held to the requested aspect. The picker
 * crops but does not scale, so the image comes at the size the rider cropped it to.
 */
export function createNativeImagePicker(): ImagePickerService {
  return {
    async openCamera({ width, height, cropping, includeExif }) {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('camera permission refused');
      return pickedOf(
        await ImagePicker.launchCameraAsync({
          mediaTypes: ['images'],
          allowsEditing: cropping,
          aspect: [width, height],
          quality: 1,
          exif: includeExif,
        }),
      );
    },
    async openGallery({ width, height, cropping }) {
      return pickedOf(
        await ImagePicker.launchImageLibraryAsync({
          mediaTypes: ['images'],
          allowsEditing: cropping,
          aspect: [width, height],
          quality: 1,
        }),
      );
    },
  };
}

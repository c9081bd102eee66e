/** A rectangle of the source image, in its pixels. */
export type CropRect = { originX: number; originY: number; width: number; height: number };

/**
 * The largest centred part of a `sourceWidth` × `sourceHeight` image that has the aspect of
 * `width` × `height`: what is left of a photo when it is fitted to the target without stretching.
 * Null when the source size is unknown, so the caller resizes without cropping.
 */
export function centreCropRect(
  sourceWidth: number,
  sourceHeight: number,
  width: number,
  height: number,
): CropRect | null {
  if (!(sourceWidth > 0 && sourceHeight > 0 && width > 0 && height > 0)) return null;
  const scale = Math.min(sourceWidth / width, sourceHeight / height);
  const cropWidth = Math.min(sourceWidth, Math.round(width * scale));
  const cropHeight = Math.min(sourceHeight, Math.round(height * scale));
  return {
    originX: Math.floor((sourceWidth - cropWidth) / 2),
    originY: Math.floor((sourceHeight - cropHeight) / 2),
    width: cropWidth,
    height: cropHeight,
  };
}

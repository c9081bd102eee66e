import { createNativeImagePicker } from './native';
import type { ImagePickerService, PickedImage } from './types';

/** Without a picker event the page regains focus when the dialog closes; wait this long for one. */
const CANCEL_GRACE_MS = 1000;

type PickKind = 'camera' | 'gallery';

function chooseFile(doc: Document, kind: PickKind): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (kind === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), CANCEL_GRACE_MS);
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocus);
    doc.body.appendChild(input);
    input.click();
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the chosen file is not a readable image'));
    image.src = url;
  });
}

/** Centre crop to the requested size, as the crop screen of the phone would leave it. */
async function cropToSize(
  doc: Document,
  file: File,
  width: number,
  height: number,
): Promise<PickedImage> {
  const sourceUrl = URL.createObjectURL(file);
  try {
    const image = await loadImage(sourceUrl);
    const scale = Math.max(width / image.naturalWidth, height / image.naturalHeight);
    const cropWidth = width / scale;
    const cropHeight = height / scale;
    const canvas = doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to crop the image');
    context.drawImage(
      image,
      (image.naturalWidth - cropWidth) / 2,
      (image.naturalHeight - cropHeight) / 2,
      cropWidth,
      cropHeight,
      0,
      0,
      width,
      height,
    );
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 0.92),
    );
    if (!blob) throw new Error('the cropped image could not be encoded');
    return { path: URL.createObjectURL(blob), width, height, mime: 'image/jpeg' };
  } finally {
    URL.revokeObjectURL(sourceUrl);
  }
}

/**
 * A file chooser on the web page (the camera where the browser offers one); the picture is cropped
 * in the page and handed on as a blob: address. Off the web the platform's picker is used.
 */
export function createSandboxImagePicker(): ImagePickerService {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc || typeof doc.createElement !== 'function') return createNativeImagePicker();
  const page: Document = doc;
  async function pick(kind: PickKind, width: number, height: number, cropping: boolean) {
    const file = await chooseFile(page, kind);
    if (!file) return null;
    if (cropping) return cropToSize(page, file, width, height);
    const path = URL.createObjectURL(file);
    const image = await loadImage(path);
    return { path, width: image.naturalWidth, height: image.naturalHeight, mime: file.type };
  }
  return {
    openCamera: ({ width, height, cropping }) => pick('camera', width, height, cropping),
    openGallery: ({ width, height, cropping }) => pick('gallery', width, height, cropping),
  };
}

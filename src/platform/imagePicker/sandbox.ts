import type { ImagePickerService } from './types';

type Loaded = Promise<ImagePickerService>;
type PickerModule = { createNativeImagePicker(): ImagePickerService };

const loadPickerModule = (): Promise<PickerModule> => import('./native');

/**
 * The web build's picker: the same picker and fitting as on the phone (both libraries have a
 * browser side), but their code is fetched the first time the rider changes the picture, so it
 * does not weigh on the first screen. A failed fetch is tried again on the next use.
 */
export function createSandboxImagePicker(
  load: () => Promise<PickerModule> = loadPickerModule,
): ImagePickerService {
  let loading: Loaded | null = null;
  const picker = (): Loaded => {
    loading ??= load().then(
      (module) => module.createNativeImagePicker(),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    openCamera: async (options) => (await picker()).openCamera(options),
    openGallery: async (options) => (await picker()).openGallery(options),
  };
}

/*
 * Stands in for the image picker in tests: each open call goes through a shared recorder and
 * answers with a picture the test can set beforehand. Null plays a cancelled pick.
 */
import { controlOf, createFakeRecorder, type FakeControl } from '../shared/fakeControl';
import type { ImagePickerService, PickedImage } from './types';

export type ImagePickerMethod = keyof ImagePickerService;

export type FakeImagePicker = ImagePickerService &
  FakeControl<ImagePickerMethod> & {
    /** What the camera returns; null = the rider cancels. */
    cameraResult: PickedImage | null;
    /** What the gallery returns; null = the rider cancels. */
    galleryResult: PickedImage | null;
  };

export function createFakeImagePicker(): FakeImagePicker {
  const recorder = createFakeRecorder<ImagePickerMethod>('imagePicker');
  const fake: FakeImagePicker = {
    ...controlOf(recorder),
    cameraResult: { path: 'file:///fake/camera.jpg', width: 400, height: 400, mime: 'image/jpeg' },
    galleryResult: {
      path: 'file:///fake/gallery.jpg',
      width: 400,
      height: 400,
      mime: 'image/jpeg',
    },
    // Reads the result through `fake` inside the callback, so a test that assigns `cameraResult`
    // after creation gets its own value, not the default.
    openCamera: (options) => recorder.recordAsync('openCamera', [options], () => fake.cameraResult),
    openGallery: (options) =>
      recorder.recordAsync('openGallery', [options], () => fake.galleryResult),
  };
  return fake;
}

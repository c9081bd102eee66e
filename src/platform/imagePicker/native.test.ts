/*
 * Checks how a picked image is cropped, scaled and handed back, with both Expo modules replaced by
 * mocks. The picker mock answers with the permission and result a test has set, and logs launches;
 * the manipulator mock logs each step in order. Tests set the state, call the picker, then compare
 * the logs, so they also prove what did not happen. Both logs are shared by the whole file and
 * emptied before each test.
 */
import { centreCropRect } from './fit';
import { createNativeImagePicker } from './native';
import { createSandboxImagePicker } from './sandbox';
import { isNotAnImage, NotAnImageError } from './types';

type Result = { canceled: boolean; assets: Record<string, unknown>[] | null };

// Jest hoists this call above the imports, so the factory cannot use variables of the file. The
// state is therefore made inside and exported as `mockState` for the tests to reach.
jest.mock('expo-image-picker', () => {
  const state = {
    permission: true,
    result: { canceled: true, assets: null } as Result,
    launches: [] as [string, Record<string, unknown>][],
  };
  return {
    mockState: state,
    requestCameraPermissionsAsync: async () => ({ granted: state.permission }),
    launchCameraAsync: async (options: Record<string, unknown>) => {
      state.launches.push(['camera', options]);
      return state.result;
    },
    launchImageLibraryAsync: async (options: Record<string, unknown>) => {
      state.launches.push(['gallery', options]);
      return state.result;
    },
  };
});

jest.mock('expo-image-manipulator', () => {
  const steps: unknown[][] = [];
  return {
    mockSteps: steps,
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: {
      manipulate(uri: string) {
        steps.push(['load', uri]);
        // Only `resize` changes this size, so a chain that never resizes would save an image
        // reported as 0 by 0.
        let size = { width: 0, height: 0 };
        // `crop` and `resize` return this same object, which lets calls chain as on the real
        // context.
        const context = {
          crop(rect: { width: number; height: number }) {
            steps.push(['crop', rect]);
            return context;
          },
          resize(next: { width: number; height: number }) {
            steps.push(['resize', next]);
            size = next;
            return context;
          },
          async renderAsync() {
            return {
              ...size,
              async saveAsync(options: unknown) {
                steps.push(['save', options]);
                return { uri: 'file:///cache/fitted.jpg', ...size };
              },
            };
          },
        };
        return context;
      },
    },
  };
});

const { mockState } = jest.requireMock<{
  mockState: { permission: boolean; result: Result; launches: [string, Record<string, unknown>][] };
}>('expo-image-picker');
const { mockSteps } = jest.requireMock<{ mockSteps: unknown[][] }>('expo-image-manipulator');

const square = { width: 400, height: 400, cropping: true };

// The default is a cancelled pick with permission granted. `mockSteps` is emptied in place because
// the mock keeps pushing to that same array.
beforeEach(() => {
  mockState.permission = true;
  mockState.result = { canceled: true, assets: null };
  mockState.launches.length = 0;
  mockSteps.length = 0;
});

describe('centreCropRect', () => {
  // Landscape: the scale is min(1200 / 400, 800 / 400) = 2, so the crop is 800 by 800 and starts
  // at (1200 - 800) / 2 = 200. In the last case the scale is below 1, and the odd remainder 199 /
  // 2 is floored to 99.
  test.each([
    ['landscape', 1200, 800, { originX: 200, originY: 0, width: 800, height: 800 }],
    ['portrait', 750, 1000, { originX: 0, originY: 125, width: 750, height: 750 }],
    ['already square', 400, 400, { originX: 0, originY: 0, width: 400, height: 400 }],
    ['smaller than the target', 101, 300, { originX: 0, originY: 99, width: 101, height: 101 }],
  ])('%s', (_case, w, h, rect) => {
    expect(centreCropRect(w, h, 400, 400)).toEqual(rect);
  });

  test('an unknown source size gives no crop', () => {
    expect(centreCropRect(0, 0, 400, 400)).toBeNull();
  });
});

describe('image picker', () => {
  test('a gallery image is cut to its centre square and scaled to 400 by 400', async () => {
    mockState.result = {
      canceled: false,
      assets: [{ uri: 'file:///photo.png', width: 1200, height: 800, mimeType: 'image/png' }],
    };
    const picked = await createNativeImagePicker().openGallery(square);
    expect(picked).toEqual({
      path: 'file:///cache/fitted.jpg',
      width: 400,
      height: 400,
      mime: 'image/jpeg',
    });
    // Order matters here: the crop rectangle is in source pixels, so it has to come before the
    // resize.
    expect(mockSteps).toEqual([
      ['load', 'file:///photo.png'],
      ['crop', { originX: 200, originY: 0, width: 800, height: 800 }],
      ['resize', { width: 400, height: 400 }],
      ['save', expect.objectContaining({ format: 'jpeg' })],
    ]);
    expect(mockState.launches[0][1]).toMatchObject({ allowsEditing: true, aspect: [400, 400] });
  });

  test('a camera shot asks for its EXIF data and keeps it', async () => {
    mockState.result = {
      canceled: false,
      assets: [{ uri: 'file:///shot.jpg', width: 400, height: 400, exif: { Orientation: 1 } }],
    };
    const picked = await createNativeImagePicker().openCamera({ ...square, includeExif: true });
    expect(mockState.launches).toEqual([['camera', expect.objectContaining({ exif: true })]]);
    expect(picked).toMatchObject({ width: 400, height: 400, exif: { Orientation: 1 } });
  });

  test('a cancelled picker gives null and fits nothing', async () => {
    await expect(createNativeImagePicker().openGallery(square)).resolves.toBeNull();
    expect(mockSteps).toEqual([]);
  });

  // The size is valid in both cases, so the refusal can only come from the kind of file. The
  // document has no `type`, which leaves its MIME type as the only sign.
  test.each([
    ['a document', { mimeType: 'application/pdf', type: undefined }],
    ['a video', { mimeType: 'video/mp4', type: 'video' }],
  ])(
    '%s picked from "all files" is refused as no picture, before any fitting',
    async (_c, kind) => {
      mockState.result = {
        canceled: false,
        assets: [{ uri: 'file:///picked', width: 10, height: 10, ...kind }],
      };
      const picking = createNativeImagePicker().openGallery(square);
      await expect(picking).rejects.toThrow(NotAnImageError);
      // The same rejected promise is read a second time, now to run the type check on the error
      // itself.
      await expect(picking.catch((error: unknown) => isNotAnImage(error))).resolves.toBe(true);
      expect(mockSteps).toEqual([]);
    },
  );

  test('a refused camera permission fails before the camera opens', async () => {
    mockState.permission = false;
    await expect(
      createNativeImagePicker().openCamera({ ...square, includeExif: true }),
    ).rejects.toThrow();
    // An empty log shows that the permission was checked first.
    expect(mockState.launches).toEqual([]);
  });

  test('the web picker loads on first use, again after a failed load, and picks the same way', async () => {
    // The first load fails and later ones succeed, so a picker that kept the failed promise would
    // never recover.
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('chunk not reachable'))
      .mockImplementation(async () => ({ createNativeImagePicker }));
    const picker = createSandboxImagePicker(load);
    expect(load).not.toHaveBeenCalled();
    await expect(picker.openGallery(square)).rejects.toThrow('chunk not reachable');
    mockState.result = {
      canceled: false,
      assets: [{ uri: 'blob:page/1', width: 640, height: 480 }],
    };
    await expect(picker.openGallery(square)).resolves.toMatchObject({ width: 400, height: 400 });
    // Index 1 is the crop because the failed attempt logged no steps. For 640 by 480 the scale is
    // 1.2, giving a 480 square at (640 - 480) / 2 = 80.
    expect(mockSteps[1]).toEqual(['crop', { originX: 80, originY: 0, width: 480, height: 480 }]);
    await picker.openGallery(square);
    // Three picks, two loads: the failed one and its retry. The third pick reuses what the retry
    // loaded.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

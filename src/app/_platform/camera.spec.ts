/*
 * Drives the camera service along its phone path with a mocked plugin. The platform check is
 * forced to native, so getPicture calls getPhoto and not the browser's file picker. Tests that
 * take a picture replace getPhoto's behaviour first, then look at what the service's promise
 * settles with.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { CameraResultType, CameraSource, ImageOptions, Photo } from '@capacitor/camera';
import { CAMERA_PLUGIN, CameraService, CapacitorCameraService } from './camera';

describe('CapacitorCameraService on the phone', () => {
  let camera: CameraService;
  let getPhoto: ReturnType<typeof vi.fn<(options: ImageOptions) => Promise<Photo>>>;

  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    getPhoto = vi.fn(async () => ({ base64String: '/9j/4AAQ', format: 'jpeg', saved: false }));
    TestBed.configureTestingModule({
      providers: [
        { provide: CameraService, useClass: CapacitorCameraService },
        { provide: CAMERA_PLUGIN, useValue: { getPhoto } },
      ],
    });
    camera = TestBed.inject(CameraService);
  });
  afterEach(() => vi.restoreAllMocks());

  // behaves as the plugin does: base64 text only when asked for it, a picture
  // from the source asked, shrunk by the quality, and upright only when corrected
  function behavingPlugin(options: ImageOptions): Photo {
    // The options are written into the picture's text, so a wrong source or quality, or a missing
    // orientation flag (which adds ":rotated"), shows once the result is decoded.
    const picture = `${options.source}@q${options.quality}${options.correctOrientation ? '' : ':rotated'}`;
    return options.resultType === CameraResultType.Base64
      ? { base64String: btoa(picture), format: 'jpeg', saved: false }
      : { webPath: 'blob:picture', format: 'jpeg', saved: false };
  }

  it.each([
    ['camera', CameraSource.Camera],
    ['photos', CameraSource.Photos],
  ] as const)(
    'gives the %s picture as upright base64 JPEG text at the quality asked',
    async (source, plugin) => {
      getPhoto.mockImplementation(async (options) => behavingPlugin(options));
      const picture = await camera.getPicture(source, 10);
      // Decoding also proves that no data: prefix is left, since atob throws on the colon.
      expect(atob(picture)).toBe(`${plugin}@q10`);
    },
  );

  // An Error is cut down to its message and an object passes through unchanged. In the third row
  // the plugin succeeds but gives no base64 text, which the service itself turns into a rejection.
  it.each([
    ['an Error', new Error('User cancelled photos app'), 'User cancelled photos app'],
    ['a plain value', { code: 3 }, { code: 3 }],
    ['no picture', undefined, 'No Image Selected'],
  ])('rejects with a plain value for %s', async (_name, failure, value) => {
    getPhoto.mockImplementation(async () => {
      if (failure === undefined) return { format: 'jpeg', saved: false };
      throw failure;
    });
    await expect(camera.getPicture('camera', 10)).rejects.toEqual(value);
  });

  it('has no files to clean up', async () => {
    await expect(camera.cleanup()).resolves.toBeUndefined();
  });
});

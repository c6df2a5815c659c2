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

  it.each([
    ['camera', CameraSource.Camera],
    ['photos', CameraSource.Photos],
  ] as const)(
    'asks the plugin for a base64 picture from the %s, orientation corrected',
    async (source, plugin) => {
      await expect(camera.getPicture(source, 10)).resolves.toBe('/9j/4AAQ');
      expect(getPhoto).toHaveBeenCalledWith(
        expect.objectContaining({
          quality: 10,
          resultType: CameraResultType.Base64,
          source: plugin,
          correctOrientation: true,
        }),
      );
    },
  );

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

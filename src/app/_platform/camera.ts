import { Injectable, InjectionToken, NgZone, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Camera, CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';

/** Where a picture comes from. */
export type PictureSource = 'camera' | 'photos';

/** The part of Capacitor's camera plugin the app uses; tests hand in a stand-in. */
export const CAMERA_PLUGIN = new InjectionToken<Pick<CameraPlugin, 'getPhoto'>>('CAMERA_PLUGIN', {
  providedIn: 'root',
  factory: () => Camera,
});

/** Still pictures from the camera or the photo library. */
@Injectable()
export abstract class CameraService {
  /**
   * A still picture as base64 JPEG text without any prefix, orientation
   * corrected; `quality` is 0-100. Rejects with a plain JSON value (the
   * plugin's message) when nothing was taken or picked.
   */
  abstract getPicture(source: PictureSource, quality: number): Promise<string>;

  /** Deletes the temporary files the camera left behind, if it keeps any. */
  abstract cleanup(): Promise<void>;
}

/** Capacitor's camera plugin on the phone; in a browser, a file picked by the parent. */
@Injectable()
export class CapacitorCameraService extends CameraService {
  private readonly zone = inject(NgZone);
  private readonly plugin = inject(CAMERA_PLUGIN);

  getPicture(source: PictureSource, quality: number): Promise<string> {
    const picture = Capacitor.isNativePlatform()
      ? this.fromPlugin(source, quality)
      : pickFile(source, quality);
    // the plugin answers outside Angular's zone: settle inside it so the page redraws
    return new Promise<string>((resolve, reject) => {
      picture.then(
        (base64) => this.zone.run(() => resolve(base64)),
        (err: unknown) => this.zone.run(() => reject(errorValue(err))),
      );
    });
  }

  private async fromPlugin(source: PictureSource, quality: number): Promise<string> {
    const photo = await this.plugin.getPhoto({
      quality,
      resultType: CameraResultType.Base64,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      correctOrientation: true,
      saveToGallery: false,
    });
    if (typeof photo?.base64String !== 'string' || photo.base64String === '') throw 'No Image Selected';
    return photo.base64String;
  }

  async cleanup(): Promise<void> {
    // base64 results leave no files behind: the plugin has nothing to delete
  }
}

/** An error as a plain value, so that it reads sensibly as JSON text. */
function errorValue(err: unknown): unknown {
  if (err instanceof Error) return err.message;
  return err ?? 'No Image Selected';
}

/** The browser's file picker, the picked image re-encoded as JPEG at the given quality. */
function pickFile(source: PictureSource, quality: number): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) {
        reject('No Image Selected');
        return;
      }
      toJpeg(file, quality).then(resolve, reject);
    });
    input.addEventListener('cancel', () => {
      done();
      reject('No Image Selected');
    });
    document.body.appendChild(input);
    input.click();
  });
}

async function toJpeg(file: Blob, quality: number): Promise<string> {
  // the bitmap follows the picture's own orientation data
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' }).catch(() => {
    throw 'The picked file is not a picture';
  });
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw 'The picture could not be read';
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  const dataUrl = canvas.toDataURL('image/jpeg', Math.min(Math.max(quality, 0), 100) / 100);
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:image/jpeg') || comma < 0) throw 'The picture could not be read';
  return dataUrl.slice(comma + 1);
}

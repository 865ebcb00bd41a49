import { Injectable } from '@angular/core';

/** A picture the member chose: its file on the phone and an address the web view can load. */
export interface PickedPhoto {
  /** The file on the phone; absent in the browser. */
  path?: string;
  /** Loadable by the web view: a converted file address on phones, a blob URL in the browser. */
  webPath?: string;
}

/** The longest side of a picked photo, in pixels; the aspect ratio is kept. */
export const MAX_EDGE = 2048;

/** One picture from the phone's photo library (in the browser: a file chooser). */
@Injectable({ providedIn: 'root' })
export class PhotoPicker {
  /**
   * The camera plugin is fetched on first use, outside the first bundle. The browser only
   * opens a file chooser shortly after a tap, so the fetch starts when the picker is
   * first needed rather than at the tap itself.
   */
  private readonly camera = import('@capacitor/camera');

  constructor() {
    this.camera.catch(() => undefined);
  }

  /**
   * The picture at full quality, as a file reference, without editing or rotation. On
   * phones it comes no larger than a screen needs (long edge 2048 px): a camera's
   * 12-megapixel original is 6 to 10 MB, too much to send over a phone connection.
   * Nothing when the member cancels or the library cannot be used.
   */
  pickFromLibrary(): Promise<PickedPhoto | undefined> {
    return this.pick();
  }

  private async pick(): Promise<PickedPhoto | undefined> {
    try {
      const { Camera, CameraResultType, CameraSource } = await this.camera;
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
        width: MAX_EDGE,
        height: MAX_EDGE,
        allowEditing: false,
        correctOrientation: false,
        // A real file chooser in the browser instead of the camera overlay.
        webUseInput: true,
      });
      return { path: photo.path, webPath: photo.webPath };
    } catch {
      return undefined;
    }
  }
}

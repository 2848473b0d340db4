// One picture from the camera or the gallery, as a File ready to upload.
import { Capacitor } from '@capacitor/core';

/**
 * The web picker turns 'camera' into a capture hint on a file input; the native one maps it to
 * CameraSource.Camera and 'gallery' to CameraSource.Photos.
 */
export type ImageSource = 'camera' | 'gallery';

export interface ImagePickerPort {
  /** Resolves with the picked image, or null when the user cancels. */
  pick(source: ImageSource): Promise<File | null>;
}

class WebImagePicker implements ImagePickerPort {
  pick(source: ImageSource): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      // 'environment' asks for the rear camera. Browsers may ignore the attribute, as desktop ones
      // do, and show the normal file chooser.
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      // The first event wins: it takes the hidden input out of the page and settles the promise,
      // and later calls return at once.
      const done = (f: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(f);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}

class NativeImagePicker implements ImagePickerPort {
  async pick(source: ImageSource): Promise<File | null> {
    // Loaded on the first pick, so the web build's path never requests the plugin.
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 80,
        width: 1024,
        correctOrientation: true,
      });
      // Without a webPath there is nothing to fetch, so the caller gets the same null as for a
      // cancel.
      if (!photo.webPath) return null;
      const blob = await (await fetch(photo.webPath)).blob();
      const ext = photo.format || 'jpeg';
      // With format 'png' and a blob without a type, the file is imagen.png of type image/png; a
      // type on the blob takes precedence.
      return new File([blob], `imagen.${ext}`, { type: blob.type || `image/${ext}` });
    } catch (e) {
      // the plugin rejects on cancel; that is not a failure
      if (String(e).toLowerCase().includes('cancel')) return null;
      throw e;
    }
  }
}

const port: ImagePickerPort = Capacitor.isNativePlatform()
  ? new NativeImagePicker()
  : new WebImagePicker();

export function imagePicker(): ImagePickerPort {
  return port;
}

import { Capacitor } from '@capacitor/core';

/** A picked image: a File/Blob on the web, or a device path on native. */
export type PickedFile = Blob | string;

/**
 * Builds the multipart part of an `Upload` variable. The whole file is read first so the
 * request carries it complete; the part is always labelled image/jpeg.
 */
export const Upload = {
  async fromPicked(file: PickedFile | null | undefined, name = 'logo'): Promise<Blob | null> {
    if (file === null || file === undefined || file === '') return null;
    let bytes: ArrayBuffer;
    if (typeof file === 'string') {
      const url =
        Capacitor.isNativePlatform() && !/^(https?|blob|data):/.test(file)
          ? Capacitor.convertFileSrc(file)
          : file;
      const res = await fetch(url);
      if (!res.ok) throw new Error('No se pudo leer el archivo seleccionado');
      bytes = await res.arrayBuffer();
    } else {
      bytes = await file.arrayBuffer();
    }
    const filename = name + '.jpg';
    if (typeof File !== 'undefined') return new File([bytes], filename, { type: 'image/jpeg' });
    return new Blob([bytes], { type: 'image/jpeg' });
  },
};

import type { FileStore } from '../files/store';
import { detectImage, MAX_IMAGE_BYTES } from '../files/store';

export const LOGO_INVALIDO = 'El logo debe ser una imagen JPEG, PNG o WebP de menos de 5 MB';

export type UploadResult = { ok: true; name: string } | { ok: false; error: string };

/** Anything a multipart part arrives as (a WHATWG File/Blob). */
export interface UploadLike {
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export function isUpload(value: unknown): value is UploadLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as UploadLike).arrayBuffer === 'function' &&
    typeof (value as UploadLike).size === 'number'
  );
}

/** Keeps an uploaded image when its bytes really are JPEG/PNG/WebP and small enough. */
export async function storeImage(
  files: FileStore,
  upload: unknown,
  invalidMessage = LOGO_INVALIDO,
): Promise<UploadResult> {
  if (!isUpload(upload)) return { ok: false, error: invalidMessage };
  if (upload.size <= 0 || upload.size >= MAX_IMAGE_BYTES)
    return { ok: false, error: invalidMessage };
  const bytes = new Uint8Array(await upload.arrayBuffer());
  if (bytes.length >= MAX_IMAGE_BYTES) return { ok: false, error: invalidMessage };
  const kind = detectImage(bytes);
  if (!kind) return { ok: false, error: invalidMessage };
  return { ok: true, name: await files.save(bytes, kind) };
}

/** An optional upload: nothing sent keeps nothing; anything sent must be a valid image. */
export async function storeOptionalImage(
  files: FileStore,
  upload: unknown,
): Promise<{ ok: true; name: string | null } | { ok: false; error: string }> {
  if (upload === null || upload === undefined) return { ok: true, name: null };
  return storeImage(files, upload);
}

/*
 * Keeps uploaded images as files in one private directory. save picks a random name, and that name
 * is the only handle: pathOf checks its form before read or remove touches the disk, so a name
 * can't lead out of the directory.
 */
import { randomBytes } from 'node:crypto';
import { readFile, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { privateDir } from '../db/database';

export type ImageKind = 'jpg' | 'png' | 'webp';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

/**
 * 32 lowercase hex digits, the 16 random bytes of save, plus a known extension. Change both
 * together.
 */
const NAME = /^[a-f0-9]{32}\.(jpg|png|webp)$/;

const CONTENT_TYPES: Record<ImageKind, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** Recognises the image formats we keep by their first bytes, whatever the client claims. */
export function detectImage(bytes: Uint8Array): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // The length test keeps shorter input from being taken for a PNG.
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'png';
  const ascii = (from: number, to: number) =>
    Buffer.from(bytes.subarray(from, to)).toString('latin1');
  // Bytes 4 to 7 hold the RIFF size, which varies, so they are skipped.
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  return null;
}

export class FileStore {
  constructor(readonly dir: string) {
    privateDir(dir);
  }

  static isValidName(name: string): boolean {
    return NAME.test(name);
  }

  static contentType(name: string): string {
    const ext = name.slice(name.lastIndexOf('.') + 1) as ImageKind;
    return CONTENT_TYPES[ext] ?? 'application/octet-stream';
  }

  /** Stores the bytes under a fresh random name and answers that name. */
  async save(bytes: Uint8Array, kind: ImageKind): Promise<string> {
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    // wx fails rather than overwrite an existing file, and 0o600 limits access to the owner.
    await writeFile(join(this.dir, name), bytes, { flag: 'wx', mode: 0o600 });
    return name;
  }

  /** Only names this store issued resolve; anything else (paths, dots) is null. */
  pathOf(name: string): string | null {
    return NAME.test(name) ? join(this.dir, name) : null;
  }

  async read(name: string): Promise<Buffer | null> {
    const p = this.pathOf(name);
    if (!p) return null;
    try {
      return await readFile(p);
    } catch {
      // An unreadable file answers null just like a missing one.
      return null;
    }
  }

  async remove(name: string | null | undefined): Promise<void> {
    const p = name ? this.pathOf(name) : null;
    // Removing a file that is already gone is not an error; other failures are ignored too.
    if (p) await unlink(p).catch(() => undefined);
  }
}

/*
 * Table-driven checks of image detection from a buffer's bytes, of the names accepted for stored
 * files, and of the link identifier made from a business name. No server is started and the cases
 * share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { detectImage, FileStore } from '../src/files/store';
import { slugify } from '../src/services/negocio';

/**
 * Strings go in as latin1, one byte per character, so text signatures can sit beside raw byte
 * values: bytes([0x89], 'PNG') gives 4 bytes.
 */
const bytes = (...parts: Array<string | number[]>) =>
  Buffer.concat(
    parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))),
  );

describe('image recognition by content', () => {
  it.each([
    ['jpg', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF')],
    ['png', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], 'rest')],
    ['webp', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 ')],
    [null, bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt ')],
    [null, bytes('GIF89a')],
    [null, bytes('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    [null, bytes([0xff, 0xd8])],
  ])('%s', (kind, data) => {
    expect(detectImage(data)).toBe(kind);
  });
});

describe('stored file names', () => {
  it.each([
    ['0123456789abcdef0123456789abcdef.png', true],
    ['0123456789abcdef0123456789abcdef.webp', true],
    ['../0123456789abcdef0123456789abcdef.png', false],
    ['0123456789ABCDEF0123456789ABCDEF.png', false],
    ['0123456789abcdef0123456789abcdef.svg', false],
    ['tarvo.sqlite', false],
  ])('%s → %s', (name, valid) => {
    expect(FileStore.isValidName(name)).toBe(valid);
  });
});

describe('link identifiers from business names', () => {
  it.each([
    ['Tienda Demo', 'tienda-demo'],
    ['  Panadería  Ñandú & Cía. ', 'panaderia-nandu-cia'],
    ['¡¡!!', 'negocio'],
    ['A'.repeat(50), 'a'.repeat(32)],
  ])('%s → %s', (nombre, urlid) => {
    // Accents and symbols drop out, a name with nothing usable left falls back to 'negocio', and
    // 50 letters are cut to 32.
    expect(slugify(nombre)).toBe(urlid);
  });
});

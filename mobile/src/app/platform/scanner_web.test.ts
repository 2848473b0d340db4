/*
 * Checks that mensajeCamara() picks its Spanish text from the error's name, with one default for
 * unlisted names and for values that are not errors.
 */
import { describe, expect, it } from 'vitest';
import { mensajeCamara } from './scanner_web';

describe('camera failures in Spanish', () => {
  it.each([
    ['NotFoundError', 'No se encontró una cámara'],
    ['OverconstrainedError', 'No se encontró una cámara'],
    ['NotAllowedError', 'No se dio permiso para usar la cámara'],
    ['NotReadableError', 'La cámara está ocupada por otra aplicación'],
    ['TypeError', 'No se pudo abrir la cámara'],
  ])('%s reads %j', (name, text) => {
    // The English message is the same in each case, so only the name can decide.
    expect(mensajeCamara(new DOMException('Requested device not found', name))).toBe(text);
  });

  it('something that is not an error still gets a Spanish text', () => {
    expect(mensajeCamara('boom')).toBe('No se pudo abrir la cámara');
  });
});

/*
 * Checks the text functions of the name search: folding case, accents and punctuation, matching
 * names, and writing index queries.
 */
import { describe, expect, it } from 'vitest';
import {
  coincideNombre,
  consultaFts,
  consultaTsquery,
  finDePrefijo,
  normalizarTexto,
} from '../src/services/busqueda_texto';

describe('search text', () => {
  it.each([
    ['Azúcar Blanca', 'azucar blanca'],
    ['  PIÑA  en  almíbar ', 'pina en almibar'],
    ['Leche PIL 1L (bolsa)', 'leche pil 1l bolsa'],
    ['Café-Copacabana', 'cafe copacabana'],
    ['', ''],
  ])('normalises %j', (texto, esperado) => {
    expect(normalizarTexto(texto)).toBe(esperado);
  });

  // Word order and case don't matter, but a term word must start a word of the name: "zucar" fails
  // inside "azucar". One unmatched word, like "morena", rejects the name.
  it.each<[string, string, boolean]>([
    ['Azúcar Blanca 1kg', 'azucar', true],
    ['Azúcar Blanca 1kg', 'BLA azu', true],
    ['Azúcar Blanca 1kg', 'zucar', false],
    ['Azúcar Blanca 1kg', 'azucar morena', false],
    ['Aceite Fino 900ml', 'fino 900', true],
  ])('%j matches %j: %s', (nombre, termino, esperado) => {
    expect(coincideNombre(nombre, termino)).toBe(esperado);
  });

  it('bounds a prefix range so that only words with the prefix fall inside', () => {
    const fin = finDePrefijo('caf');
    expect(['caf', 'cafe', 'cafzzz'].every((w) => w >= 'caf' && w < fin)).toBe(true);
    expect(['cag', 'ca', 'cb'].some((w) => w >= 'caf' && w < fin)).toBe(false);
  });

  it('hands the name index each word as a quoted prefix, its quotes doubled', () => {
    expect(consultaFts(['azu', 'a"b'])).toBe('"azu"* "a""b"*');
    // In the source "c\\d" is one backslash, and the expected query holds two.
    expect(consultaTsquery(['azu', "a'b", 'c\\d'])).toBe("'azu':* & 'a''b':* & 'c\\\\d':*");
  });
});

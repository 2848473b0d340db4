/*
 * Checks three validators for text typed by users: general text, phone numbers and web addresses.
 * All of them answer null when the text is acceptable, so the tables state either the expected
 * problem or whether null is due.
 */
import { describe, expect, it } from 'vitest';
import { problemaDeTexto, sitioWebNoValido, telefonoNoValido } from '../src/services/textos';

describe('texts a user may type', () => {
  // Joiners and combining marks are fine next to visible characters but not alone, which is why
  // they appear in both accepted and refused rows. Plain blanks give null, because an empty value
  // isn't this function's concern.
  it.each<[string, string, string | null]>([
    ['a Spanish name', 'Panadería Ñandú', null],
    ['an Arabic name', 'مخبز السلام', null],
    ['a family emoji (joined by zero-width joiners)', '👨‍👩‍👧 Familia', null],
    ['a decomposed accent', 'Jose\u0301', null],
    ['a tab between words', 'a\tb', 'CONTROL'],
    ['a NUL', 'a\u0000b', 'CONTROL'],
    ['a C1 control', 'a\u0085b', 'CONTROL'],
    ['a right-to-left override', '\u202eexe.gpj', 'CONTROL'],
    ['a left-to-right mark', 'a\u200eb', 'CONTROL'],
    ['a lone surrogate', 'a\ud800b', 'CONTROL'],
    ['zero-width characters only', '\u200b\u200c\u200d\u2060\ufeff', 'INVISIBLE'],
    ['fillers only', '\u3164 \u2800', 'INVISIBLE'],
    ['combining marks only', '\u0301\u0302', 'INVISIBLE'],
    ['blanks only (blank is handled as empty)', '   ', null],
  ])('%s', (_c, texto, problema) => {
    expect(problemaDeTexto(texto)).toBe(problema);
  });

  // An empty phone passes, while punctuation without a digit doesn't.
  it.each<[string, boolean]>([
    ['+591 (2) 244-5566', true],
    ['70000000', true],
    ['', true],
    ['7000 llame', false],
    ['+-()', false],
    ['70000000; drop', false],
  ])('phone %j', (t, bien) => {
    expect(telefonoNoValido(t, 'El teléfono') === null).toBe(bien);
  });

  // Just http and https get through, and the scheme has to be written out: "tienda.example" alone
  // is refused, as is a blank inside the host.
  it.each<[string, boolean]>([
    ['https://tienda.example', true],
    ['http://tienda.example/menu?x=1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hola', false],
    ['https://tienda .example', false],
    ['tienda.example', false],
  ])('web address %j', (t, bien) => {
    expect(sitioWebNoValido(t, 'El sitio web') === null).toBe(bien);
  });
});

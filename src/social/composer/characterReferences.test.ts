/*
 * Runs decodeCharacterReferences over a table of texts, including unknown or unterminated
 * references that stay and numbers outside the valid range. The last row proves a single pass:
 * "&amp;lt;" ends as "&lt;", not "<".
 */
import { describe, expect, it } from 'vitest';
import { decodeCharacterReferences } from './characterReferences';

describe('character references', () => {
  it.each([
    ['pan &amp; queso', 'pan & queso'],
    ['&lt;3 &gt;:(', '<3 >:('],
    ['&quot;hola&quot; &#39;chau&#39; &apos;', '"hola" \'chau\' \''],
    ['&#241;and&#xFA; &#x1F600;', 'ñandú 😀'],
    ['Espa&ntilde;a &iquest;s&iacute;? &Aacute;&yuml;&nbsp;', 'España ¿sí? Áÿ\u00a0'],
    ['&hellip;&euro;', '…€'],
    ['&desconocido; & &amp sin punto', '&desconocido; & &amp sin punto'],
    ['&#0; &#xD800; &#1114112;', '\ufffd \ufffd \ufffd'],
    ['&amp;lt;', '&lt;'],
  ])('%j reads %j', (text, expected) => {
    expect(decodeCharacterReferences(text)).toBe(expected);
  });
});

/*
 * Checks that the quick reading of BBCode and the full parser give the same markup, since
 * `parseBBcode` picks between them without telling its caller. `parsedTags` serves as the
 * reference, fed with generated texts and a few long ones. The last test guards the gain in speed
 * instead: it measures how many bracketed texts the quick reading accepts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { memberTexts } from '../../bench/workloads';
import { escapeHtml } from './escape';
import { parseBBcode, parsedTags, simpleTags } from './bbcode';

/** Pieces member texts are made of: the tags in every form the parser meets, and text with the characters that matter to it. */
const PIECES = [
  '[b]', '[/b]', '[i]', '[/i]', '[u]', '[/u]', '[s]', '[/s]', '[code]', '[/code]', '[img]', '[/img]', '[url]', '[/url]', '[/color]',
  '[B]', '[/B]', '[Url]', '[/URL]', '[b ]', '[b=x]', '[color]', '[color=]', '[url=]', '[quote]', '[/quote]', '[', ']', '[/', '[[b]]',
  '[color=red]', '[color=#e53935]', '[color=#E53935]', '[color=rgb(1,2,3)]', '[color=red;x]', '[color="red"]', "[color='red']", '[color=red blue]',
  '[url=https://www.zelmo.example/fotos/123]', '[url=http://a.b/c?d&e]', '[url=https://a.b/?x=1]', '[url=javascript:alert(1)]',
  '[url=https://a.b/"x"]', '[url=https://a.b/[x]]', '[url=//a.b]', '[url= https://a.b]',
  'https://fotos.zelmo.example/1.jpg', 'https://a.b', ' https://a.b ', 'javascript:x', 'hola', 'qué tal', ' ', '  ', '\n', '\r\n', '\t',
  '&', '&amp;', '<', '>', '"', "'", '=', '/', '\0', ':)', '<3', '😀',
];

/**
 * Pieces are joined with no separator, so neighbours can form new input: `[` before `[b]` gives
 * `[[b]`.
 */
const texts = fc.array(fc.constantFrom(...PIECES), { maxLength: 24 }).map((pieces) => pieces.join(''));

/** Texts of properly nested tags, most of which the simple reading takes. */
const PLAIN = PIECES.filter((piece) => !piece.includes('['));
/**
 * The name must be followed at once by `=` or `]`, which keeps `[b=x]` and `[B]` but leaves out
 * `[b ]` and closing tags.
 */
const OPENINGS = PIECES.filter((piece) => /^\[(b|i|u|s|code|img|url|color)[=\]]/i.test(piece));
/**
 * The closing tag repeats the opening's name as written: `[color=red]` ends with `[/color]`, and
 * `[Url]` with `[/Url]`, which only the parser takes because `simpleTags` reads lower case.
 */
const nested = fc.letrec<{ text: string }>((tie) => ({
  text: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom(...PLAIN),
    fc.array(tie('text'), { maxLength: 5 }).map((parts) => parts.join('')),
    fc.tuple(fc.constantFrom(...OPENINGS), tie('text')).map(([opening, inner]) => `${opening}${inner}[/${/^\[(\w+)/.exec(opening)?.[1] ?? 'b'}]`),
  ),
})).text;

describe('BBCode conversion', () => {
  it('reads the simple tags exactly as the parser does, and leaves every other text to it', () => {
    fc.assert(
      fc.property(texts, (text) => {
        // `parsedTags` expects escaped text while `parseBBcode` escapes its own, so each side is
        // escaped exactly once.
        const source = escapeHtml(text);
        expect(parseBBcode(text)).toBe(parsedTags(source));
      }),
      { seed: 20_240_611, numRuns: 20_000 },
    );
    fc.assert(
      fc.property(nested, (text) => {
        expect(parseBBcode(text)).toBe(parsedTags(escapeHtml(text)));
      }),
      { seed: 20_240_612, numRuns: 20_000 },
    );
  });

  it('reads deep and long texts of simple tags as the parser does', () => {
    const deep = `${'[b][i]'.repeat(40)}x${'[/i][/b]'.repeat(40)}`;
    const long = '[b]a[/b] [url=https://a.b]c[/url] '.repeat(500);
    // Eighty openings stay on the stack, so `simpleTags` returns null and the parser decides.
    const unclosed = `${'[b]'.repeat(80)}x`;
    for (const text of [deep, long, unclosed]) expect(parseBBcode(text)).toBe(parsedTags(escapeHtml(text)));
  });

  it('takes most member texts without the parser', () => {
    // Texts without a bracket return before either reading and would inflate the share. An empty
    // corpus fails too, as 0 is not greater than 0.
    const corpus = memberTexts(500).map(escapeHtml).filter((source) => source.includes('['));
    const simple = corpus.filter((source) => simpleTags(source) !== null);
    expect(simple.length).toBeGreaterThan(corpus.length * 0.9);
  });
});

/*
 * Checks that markup built straight into elements matches what the parser and sanitiser would
 * leave. The first test compares both ways over whole collections of texts, the second pins which
 * markup `convertedFragment` accepts or refuses, and the third compares the list functions with
 * their one-text counterparts. All of them take their functions from `pipeline`, which starts an
 * app and fills its smiley tables first.
 */
import { describe, expect, it } from 'vitest';
import { startTestApp } from '../testing/harness';
import { hostileInputs } from '../testing/hostileInputs';
import { HOSTILE_TEXTS } from '../testing/hostileTexts';

async function pipeline() {
  const app = await startTestApp();
  const check = await import('../testing/convertedCheck');
  // Both tables are needed: `parseSmilies` returns its text unchanged while either is missing, and
  // no smiley would be compared.
  app.core.smilies = check.CHECK_SMILIES;
  app.core.smilies_ext = check.CHECK_SMILIES_EXT;
  const [rich, built] = await Promise.all([import('./richText'), import('./convertedMarkup')]);
  return { ...rich, ...built, ...check };
}

describe('member text built without a parse', () => {
  it('gives what the parse and the sanitiser give, for every kind of text and the hostile corpus, in every pipeline', async () => {
    const { compareConverted, CONVERTED_TEXTS } = await pipeline();
    const ordinary = compareConverted(CONVERTED_TEXTS);
    // The browser check takes every hostile input; a sample of them keeps this one quick.
    const hostile = compareConverted([...HOSTILE_TEXTS.map(([text]) => text), ...hostileInputs().filter((_, index) => index % 12 === 0)]);
    expect([...ordinary.mismatches, ...hostile.mismatches]).toEqual([]);
    // Most ordinary texts take the direct way: the comparison is not of the sanitiser with itself.
    expect(ordinary.built).toBeGreaterThan(ordinary.compared * 0.6);
    // jsdom's sanitiser is slow on the long texts of the table: room for a loaded machine.
  }, 30_000);

  it('builds ordinary texts directly and leaves anything else to the sanitiser', async () => {
    const { convertedFragment } = await pipeline();
    const built = [
      'hola',
      '<b>x</b> <img class="smiley" src="images/smilies/sonrisa.svg" alt=""> &amp; &#39;',
      '<span class="bb-color" data-color="#e53935">x</span><a class="bb-link" data-href="https://a.example/?a=1&amp;b=2">y</a>',
    ];
    // Each entry breaks one rule of the direct way: a wrong or absent end tag, a link within a
    // link, `&amp` without its semicolon, a path with `..`, an entity outside the five known
    // escapes, or a carriage return.
    const refused = [
      '<b>x</i>',
      '<b>x',
      '<a class="bb-link" data-href="https://a.example"><a class="ext-link" data-href="https://b.example">x</a></a>',
      '<a class="ext-link" data-href="https://a.example&amp">x</a>',
      '<a class="bb-link" data-href="javascript:alert(1)">x</a>',
      '<span class="bb-color" data-color="red;x">x</span>',
      '<img class="smiley" src="images/../x.svg" alt="">',
      '<img class="bb-img" src="data:image/png," alt="" loading="lazy">',
      '<i class="x">y</i>',
      'a &copy; b',
      'a\rb',
    ];
    // The markup is paired with its result so that a failure shows which entry caused it.
    for (const markup of built) expect([markup, convertedFragment(markup)]).not.toEqual([markup, null]);
    for (const markup of refused) expect([markup, convertedFragment(markup)]).toEqual([markup, null]);
  });

  it('gives a list the same fragments when some texts are built and others sanitised', async () => {
    const { bbcodeTexts, bbcodeText, previewTexts, previewText, fragmentShape } = await pipeline();
    // The carriage return sends the second text to the sanitiser, while `dos` and the empty text
    // are built directly. Mixing them checks that `fragmentsOf` puts each cleaned fragment back at
    // its own index.
    const texts = ['[b]uno[/b] :)', 'con\r\nretorno', ...HOSTILE_TEXTS.map(([text]) => text), 'dos', ''];
    expect(bbcodeTexts(texts).map(fragmentShape)).toEqual(texts.map((text) => fragmentShape(bbcodeText(text))));
    expect(previewTexts(texts).map(fragmentShape)).toEqual(texts.map((text) => fragmentShape(previewText(text))));
  });
});

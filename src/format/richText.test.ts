/*
 * Runs member text and server markup through the rich text and sanitising modules and compares the
 * resulting HTML. `pipeline` boots a test app, fills both smiley tables and returns the converters
 * with the app; `html` turns a fragment into a string to compare. The tests go from smileys, links
 * and BBCode to hostile input through several converters, and end with the list versions, which
 * must match the single ones.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS as HOSTILE } from '../testing/hostileTexts';
import { startTestApp } from '../testing/harness';

async function pipeline() {
  const app = await startTestApp();
  // The keys are in lower case, yet `:D` in a text must find `:d`.
  app.core.smilies = { ':)': 'smilies/sonrisa.svg', ':d': 'smilies/risa.svg' };
  // The heart's key is written escaped, as it stands in the text to convert. The path for `:x`
  // climbs out of the picture folder, so that code must stay text.
  app.core.smilies_ext = { '&lt;3': 'smilies/corazon.svg', ':x': '../../etc/passwd' };
  const [rich, sanitize] = await Promise.all([import('./richText'), import('../core/sanitize')]);
  return { ...app, ...rich, ...sanitize };
}

const html = (fragment: DocumentFragment): string => {
  const box = document.createElement('div');
  // Appending empties the fragment, so each one can be read only once.
  box.append(fragment);
  return box.innerHTML;
};

const SMILE = '<img class="smiley" src="images/smilies/sonrisa.svg" alt="">';
const LAUGH = '<img class="smiley" src="images/smilies/risa.svg" alt="">';
const HEART = '<img class="smiley" src="images/smilies/corazon.svg" alt="">';

describe('smileys', () => {
  // A code needs the start of the text or a blank before it: 'hola:)' stays as it is, and of two
  // joined codes only the first becomes a picture.
  it.each([
    [':):)', `${SMILE} :)`],
    [':) :)', `${SMILE}  ${SMILE}`],
    ['hola:)', 'hola:)'],
    ['jaja :D', `jaja ${LAUGH}`],
    ['te quiero &lt;3', `te quiero ${HEART}`],
    ['sin tabla :x', 'sin tabla :x'],
  ])('%s', async (text, expected) => {
    const { parseSmilies } = await pipeline();
    expect(parseSmilies(text)).toBe(expected);
  });

  it('without the tables the text stays as it is', async () => {
    const { parseSmilies, core } = await pipeline();
    // One missing table is enough: `smilies` is still filled, but nothing is converted.
    core.smilies_ext = null;
    expect(parseSmilies('hola :)')).toBe('hola :)');
  });
});

describe('links', () => {
  // The address after a blank becomes a link; one right behind a tag or inside an attribute stays,
  // and so does ftp.
  it.each([
    ['mirá https://zelmo.example/fotos/1?x=2', 'mirá <a class="ext-link" data-href="https://zelmo.example/fotos/1?x=2">https://zelmo.example/fotos/1?x=2</a>'],
    ['<b>http://a.example</b>', '<b>http://a.example</b>'],
    ['<img src="http://a.example/x.png">', '<img src="http://a.example/x.png">'],
    ['ftp://a.example', 'ftp://a.example'],
  ])('%s', async (text, expected) => {
    const { parseLinks } = await pipeline();
    expect(parseLinks(text)).toBe(expected);
  });
});

describe('BBCode', () => {
  // `parseBBcode` writes `data-color` and no `tabindex`, so the inline style and the link role
  // expected here come from a later step of `bbcodeText`. Unclosed and crossed tags go while their
  // text stays.
  it.each([
    ['[b]negrita[/b] [i]it[/i] [u]sub[/u] [s]tachado[/s]', '<b>negrita</b> <i>it</i> <u>sub</u> <s>tachado</s>'],
    ['[color=#ff0000]rojo[/color]', '<span class="bb-color" style="color: rgb(255, 0, 0);">rojo</span>'],
    ['[url=https://zelmo.example/x]sitio[/url]', '<a class="bb-link" data-href="https://zelmo.example/x" tabindex="0" role="link">sitio</a>'],
    ['[img]https://fotos.zelmo.example/1.jpg[/img]', '<img class="bb-img" src="https://fotos.zelmo.example/1.jpg" alt="" loading="lazy">'],
    ['[code]a  b\nc[/code]', '<code class="bb-code">a  b\nc</code>'],
    ['línea uno\nlínea dos', 'línea uno\nlínea dos'],
    ['[b]sin cierre', 'sin cierre'],
    ['[b]mal [i]orden[/b] aquí[/i]', 'mal orden aquí'],
    ['suelto [/b] aquí', 'suelto  aquí'],
    ['[quote]otro[/quote]', '[quote]otro[/quote]'],
    [42, '42'],
  ])('%s', async (text, expected) => {
    const { bbcodeText } = await pipeline();
    expect(html(bbcodeText(text))).toBe(expected);
  });
});


describe('hostile member text', () => {
  it.each(HOSTILE)('BBCode pipeline: %s', async (text, expected) => {
    const { bbcodeText } = await pipeline();
    expect(html(bbcodeText(text))).toBe(expected);
  });

  // The expected markup in the second column holds for BBCode alone; here it is ignored and the
  // four converters share one set of bans.
  it.each(HOSTILE)('every pipeline keeps %s inert', async (text) => {
    const { bbcodeText, chatText, messageText, previewText } = await pipeline();
    for (const convert of [bbcodeText, chatText, messageText, previewText]) {
      const box = document.createElement('div');
      box.append(convert(text));
      expect(box.querySelector('script, svg, iframe, [onerror], [onload], [onmouseover], [href], [style*="url"]')).toBeNull();
      // An image left without a `src` fails as well, since null matches no pattern.
      for (const img of box.querySelectorAll('img')) expect(img.getAttribute('src')).toMatch(/^(https?:\/\/|images\/)/);
    }
  });

  // A command survives only as one whole permitted call: a second statement after `verPerfil(1)`
  // costs the link its `href`. A permitted `onclick` moves to `data-command`, and a `data-command`
  // already in the markup is held to the same rule. A refused image address removes the `src` but
  // keeps the element.
  it.each([
    ['<b onclick="alert(1)">x</b>', '<b>x</b>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="verPerfil(100003, 55)">mateo</a>', '<a href="verPerfil(100003, 55)">mateo</a>'],
    ['<a href="verPerfil(1);alert(1)">x</a>', '<a>x</a>'],
    ['<button onclick="getFriends()">Ver</button>', '<button data-command="getFriends()">Ver</button>'],
    ['<button onclick="alert(1)">x</button>', '<button>x</button>'],
    ['<button data-command="alert(1)">x</button>', '<button>x</button>'],
    ['<span style="background:url(https://a.example)">x</span>', '<span>x</span>'],
    ['<form action="/x"><input name="p"></form><iframe src="https://a.example"></iframe>', ''],
    ['<img src="data:image/png;base64,AAAA"><img src="https://a.example/p.png">', '<img><img src="https://a.example/p.png">'],
  ])('server markup %s', async (markup, expected) => {
    const { serverFragment } = await pipeline();
    expect(html(serverFragment(markup))).toBe(expected);
  });
});

describe('a whole list at once', () => {
  it('cleans many texts in one pass with the same result as one by one, hostile ones included', async () => {
    const { bbcodeTexts, bbcodeText, previewTexts, previewText } = await pipeline();
    const texts = ['[b]uno[/b] :)', ...HOSTILE.map(([text]) => text), '[color=red]dos[/color]', ''];
    // Comparing whole arrays also checks that each text, the empty one included, gives one
    // fragment in its own place.
    expect(bbcodeTexts(texts).map(html)).toEqual(texts.map((text) => html(bbcodeText(text))));
    expect(previewTexts(texts).map(html)).toEqual(texts.map((text) => html(previewText(text))));
  });
});

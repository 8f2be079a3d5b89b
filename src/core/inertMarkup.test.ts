/*
 * Feeds markup strings to parseInert and compares the serialised result, to show that handler and
 * style attributes come out renamed, style and base elements vanish, and everything else reads
 * back unchanged. Expected names are built with defusedName, so the cases hold whatever the mark
 * is. The table cases go through html, which serialises a fragment, while the sweep over
 * hostileInputs goes through watched, which lists what is left in it.
 */
import { describe, expect, it } from 'vitest';
import { hostileInputs } from '../testing/hostileInputs';
import { defusedName, parseInert } from './inertMarkup';

/**
 * Appending moves the nodes out of the fragment, so a fragment can be serialised once. Serialising
 * also normalises: attribute values come back in double quotes, and a "<" in text comes back as
 * "&lt;".
 */
const html = (fragment: DocumentFragment): string => {
  const box = document.createElement('div');
  box.append(fragment);
  return box.innerHTML;
};

/** What a fragment holds that a page's policy would look at: handler and style attributes, style and base elements. */
function watched(fragment: DocumentFragment): string[] {
  const found: string[] = [];
  for (const element of fragment.querySelectorAll('*')) {
    if (element.localName === 'style' || element.localName === 'base') found.push(`<${element.localName}>`);
    // The parser lower-cases names, so ONERROR needs no special case here; a renamed attribute
    // starts with the mark and is not counted.
    for (const { name } of element.attributes) if (name.startsWith('on') || name === 'style') found.push(`${name} on <${element.localName}>`);
  }
  return found;
}

describe('the inert parse', () => {
  it.each([
    ['<b onclick="getHome()">x</b>', `<b ${defusedName('onclick')}="getHome()">x</b>`],
    ['<img src=x ONERROR=y>', `<img src="x" ${defusedName('onerror')}="y">`],
    ['<svg/onload=y>', `<svg ${defusedName('onload')}="y"></svg>`],
    ['<p title="a"onmouseover="y" style="color:red">t</p>', `<p title="a" ${defusedName('onmouseover')}="y" ${defusedName('style')}="color:red">t</p>`],
    ['<b\tonfocus=y\nstyle=z>t</b>', `<b ${defusedName('onfocus')}="y" ${defusedName('style')}="z">t</b>`],
    ['<button x-onclick="getHome()">x</button>', '<button x-onclick="getHome()">x</button>'],
  ])('gives %s attributes no engine reads', (markup, expected) => {
    expect(html(parseInert(markup))).toBe(expected);
  });

  // Here the mark goes in and must come out again: " online" is marked after its blank, lands in a
  // text node and is restored. A mark already in the input is doubled, then loses one copy.
  it.each([
    ['text after blanks, quotes and slashes', 'Estoy online / "online" \'style\'\n onda', 'Estoy online / "online" \'style\'\n onda'],
    ['values that start so', '<span class="a online" title="onda  style" alt=\'on\'>x</span>', '<span class="a online" title="onda  style" alt="on">x</span>'],
    ['escaped markup', '&lt;b onclick=x&gt; &lt;/online&gt;', '&lt;b onclick=x&gt; &lt;/online&gt;'],
    ['the mark itself', `a ${defusedName('on')} "${defusedName('style')}"`, `a ${defusedName('on')} "${defusedName('style')}"`],
    ['a textarea', '<textarea><b onclick=x> style</textarea>', '<textarea>&lt;b onclick=x&gt; style</textarea>'],
    ['tag and end tag names', '<option>on</option><onda>x</onda><stylo>y</stylo>', '<option>on</option><onda>x</onda><stylo>y</stylo>'],
  ])('reads %s as written', (_name, markup, expected) => {
    expect(html(parseInert(markup))).toBe(expected);
  });

  it('drops style and base elements with what they hold, and keeps the rest in order', () => {
    expect(html(parseInert('a<style>b{color:red}</style>b<base href="https://a.example/">c<svg><style>x</style></svg>'))).toBe('abc<svg></svg>');
  });

  it('leaves nothing a policy looks at in any hostile input', () => {
    // Each finding carries the first 80 characters of its input, so a failure names its cause.
    const found = hostileInputs().flatMap((input) => watched(parseInert(input)).map((what) => `${what} from ${input.slice(0, 80)}`));
    expect(found.slice(0, 10)).toEqual([]);
  });

  it('parses in a document that is not the page', () => {
    const fragment = parseInert('<img src="https://a.example/x.png">');
    expect(fragment.ownerDocument).not.toBe(document);
    expect(fragment.ownerDocument.defaultView).toBeNull();
  });
});

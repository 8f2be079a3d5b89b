/**
 * Markup parsed for the sanitiser where the page's Content Security Policy
 * never sees it.
 *
 * Chromium holds every inline handler and style attribute against the page's
 * policy as soon as the HTML parser makes it, in whichever document of the
 * page the parser works (DOMParser's, createHTMLDocument's, a template's),
 * and reports each refusal, although nothing would ever run; a <style> or a
 * <base> standing in a document's tree reports too. So the parser is never
 * handed such an attribute under its own name, and those elements never
 * stand in a tree:
 *
 * - Wherever an attribute's name can begin (after a blank, a closing quote
 *   or a slash), a name that starts with "on" or "style" gets DEFUSED in
 *   front. No allow-list keeps such a name, so the sanitiser drops it as it
 *   dropped the original; `defusedName` tells what the parser called it.
 *   Where the parser read those characters as text or as a value instead,
 *   the mark comes out again, so every text reads as it was written.
 * - The markup fills an <html> element that stands in no tree, of a
 *   document without a window, so nothing of it applies or loads; the body
 *   it gets, without its styles and bases (which the sanitiser drops with
 *   all they hold), is what the sanitiser then copies into its own document.
 */

/** Lower case, as the parser writes attribute names; no text of the app uses it. */
const DEFUSED = 'zelmo-defused-';

/** What can start a name the policy looks at; a mark already in the markup is marked again, so it reads back as written. */
const WATCHED = `(?=${DEFUSED}|on|style)`;
/** Where an attribute name can begin: after a blank, a quote, or a slash that does not open an end tag. */
const NAME_START = new RegExp(`([\\t\\n\\f\\r "']|[^<]/)${WATCHED}`, 'gi');
/** A mark the parser left in a text or a value, after the character it followed (or at the start of a value). */
const MARK_IN_TEXT = new RegExp(`([\\t\\n\\f\\r "'/])${DEFUSED}${WATCHED}`, 'gi');
const MARK_AT_START = new RegExp(`^${DEFUSED}${WATCHED}`, 'i');
/** Where a mark can stand after the parse: written out, or spelled by numeric character references (no named one spells it). */
const MAY_HOLD_MARK = new RegExp(`${DEFUSED}|&#(?!39;)`, 'i');

/** The name the parse gives an attribute that starts with "on" or "style", such as a server button's "onclick". */
export function defusedName(name: string): string {
  return DEFUSED + name.toLowerCase();
}

function unmarked(text: string, isValue: boolean): string {
  const inside = text.replace(MARK_IN_TEXT, '$1');
  // A quoted value starts right after its quote, where a mark may stand.
  return isValue ? inside.replace(MARK_AT_START, '') : inside;
}

let inertDocument: Document | null = null;

/**
 * A document of its own, in quirks mode as the sanitiser's own parse (no
 * doctype) would be, so that markup reads the same structure here.
 */
function inert(): Document {
  inertDocument ??= new DOMParser().parseFromString('', 'text/html');
  return inertDocument;
}

/** Leading blanks, which a whole-document parse skips and the sanitiser puts back as they were written. */
const LEADING_BLANKS = /^[\r\n\t ]+/;

/**
 * The nodes of `markup` as the body of a document parsed from it, with no
 * handler, style or base among them.
 */
export function parseInert(markup: string): DocumentFragment {
  const doc = inert();
  // Parsed as the content of an <html> that stands in no tree, the markup fills a head and a body as a whole page
  // would, and nothing of either applies.
  const page = doc.createElement('html');
  const marked = markup.replace(NAME_START, `$1${DEFUSED}`);
  page.innerHTML = marked;
  const fragment = doc.createDocumentFragment();
  const body = [...page.children].find((child) => child.localName === 'body');
  if (!body) return fragment;
  for (const element of body.querySelectorAll('style, base')) element.remove();
  // Without a mark anywhere in the markup there is none to take out: most member texts need no walk.
  const walker = MAY_HOLD_MARK.test(marked) ? doc.createTreeWalker(body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT | NodeFilter.SHOW_COMMENT) : null;
  for (let node = walker?.nextNode(); node; node = walker?.nextNode()) {
    if (node instanceof CharacterData) {
      const text = unmarked(node.data, false);
      if (text !== node.data) node.data = text;
    } else if (node instanceof Element) {
      for (const attribute of node.attributes) {
        if (attribute.value.toLowerCase().includes(DEFUSED)) attribute.value = unmarked(attribute.value, true);
      }
    }
  }
  const leading = LEADING_BLANKS.exec(markup)?.[0];
  if (leading) fragment.append(leading);
  fragment.append(...body.childNodes);
  return fragment;
}

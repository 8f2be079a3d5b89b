import { parse, TagNode } from '@bbob/parser';
import { safeColour } from '../core/safeColour';
import { isWebAddress } from '../core/webAddress';
import { asText } from '../core/state';
import { escapeHtml, unescapeHtml } from './escape';

/** The tags members may write; anything else stays text. */
const TAGS = ['b', 'i', 'u', 's', 'code', 'color', 'img', 'url'] as const;
type Tag = (typeof TAGS)[number];

const STRAY_CLOSING = new RegExp(`^\\[/(${TAGS.join('|')})\\]$`, 'i');

type Node = string | TagNode;

/** An http or https address, as written; null for anything else. */
export function webAddress(text: string): string | null {
  const address = unescapeHtml(text).trim();
  // Blanks, quotes and angle brackets never belong in an address a member means.
  if (!isWebAddress(address) || /[\s"'<>]/.test(address)) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

function uniqueAttribute(node: TagNode): string {
  const attrs = node.attrs ?? {};
  const [first] = Object.keys(attrs);
  return first === undefined ? '' : asText(attrs[first] ?? first);
}

function textOf(nodes: readonly Node[]): string {
  return nodes.map((node) => (typeof node === 'string' ? node : textOf((node.content ?? []) as Node[]))).join('');
}

/**
 * A tag counts only when the parser found its own closing tag after it;
 * a tag without its partner, or closed by another tag's closing, is dropped
 * and its content kept.
 */
function isAligned(node: TagNode, source: string): boolean {
  const end = (node as { end?: { from: number; to: number } }).end;
  if (!end) return false;
  return source.slice(end.from, end.to).toLowerCase() === `[/${String(node.tag).toLowerCase()}]`;
}

function render(nodes: readonly Node[], source: string): string {
  let html = '';
  for (const node of nodes) {
    if (typeof node === 'string') {
      // Closing tags without an opening one are misaligned: they go.
      if (!STRAY_CLOSING.test(node)) html += node;
      continue;
    }
    const content = (node.content ?? []) as Node[];
    const inner = render(content, source);
    const tag = String(node.tag).toLowerCase() as Tag;
    if (!isAligned(node, source)) {
      html += inner;
      continue;
    }
    html += renderTag(tag, inner, { value: () => uniqueAttribute(node), text: () => textOf(content) });
  }
  return html;
}

/** What a tag's markup reads besides its content: its `=` value and its plain text, asked for only by the tags that use them. */
interface TagParts {
  value(): string;
  text(): string;
}

function renderTag(tag: Tag, inner: string, parts: TagParts): string {
  switch (tag) {
    case 'b':
    case 'i':
    case 'u':
    case 's':
      return `<${tag}>${inner}</${tag}>`;
    case 'code':
      return `<code class="bb-code">${inner}</code>`;
    case 'color': {
      const color = safeColour(unescapeHtml(parts.value()));
      return color ? `<span class="bb-color" data-color="${escapeHtml(color)}">${inner}</span>` : inner;
    }
    case 'img': {
      const address = webAddress(parts.text());
      return address ? `<img class="bb-img" src="${escapeHtml(address)}" alt="" loading="lazy">` : inner;
    }
    case 'url': {
      const address = webAddress(parts.value() || parts.text());
      return address ? `<a class="bb-link" data-href="${escapeHtml(address)}">${inner}</a>` : inner;
    }
  }
}

/** Escaped member text as markup through the BBCode parser, whatever its tags. */
export function parsedTags(source: string): string {
  try {
    const tree = parse(source, { onlyAllowTags: [...TAGS], caseFreeTags: true }) as unknown as Node[];
    return render(tree, source);
  } catch {
    return source;
  }
}

/**
 * The tags as members mostly write them: lower case, an opening tag, a
 * colour or link with a plain value (no blank, quote, equals sign or
 * bracket, which the parser reads in ways of its own), or a closing tag.
 */
const SIMPLE_TAG = /\[(?:(b|i|u|s|code|img|url)|(color|url)=([^\s"'=[\]]+)|\/(b|i|u|s|code|color|img|url))\]/y;

interface Open {
  tag: Tag;
  value: string;
  html: string;
  text: string;
}

/**
 * The markup the parse and its rendering give escaped text whose every
 * bracket opens one of the simple tags, all closed in order; null for any
 * other text, which takes the parser. Most member texts are of this kind,
 * and reading them here costs a fraction of the parse.
 */
export function simpleTags(source: string): string | null {
  const root: Open = { tag: 'b', value: '', html: '', text: '' };
  const open: Open[] = [root];
  let at = 0;
  while (at < source.length) {
    const bracket = source.indexOf('[', at);
    const current = open[open.length - 1] as Open;
    const plain = source.slice(at, bracket === -1 ? source.length : bracket);
    current.html += plain;
    current.text += plain;
    if (bracket === -1) break;
    SIMPLE_TAG.lastIndex = bracket;
    const tag = SIMPLE_TAG.exec(source);
    if (!tag) return null;
    at = SIMPLE_TAG.lastIndex;
    const [, bare, named, value, end] = tag;
    if (end === undefined) {
      open.push({ tag: (bare ?? named) as Tag, value: value ?? '', html: '', text: '' });
      continue;
    }
    if (open.length === 1 || current.tag !== end) return null;
    open.pop();
    const parent = open[open.length - 1] as Open;
    parent.html += renderTag(current.tag, current.html, { value: () => current.value, text: () => current.text });
    parent.text += current.text;
  }
  return open.length === 1 ? root.html : null;
}

/**
 * Member text with BBCode tags as markup: every character of the text is
 * escaped first, so only the recognised tags can produce markup. Line breaks
 * stay as they are (they show as blanks, except inside [code]). A text the
 * parser cannot take comes back escaped, unconverted.
 */
export function parseBBcode(txt: unknown): string {
  const source = escapeHtml(typeof txt === 'number' ? String(txt) : typeof txt === 'string' ? txt : '');
  // Without a bracket there is no tag: the parse would give the text back as it is.
  if (!source.includes('[')) return source;
  return simpleTags(source) ?? parsedTags(source);
}

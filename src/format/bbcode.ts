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
    html += renderTag(tag, node, content, inner);
  }
  return html;
}

function renderTag(tag: Tag, node: TagNode, content: readonly Node[], inner: string): string {
  switch (tag) {
    case 'b':
    case 'i':
    case 'u':
    case 's':
      return `<${tag}>${inner}</${tag}>`;
    case 'code':
      return `<code class="bb-code">${inner}</code>`;
    case 'color': {
      const color = safeColour(unescapeHtml(uniqueAttribute(node)));
      return color ? `<span class="bb-color" data-color="${escapeHtml(color)}">${inner}</span>` : inner;
    }
    case 'img': {
      const address = webAddress(textOf(content));
      return address ? `<img class="bb-img" src="${escapeHtml(address)}" alt="" loading="lazy">` : inner;
    }
    case 'url': {
      const target = uniqueAttribute(node) || textOf(content);
      const address = webAddress(target);
      return address ? `<a class="bb-link" data-href="${escapeHtml(address)}">${inner}</a>` : inner;
    }
  }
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
  try {
    const tree = parse(source, { onlyAllowTags: [...TAGS], caseFreeTags: true }) as unknown as Node[];
    return render(tree, source);
  } catch {
    return source;
  }
}

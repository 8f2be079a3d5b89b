/** Text put into markup: every character that could open a tag, an entity or leave an attribute is escaped. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const SITE_NAME = 'Zelmo';

export interface PageLink {
  href: string;
  label: string;
}

/** A part of a page's body below its first line, all of it plain text. */
export type PageBlock =
  | { kind: 'heading'; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'note'; text: string }
  | { kind: 'list'; items: readonly string[]; ordered?: boolean }
  | { kind: 'facts'; rows: readonly (readonly [label: string, value: string])[] }
  | { kind: 'links'; links: readonly PageLink[] };

export interface PageContent {
  title: string;
  /** One line of plain text. */
  text: string;
  /** What follows that line, in order. */
  blocks?: readonly PageBlock[];
  link?: PageLink;
  /** User name of the visitor signed in on the site, if any. */
  signedInAs?: string;
}

const anchor = (link: PageLink): string => `<a href="${escapeHtml(link.href)}">${escapeHtml(link.label)}</a>`;

function renderBlock(block: PageBlock): string {
  switch (block.kind) {
    case 'heading':
      return `<h2>${escapeHtml(block.text)}</h2>`;
    case 'paragraph':
      return `<p>${escapeHtml(block.text)}</p>`;
    case 'note':
      return `<p class="note">${escapeHtml(block.text)}</p>`;
    case 'list': {
      const tag = block.ordered === true ? 'ol' : 'ul';
      return `<${tag}>${block.items.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</${tag}>`;
    }
    case 'facts':
      return `<dl class="facts">${block.rows.map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`).join('')}</dl>`;
    case 'links':
      return `<ul class="links">${block.links.map((link) => `<li>${anchor(link)}</li>`).join('')}</ul>`;
  }
}

/**
 * The frame of every site page. Nothing inline: the stylesheet is a file of
 * its own, so that the pages can forbid inline styles and scripts.
 */
export function renderPage(page: PageContent): string {
  const documentTitle = page.title === SITE_NAME ? SITE_NAME : `${page.title} · ${SITE_NAME}`;
  const signedIn = page.signedInAs === undefined ? '' : `<p class="signed-in">Conectado como <b>${escapeHtml(page.signedInAs)}</b></p>`;
  const link = page.link === undefined ? '' : `<p><a class="button" href="${escapeHtml(page.link.href)}">${escapeHtml(page.link.label)}</a></p>`;
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(documentTitle)}</title>
<link rel="stylesheet" href="/site.css">
</head>
<body>
<header class="site-header"><a href="/">${SITE_NAME}</a>${signedIn}</header>
<main>
<h1>${escapeHtml(page.title)}</h1>
<p>${escapeHtml(page.text)}</p>
${(page.blocks ?? []).map(renderBlock).join('\n')}
${link}
</main>
</body>
</html>
`;
}

/** Text put into markup: every character that could open a tag, an entity or leave an attribute is escaped. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const SITE_NAME = 'Zelmo';

export interface PageContent {
  title: string;
  /** One line of plain text. */
  text: string;
  link?: { href: string; label: string };
  /** User name of the visitor signed in on the site, if any. */
  signedInAs?: string;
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
${link}
</main>
</body>
</html>
`;
}

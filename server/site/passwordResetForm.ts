import { escapeHtml } from './html';
import { MAX_PASSWORD_CHARS, MIN_PASSWORD_CHARS } from '../newPassword';

const SITE_NAME = 'Zelmo';

function frame(title: string, content: string): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} · ${SITE_NAME}</title>
<link rel="stylesheet" href="/site.css">
</head>
<body>
<header class="site-header"><a href="/">${SITE_NAME}</a></header>
<main>
<h1>${escapeHtml(title)}</h1>
${content}
</main>
</body>
</html>
`;
}

/** A page of one line of text. */
export function messagePage(title: string, text: string): string {
  return frame(title, `<p>${escapeHtml(text)}</p>`);
}

/**
 * The new-password form of a reset link. The token travels in a hidden field
 * rather than in the address the form posts to, so that it stays out of logs
 * of the POST; `problem` is why an earlier try was refused.
 */
export function resetFormPage(action: string, token: string, username: string, problem: string | null): string {
  const length = `minlength="${MIN_PASSWORD_CHARS}" maxlength="${MAX_PASSWORD_CHARS}"`;
  const field = (name: string, label: string) =>
    `<p><label for="${name}">${label}</label><br><input id="${name}" name="${name}" type="password" ${length} required autocomplete="new-password"></p>`;
  return frame(
    'Restablece tu contraseña',
    `<p>Elige una contraseña nueva para <b>${escapeHtml(username)}</b>, de ${MIN_PASSWORD_CHARS} a ${MAX_PASSWORD_CHARS} caracteres.</p>
${problem === null ? '' : `<p class="note" role="alert">${escapeHtml(problem)}</p>`}
<form method="post" action="${escapeHtml(action)}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
${field('password', 'Contraseña nueva')}
${field('confirm', 'Confirmar contraseña')}
<p><button class="button" type="submit">Cambiar contraseña</button></p>
</form>`,
  );
}

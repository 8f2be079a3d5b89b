/**
 * Escapes five characters for HTML and turns them back, with one table for each direction.
 */
const ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes the HTML special characters, quotes included. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char] ?? char);
}

const DECODED: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };

/** Undoes `escapeHtml`. */
export function unescapeHtml(text: string): string {
  // A single pass undoes one level only: `&amp;lt;` becomes `&lt;` and is not decoded further.
  return text.replace(/&(amp|lt|gt|quot|#39);/g, (_, name: string) => DECODED[name] ?? '');
}

import { el, icon } from '../core/dom';
import { mainArea } from '../core/shell';
import { toInt } from '../core/state';

/** Page numbers shown around the current page: up to three on each side. */
export function pageRange(page: number, pages: number): number[] {
  const first = page <= 4 ? 1 : page - 3;
  const last = Math.min(page + 3, pages);
  const range: number[] = [];
  for (let n = first; n <= last; n++) range.push(n);
  return range;
}

/**
 * Fills the page bar of the screen shown (its `.page-bar` element) for a
 * paged list; `openPage` is the list's request function, called with a
 * page number.
 */
export function getExtendedNavigation(page: unknown, limit: unknown, total: unknown, openPage: (page: number) => void): HTMLElement | null {
  const bar = mainArea().querySelector<HTMLElement>('.page-bar');
  if (!bar) return null;
  const current = Math.max(1, toInt(page) || 1);
  const size = Math.max(1, toInt(limit) || 1);
  const count = Math.max(0, toInt(total) || 0);
  const go = (target: number, content: HTMLElement | string, label: string): HTMLElement => {
    const link = el('button.page-link', { attrs: { type: 'button', 'aria-label': label } }, [content]);
    link.addEventListener('click', () => openPage(target));
    return link;
  };

  if (count <= size) {
    bar.replaceChildren(el('span.page-count', { text: `1 a ${count} de ${count}` }));
    return bar;
  }
  const pages = Math.ceil(count / size);
  const parts: HTMLElement[] = [];
  if (current > 1) parts.push(go(current - 1, icon('arrow_back', 'page-arrow'), 'Anterior'));
  for (const n of pageRange(current, pages)) {
    parts.push(n === current ? el('span.page-current', { text: String(n), attrs: { 'aria-current': 'page' } }) : go(n, String(n), `Página ${n}`));
  }
  if (pages > current) parts.push(go(current + 1, icon('arrow_forward', 'page-arrow'), 'Siguiente'));
  bar.replaceChildren(...parts);
  return bar;
}

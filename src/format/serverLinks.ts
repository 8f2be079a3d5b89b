import { setLinkListeners } from '../core/actionLinks';
import { serverFragment, statsFragment } from '../core/sanitize';
import { isWebAddress } from '../core/webAddress';

/**
 * Links of a sanitised server fragment: commands run through the command
 * table, outside addresses open only through the outside-link warning (so
 * that nothing navigates the app's window away).
 */
export function wireServerLinks<T extends DocumentFragment | Element>(root: T): T {
  for (const link of root.querySelectorAll<HTMLAnchorElement>('a[href]')) {
    const href = link.getAttribute('href') ?? '';
    if (!isWebAddress(href)) continue;
    link.removeAttribute('href');
    link.setAttribute('data-href', href);
    link.setAttribute('role', 'link');
    link.tabIndex = 0;
  }
  setLinkListeners(root.querySelectorAll('a[href], [data-command]'));
  return root;
}

/** Server markup with action links, ready for the page: sanitised, its links wired. The one way such markup is shown. */
export function serverMarkup(markup: string): DocumentFragment {
  return wireServerLinks(serverFragment(markup));
}

/** A profile's statistics item: as `serverMarkup`, keeping the ids of the items a profile reveals later. */
export function statsMarkup(markup: string): DocumentFragment {
  return wireServerLinks(statsFragment(markup));
}

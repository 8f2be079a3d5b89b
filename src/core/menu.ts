import { setLinkListeners } from './actionLinks';
import { byId, el, icon } from './dom';

export interface MenuEntry {
  /** The key that menu links name: `menuItem('chat')`. */
  readonly key: string;
  readonly run: () => void;
  /** Where the entry shows; none for a key that only the server's links name. */
  readonly shown?: {
    readonly text: string;
    /** Entries without a glyph are the small ones (the legal texts). */
    readonly glyph?: string;
    /** The upper list holds the app's screens; the lower one the settings, the site and the legal texts. */
    readonly list: 'upper' | 'lower';
    /** Its place in its list, the lowest first. */
    readonly order: number;
    /** An id for the shell to find the entry by. */
    readonly id?: string;
  };
}

let entries: readonly MenuEntry[] = [];

/** The wiring hands the menu its entries, from all features. */
export function useMenu(list: readonly MenuEntry[]): void {
  entries = list;
}

/** Runs the menu command of a key; any other key does nothing. */
export function menuItem(item?: unknown): void {
  if (typeof item === 'string') entries.find((entry) => entry.key === item)?.run();
}

function entryItem(key: string, shown: NonNullable<MenuEntry['shown']>): HTMLElement {
  const link = el('a.menu-link', { attrs: { href: `menuItem('${key}')` } }, [shown.glyph ? icon(shown.glyph) : null, el('span', { text: shown.text })]);
  if (!shown.glyph) link.classList.add('small');
  if (shown.id) link.id = shown.id;
  return el('li', null, [link]);
}

function listOf(which: 'upper' | 'lower'): HTMLElement[] {
  return entries
    .flatMap((entry) => (entry.shown?.list === which ? [{ key: entry.key, shown: entry.shown }] : []))
    .sort((a, b) => a.shown.order - b.shown.order)
    .map(({ key, shown }) => entryItem(key, shown));
}

/** Builds the menu panel once; its links go to the command dispatcher like any action link. */
export function buildMenu(): void {
  const panel = byId('leftpanel');
  if (!panel || panel.childElementCount > 0) return;
  panel.append(el('ul.menu-list', null, listOf('upper')), el('ul.menu-list.lower', null, listOf('lower')));
}

/** Start-up hands the links of both side panels to the command dispatcher. */
export function wirePanelLinks(): void {
  for (const id of ['leftpanel', 'rightpanel']) {
    const panel = byId(id);
    // Buttons count only when they carry an onclick or a data-command; other buttons in the panels
    // get no listener here.
    if (panel) setLinkListeners(panel.querySelectorAll('a, button[onclick], button[data-command]'));
  }
}

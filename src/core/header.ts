import { animate, byId, el, icon } from './dom';
import type { CounterKind } from './counters';

export interface HeaderIcon {
  /** The button's id, `hdr-…`. */
  readonly id: string;
  readonly glyph: string;
  readonly label: string;
  /** The counter bubble the button carries, and what its count is of in the button's name: "4 sin leer". */
  readonly counter?: { readonly kind: CounterKind; readonly words: string };
  /** Its place from the left edge, the lowest first. */
  readonly order: number;
  readonly onTap: () => void;
}

let icons: readonly HeaderIcon[] = [];

/** The wiring hands the header its buttons, from all features. */
export function useHeaderIcons(list: readonly HeaderIcon[]): void {
  icons = [...list].sort((a, b) => a.order - b.order);
}

const FLASH_MS = 500;

/** Builds the header bar once, at start. */
export function buildHeader(): void {
  const header = byId('header');
  if (!header || header.childElementCount > 0) return;
  for (const item of icons) {
    const attrs = { type: 'button', 'aria-label': item.label, 'data-label': item.label, class: 'hdr-icon' };
    const button = el(`button#${item.id}`, { attrs: item.counter ? { ...attrs, 'data-count-words': item.counter.words } : attrs }, [
      icon(item.glyph),
      item.counter ? el(`span#count-${item.counter.kind}`, { attrs: { class: 'bubble', hidden: true } }) : null,
    ]);
    button.addEventListener('click', () => {
      void animate(button, [{ backgroundColor: 'rgba(255,255,255,0.35)' }, { backgroundColor: 'rgba(255,255,255,0)' }], { duration: FLASH_MS });
      item.onTap();
    });
    header.appendChild(button);
  }
}

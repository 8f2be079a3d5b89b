import { addDisposableListener, type DisposableStore } from '../../core/disposable';
import { animate, el, icon } from '../../core/dom';

const SLIDE_MS = 300;

/** A section whose form opens and closes under its heading; the legend always shows. */
export interface Collapsible {
  root: HTMLElement;
  heading: HTMLButtonElement;
  body: HTMLElement;
  readonly open: boolean;
  toggle(): void;
}

/**
 * A heading button (with its drop-down arrow) over an always visible legend
 * and a body that starts hidden. The body stays in the page while it slides
 * closed, and is hidden once the slide ends, unless it was opened again meanwhile.
 */
export function collapsible(store: DisposableStore, id: string, title: string, legend: string, body: HTMLElement): Collapsible {
  const bodyId = `${id}-body`;
  body.id = bodyId;
  body.hidden = true;
  body.classList.add('settings-body');
  const heading = el('button.section-header.settings-heading', { attrs: { type: 'button', id: `${id}-heading`, 'aria-expanded': 'false', 'aria-controls': bodyId } }, [
    el('span', { text: title }),
    icon('arrow_drop_down', 'section-arrow'),
  ]);
  let open = false;
  const section: Collapsible = {
    root: el('section.settings-section', { attrs: { id } }, [el('h2.settings-section-title', null, [heading]), el('p.settings-legend', { text: legend }), body]),
    heading,
    body,
    get open() {
      return open;
    },
    toggle() {
      open = !open;
      heading.classList.toggle('open', open);
      heading.setAttribute('aria-expanded', String(open));
      const height = (): string => `${Math.max(body.scrollHeight, 1)}px`;
      if (open) {
        body.hidden = false;
        void animate(body, [{ maxHeight: '0px', opacity: 0 }, { maxHeight: height(), opacity: 1 }], { duration: SLIDE_MS, easing: 'ease-out' });
        return;
      }
      void animate(body, [{ maxHeight: height(), opacity: 1 }, { maxHeight: '0px', opacity: 0 }], { duration: SLIDE_MS, easing: 'ease-in' }).then(() => {
        if (!open) body.hidden = true;
      });
    },
  };
  store.add(addDisposableListener(heading, 'click', () => section.toggle()));
  return section;
}

import { animate, el, icon } from '../core/dom';

/** Hooks that fit the height of multi-line text boxes to their content (the composer registers its own). */
const refitHooks: Array<() => void> = [];
export function onSectionToggled(hook: () => void): void {
  refitHooks.push(hook);
}

/** Opens or closes the element after a section header, turning its arrow (up means open). */
export function toggleHeader(this: void, header: HTMLElement): void {
  const body = header.nextElementSibling;
  if (!(body instanceof HTMLElement)) return;
  const opening = body.hidden === true;
  header.classList.toggle('open', opening);
  header.setAttribute('aria-expanded', String(opening));
  if (opening) {
    body.hidden = false;
    void animate(body, [{ maxHeight: '0px', opacity: 0 }, { maxHeight: `${Math.max(body.scrollHeight, 1)}px`, opacity: 1 }], { duration: 300, easing: 'ease-out' });
  } else {
    void animate(body, [{ maxHeight: `${Math.max(body.scrollHeight, 1)}px`, opacity: 1 }, { maxHeight: '0px', opacity: 0 }], { duration: 300, easing: 'ease-in' }).then(() => {
      if (!header.classList.contains('open')) body.hidden = true;
    });
  }
  for (const hook of refitHooks) hook();
}

/** A collapsible section: its header and body, closed (arrow down) or open (arrow up). */
export function sectionHeader(title: string, body: HTMLElement, open: boolean): HTMLElement[] {
  const header = el('button.section-header', { attrs: { type: 'button', 'aria-expanded': String(open) } }, [el('span', { text: title }), icon('arrow_drop_down', 'section-arrow')]);
  header.classList.toggle('open', open);
  body.hidden = !open;
  header.addEventListener('click', () => toggleHeader(header));
  return [header, body];
}

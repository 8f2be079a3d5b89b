import { addDisposableListener, type DisposableStore } from '../../core/disposable';
import { el, icon, type Child } from '../../core/dom';

export { intOrZero as num, recordOrNull as record } from '../../core/state';

/** A warning or information line with its icon. */
export function notice(text: string, glyph: string, kind: 'warning' | 'info'): HTMLElement {
  return el(`p.upload-notice.${kind}`, null, [icon(glyph), el('span', { text })]);
}

/** A labelled button with its icon. */
export function textButton(store: DisposableStore, label: string, glyph: string | null, onTap: () => void, primary = false): HTMLButtonElement {
  const button = el(primary ? 'button.btn.btn-primary' : 'button.btn.btn-secondary', { attrs: { type: 'button' } }, [
    glyph ? icon(glyph) : null,
    el('span', { text: label }),
  ]);
  store.add(addDisposableListener(button, 'click', onTap));
  return button;
}

/** Words inside a sentence that open something: a button that reads as a link. */
export function textLink(store: DisposableStore, label: string, onTap: () => void): HTMLButtonElement {
  const link = el('button.upload-link', { text: label, attrs: { type: 'button' } });
  store.add(addDisposableListener(link, 'click', onTap));
  return link;
}

export function paragraph(children: readonly Child[]): HTMLElement {
  return el('p.upload-text', null, children);
}

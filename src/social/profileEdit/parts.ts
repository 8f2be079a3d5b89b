import { addDisposableListener, type DisposableStore } from '../../core/disposable';
import { el, icon, type Child } from '../../core/dom';
import { asText, isRecord, toInt } from '../../core/state';

/** A warning line with its icon. */
export function notice(text: string, glyph: string): HTMLElement {
  return el('p.pedit-notice', null, [icon(glyph), el('span', { text })]);
}

export function paragraph(children: readonly Child[]): HTMLElement {
  return el('p.pedit-text', null, children);
}

/** A labelled button with its icon. */
export function textButton(store: DisposableStore, label: string, glyph: string, onTap: () => void, primary = false): HTMLButtonElement {
  const button = el(primary ? 'button.btn.btn-primary' : 'button.btn.btn-secondary', { attrs: { type: 'button' } }, [icon(glyph), el('span', { text: label })]);
  store.add(addDisposableListener(button, 'click', onTap));
  return button;
}

/** Words inside a sentence that open something: a button that reads as a link. */
export function textLink(store: DisposableStore, label: string, onTap: () => void): HTMLButtonElement {
  const link = el('button.pedit-link', { text: label, attrs: { type: 'button' } });
  store.add(addDisposableListener(link, 'click', onTap));
  return link;
}

/** A choice of a selector. */
export function option(value: string | number, label: string): HTMLOptionElement {
  return el('option', { text: label, attrs: { value } });
}

/** Selects the choice of `value` when the selector has one; otherwise the selection stays as it was. */
export function selectValue(select: HTMLSelectElement, value: unknown): void {
  const wanted = asText(value);
  if ([...select.options].some((choice) => choice.value === wanted)) select.value = wanted;
}

/** The entries of a reply's list that are records with a whole-number id. */
export function listOf(value: unknown): Array<Record<string, unknown> & { id: number }> {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).flatMap((entry) => {
    const id = toInt(entry['id']);
    return Number.isNaN(id) ? [] : [{ ...entry, id }];
  });
}

import './verification.css';
import type { DisposableStore } from '../../core/disposable';
import { addDisposableListener } from '../../core/disposable';
import { el, icon } from '../../core/dom';
import { requests } from '../../core/requests';
import { drawScreen } from '../../core/screen';
import { asText, recordOrNull, session, type ScreenName } from '../../core/state';

/** A field of the member's record, as text ("" when absent). */
export function memberField(name: string): string {
  const value = recordOrNull(session.userinfo)?.[name];
  return value === undefined || value === null ? '' : asText(value);
}

/** `sentence` as text nodes with its one occurrence of `word` in bold. */
export function withBoldWord(sentence: string, word: string): Node[] {
  const at = sentence.indexOf(word);
  if (at < 0) return [document.createTextNode(sentence)];
  return [document.createTextNode(sentence.slice(0, at)), el('b', { text: word }), document.createTextNode(sentence.slice(at + word.length))];
}

export function button(store: DisposableStore, text: string, style: string, onTap: () => void): HTMLButtonElement {
  const node = el('button', { text, attrs: { type: 'button', class: `btn ${style}` } });
  store.add(addDisposableListener(node, 'click', onTap));
  return node;
}

/** A label and its control, tied by id. */
export function labelled(text: string, id: string, control: HTMLElement): HTMLElement {
  control.id = id;
  return el('div.vf-row', null, [el('label.vf-label', { text, attrs: { for: id } }), control]);
}

/** A label and the control that `build` appends to its row (the selectors append themselves). */
export function labelledWith(text: string, id: string, build: (row: HTMLElement) => HTMLElement): HTMLElement {
  const row = el('div.vf-row', null, [el('label.vf-label', { text, attrs: { for: id } })]);
  build(row).id = id;
  return row;
}

/** A form whose enter key runs `onSubmit` and never submits the page. */
export function form(store: DisposableStore, onSubmit: () => void): HTMLFormElement {
  const node = el('form.card.vf-card', { attrs: { novalidate: true } });
  store.add(
    addDisposableListener(node, 'submit', (event) => {
      event.preventDefault();
      onSubmit();
    }),
  );
  return node;
}

/**
 * A validation screen: the heading with the shield icon, then what `build`
 * adds. The back key opens the home screen; there is no resume action.
 */
export function drawValidationScreen(name: ScreenName, title: string, build: (store: DisposableStore) => readonly Node[]): void {
  drawScreen({ name, back: () => requests.getHome(), resume: null }, (store) =>
    el('div.vf-screen', { attrs: { 'data-screen': name } }, [
      el('h1.screen-title.vf-title', null, [icon('verified_user', 'title-icon'), el('span', { text: title })]),
      ...build(store),
    ]),
  );
}

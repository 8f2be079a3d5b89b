/*
 * Draws a screen with two ways out: one button leads to the site's gold page, the other leaves the
 * gift. The member id is checked once, before drawing, and both buttons close over the result. No
 * request is sent until one of them is tapped.
 */
import { backButton } from '../core/backKey';
import { addDisposableListener, type DisposableStore } from '../core/disposable';
import { el, icon } from '../core/dom';
import { goToZelmoURL } from '../core/outsidePages';
import { requests } from '../core/requests';
import { drawScreen } from '../core/screen';
import { app, FIRST_MEMBER_ID, toInt } from '../core/state';
import { heading, note, withBold } from './screenParts';
import './gold.css';

function button(store: DisposableStore, label: string, className: string, glyph: string | null, onTap: () => void): HTMLButtonElement {
  // The label gets its own span so that it stays apart from the icon, and className is spliced
  // into the selector that el() parses.
  const node = el(`button.btn.${className}.gold-button`, { attrs: { type: 'button' } }, [el('span', { text: label }), glyph ? icon(glyph) : null]);
  store.add(addDisposableListener(node, 'click', onTap));
  return node;
}

/**
 * The gift screen for member `uid`: giving gold happens on the site. The back
 * key and the resume action stay those of the screen it was opened from.
 */
export function drawGiveGold(uid: unknown): void {
  const target = toInt(uid);
  // An id below FIRST_MEMBER_ID counts as no member: the site path then has no query and Cancelar
  // goes home. With 100050 the path is /getgold/?uid=100050 and Cancelar opens that profile.
  const member = target >= FIRST_MEMBER_ID ? target : null;
  // Both handlers are read before drawScreen runs, while they still belong to the previous screen.
  drawScreen({ name: 'givegold', back: backButton(), resume: app.onresume }, (store) =>
    el('section.gold-screen.give-gold', { attrs: { 'data-screen': 'givegold' } }, [
      heading('h1', 'star', 'Regalar Zelmo Gold'),
      el('p.gold-info', null, [icon('info'), el('span', { text: 'Disponible en sitio web' })]),
      el('p.gold-text', null, withBold('Para regalar Zelmo Gold, debes ingresar al sitio web de Zelmo y seguir las instrucciones.', 'Zelmo Gold')),
      el('div.gold-buttons', null, [
        button(store, 'Activar', 'btn-primary', 'open_in_new', () => goToZelmoURL(member === null ? '/getgold/' : `/getgold/?uid=${member}`)),
        button(store, 'Cancelar', 'btn-secondary', null, () => (member === null ? requests.getHome() : requests.verPerfil(member))),
      ]),
      note('Ahora puedes activarte Gold con mas opciones de pago.'),
    ]),
  );
}

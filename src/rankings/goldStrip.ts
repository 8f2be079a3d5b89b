import { setBackButton } from '../core/backKey';
import { addDisposableListener, type DisposableStore } from '../core/disposable';
import { el, fadeIn, icon } from '../core/dom';
import { requests } from '../core/requests';
import { mainArea } from '../core/shell';
import { asText, intOrZero } from '../core/state';
import { avatarImg } from '../format/avatar';
import { getCountryName } from '../format/countries';
import { heading, memberId, personIcon, shownNumber, type Entry } from './parts';

/** How long what an opening card reveals, and the cards a closing one brings back, take to fade in. */
const FADE_MS = 300;
/** `valid` of a member whose identity the site has checked. */
const VALIDATED = 2;

/** One card of the strip, with the parts that opening and closing it change. */
interface GoldCard {
  root: HTMLLIElement;
  main: HTMLButtonElement;
  back: HTMLButtonElement;
  /** Shown only while open: the validation mark and the detail lines. */
  revealed: HTMLElement[];
  /** Shown only while closed: the small star and the count. */
  closedLine: HTMLElement;
  uid: number | null;
  name: string;
  golds: string;
  detailsId: string;
}

/** The cards of the strip on show, by their element, for `verPerfilRanking`. */
const cards = new WeakMap<HTMLElement, GoldCard>();

/** Ties each card's button to its detail lines, which a reader then reads after the button's name. */
let detailsIds = 0;

const isOpen = (card: GoldCard): boolean => card.root.classList.contains('open');

function stripOf(card: GoldCard): HTMLElement[] {
  const strip = card.root.parentElement;
  return strip ? [...strip.children].filter((node): node is HTMLElement => node instanceof HTMLElement) : [];
}

function label(card: GoldCard): void {
  const open = isOpen(card);
  card.main.setAttribute('aria-expanded', String(open));
  card.main.setAttribute('aria-label', open ? `Ver perfil de ${card.name}` : `${card.name}: ${card.golds} Activaciones Gold`);
  if (open) card.main.setAttribute('aria-describedby', card.detailsId);
  else card.main.removeAttribute('aria-describedby');
}

function openCard(card: GoldCard): void {
  if (isOpen(card)) return;
  for (const other of stripOf(card)) {
    if (other === card.root) continue;
    other.hidden = true;
    other.classList.remove('open');
  }
  card.root.classList.add('open');
  card.closedLine.hidden = true;
  for (const node of [...card.revealed, card.back]) {
    node.hidden = false;
    void fadeIn(node, FADE_MS);
  }
  label(card);
  setBackButton(() => closeCard(card));
}

function closeCard(card: GoldCard): void {
  if (!isOpen(card)) return;
  const hadFocus = card.root.contains(document.activeElement);
  // Back to the closed size at once: the width transition is for opening only.
  card.root.classList.add('instant');
  card.root.classList.remove('open');
  void card.root.offsetWidth;
  card.root.classList.remove('instant');
  for (const node of [...card.revealed, card.back]) node.hidden = true;
  card.closedLine.hidden = false;
  label(card);
  for (const node of stripOf(card)) {
    node.hidden = false;
    void fadeIn(node, FADE_MS);
  }
  setBackButton(null);
  if (hadFocus) card.main.focus();
  // The strip shows every card again: keep the one just closed in sight.
  card.root.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}

/** What a tap on a card does: a closed card opens, an open one leads to the member's profile. */
function tapCard(event: Event, card: GoldCard): void {
  event.stopPropagation();
  event.preventDefault();
  if (!isOpen(card)) openCard(card);
  else if (card.uid !== null) requests.verPerfil(card.uid);
}

/**
 * Opens (`show` true) or closes the card of member `uid` in the strip on
 * show. The tap that asked goes no further, so the back arrow of an open card
 * never also counts as a tap on the card.
 */
export function verPerfilRanking(event: Event | null, uid: number, show: boolean): void {
  event?.stopPropagation();
  event?.preventDefault();
  if (!Number.isInteger(uid)) return;
  const node = mainArea().querySelector<HTMLElement>(`.gold-strip > [data-uid="${uid}"]`);
  const card = node ? cards.get(node) : undefined;
  if (!card) return;
  if (show) openCard(card);
  else closeCard(card);
}

function detail(glyph: string | HTMLElement, text: string): HTMLElement {
  return el('span.gold-detail', { attrs: { hidden: true } }, [typeof glyph === 'string' ? icon(glyph) : glyph, el('span', { text })]);
}

function goldCard(store: DisposableStore, entry: Entry): HTMLLIElement {
  const uid = memberId(entry);
  const name = asText(entry['username']);
  const golds = shownNumber(entry['golds']);
  const shield = intOrZero(entry['valid']) === VALIDATED ? icon('verified_user', 'gold-valid') : null;
  shield?.setAttribute('hidden', '');
  const details = [
    detail(personIcon(entry['sex']), getCountryName(entry['country'])),
    detail('insert_chart', `Nivel ${shownNumber(entry['level'])}`),
    detail('check_circle', 'Zelmo Gold Activo'),
    detail(icon('star', 'gold-text'), `${golds} Activaciones Gold`),
  ];
  const detailsId = `gold-details-${++detailsIds}`;
  const closedLine = el('span.gold-closed-line', null, [icon('star', 'gold-text'), el('span', { text: golds })]);
  const main = el('button.gold-card-main', { attrs: { type: 'button' } }, [
    el('span.gold-card-name', null, [shield, el('span.gold-card-username', { text: name })]),
    avatarImg(entry, 'medium', 'gold-avatar'),
    el('span.gold-details', { attrs: { id: detailsId } }, details),
    // The name and the count read apart, as the card's name says them.
    ' ',
    closedLine,
  ]);
  const back = el('button.gold-card-back', { attrs: { type: 'button', 'aria-label': 'Cerrar', hidden: true } }, [icon('arrow_back')]);
  const root = el('li.gold-card', { attrs: { 'data-uid': uid } }, [back, main]);
  const card: GoldCard = { root, main, back, revealed: shield ? [shield, ...details] : details, closedLine, uid, name, golds, detailsId };
  cards.set(root, card);
  label(card);

  store.add(addDisposableListener(root, 'click', (event) => tapCard(event, card)));
  store.add(
    addDisposableListener(back, 'click', (event) => {
      event.stopPropagation();
      event.preventDefault();
      closeCard(card);
    }),
  );
  store.add(
    addDisposableListener(root, 'keydown', (event) => {
      if (event.key !== 'Escape' || !isOpen(card)) return;
      event.stopPropagation();
      closeCard(card);
    }),
  );
  return root;
}

/**
 * The heading and the strip of the members with the most gold activations.
 * The strip scrolls sideways by itself, so its drags never reach the side
 * panels.
 */
export function goldStrip(store: DisposableStore, golds: readonly Entry[]): HTMLElement[] {
  const strip = el('ul.gold-strip', { attrs: { 'data-own-swipe': true, 'aria-label': 'Activaciones Gold' } }, golds.map((entry) => goldCard(store, entry)));
  return [heading('h1', 'Activaciones Gold', 'star', 'gold-text'), strip];
}

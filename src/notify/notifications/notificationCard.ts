import { setLinkListeners } from '../../core/actionLinks';
import { parseCommand } from '../../core/commandText';
import { el, icon } from '../../core/dom';
import { serverFragment } from '../../core/sanitize';
import { hostAddress } from '../../core/settings';
import { asText, core, toInt } from '../../core/state';
import { get_time } from '../../format/time';
import { notificationId } from './cardLookup';
import { setCursor } from './requests';

export type NotificationRecord = Record<string, unknown>;

/** Gold notifications keep the gold look while unread. */
export const GOLD_REASON = 90;

/** Sent as the cursor after an unread card: go on with the first read notification. */
const AFTER_UNREAD = 1;

type CardState = 'gold' | 'unread' | 'read';
const STATE_CLASSES: Readonly<Record<CardState, string>> = { gold: 'notif-gold', unread: 'notif-unread', read: 'notif-read' };

function stateOf(record: NotificationRecord): CardState {
  if (toInt(record['read']) !== 0) return 'read';
  return toInt(record['reason']) === GOLD_REASON ? 'gold' : 'unread';
}

function setState(card: HTMLElement, state: CardState): void {
  card.classList.remove(...Object.values(STATE_CLASSES));
  card.classList.add(STATE_CLASSES[state]);
}

/**
 * Marks the buttons of a friend request, so that its reply finds them by
 * member: the sanitiser keeps no ids of server markup, so the key the
 * server gives ("btn_add_" and the member) is read from the command.
 */
function markFriendButtons(links: readonly Element[]): void {
  for (const link of links) {
    const text = link.getAttribute(link instanceof HTMLAnchorElement ? 'href' : 'data-command');
    const call = text === null ? null : parseCommand(text);
    if (call?.name === 'addFriend' && toInt(call.args[0]) > 0) link.setAttribute('data-add-friend', String(toInt(call.args[0])));
  }
}

/** Server markup of a notification with its links and buttons running only through the command table. */
export function notificationMarkup(markup: unknown): HTMLElement {
  const body = el('div.notif-msg');
  body.append(serverFragment(asText(markup ?? '')));
  const links = [...body.querySelectorAll('a, button')];
  markFriendButtons(links);
  setLinkListeners(links);
  return body;
}

function iconAddress(file: unknown): string {
  return hostAddress(core.domain, `/iconos/32/${encodeURIComponent(asText(file ?? ''))}`);
}

/** One notification card; every card moves the cursor past itself. */
export function notificationCard(record: NotificationRecord): HTMLElement {
  const id = notificationId(record['id']);
  const state = stateOf(record);
  const readButton = state === 'read'
    ? null
    : el('button.notif-control.notif-read-button', { attrs: { type: 'button', 'aria-label': 'Marcar como leída' } }, [icon('check_circle')]);
  const deleteButton = el('button.notif-control.notif-delete-button', { attrs: { type: 'button', 'aria-label': 'Eliminar notificación', hidden: state !== 'read' } }, [
    icon('cancel'),
  ]);
  const card = el('li.notif-card', null, [
    el('img.notif-icon', { attrs: { src: iconAddress(record['icon']), alt: '', width: 16, height: 16, loading: 'lazy' } }),
    el('div.notif-body', null, [notificationMarkup(record['msg']), el('span.notif-time', { text: get_time(record['sent'], true) })]),
    el('div.notif-controls', null, [readButton, deleteButton]),
  ]);
  card.dataset['id'] = String(id);
  setState(card, state);
  setCursor(state === 'read' ? id : AFTER_UNREAD);
  return card;
}

/** A card marked read: the plain look, and the delete control in place of the read one. */
export function showAsRead(card: HTMLElement): void {
  setState(card, 'read');
  const read = card.querySelector<HTMLElement>('.notif-read-button');
  if (read) read.hidden = true;
  const remove = card.querySelector<HTMLElement>('.notif-delete-button');
  if (remove) remove.hidden = false;
}

/** The card's id as its requests send it. */
export function cardId(card: HTMLElement): number | string {
  return notificationId(card.dataset['id']);
}

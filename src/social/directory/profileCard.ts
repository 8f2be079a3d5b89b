import { el, icon } from '../../core/dom';
import { showAvatar } from '../../format/avatar';
import { getCountryName } from '../../format/countries';
import { flagPicture } from '../../format/flags';
import { getHMS } from '../../format/time';

/** Ages of a profile's last update show up to 30 days; older ones as the date. */
const UPDATE_AGE_DAYS = 30;

/** The fields a card shows, read as the reply schemas read them. */
export interface ProfileFields {
  uid: number;
  username: string;
  country: string;
  gold: number;
  city: string;
  state: string;
}

/** A whole number as the server writes it, a number or a text of digits; null for anything else. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const digits = value.trim();
  return /^-?\d+$/.test(digits) ? Math.trunc(Number(digits)) : null;
}

/** A text field as text: numbers give their digits, anything else the empty text. */
function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && !Number.isNaN(value) ? String(value) : '';
}

/**
 * A card's fields, or null when its uid does not read. Checked field by
 * field: a schema's parse per card would cost a good part of building it.
 */
export function profileFields(record: Record<string, unknown>): ProfileFields | null {
  const uid = wholeNumber(record['uid']);
  if (uid === null) return null;
  return {
    uid,
    username: shownText(record['username']),
    country: shownText(record['country']),
    gold: wholeNumber(record['gold'] ?? 0) ?? 0,
    city: shownText(record['city']),
    state: shownText(record['state']),
  };
}

let shownList: HTMLElement | null = null;

/** The list the cards go to: the directory's, while it is the screen shown. */
export function useProfileList(list: HTMLElement | null): void {
  shownList = list;
}

function place(city: string, state: string): string {
  return city !== '' && state !== '' ? `${city} (${state})` : 'Ubicación no especificada';
}

let prototype: HTMLLIElement | null = null;

/**
 * Every part a profile card may have, built once and copied for each card,
 * which then fills it in and drops the icons it does not show: a copy costs
 * less than building one. The pictures carry their loading mode before
 * their address is set.
 */
function cardPrototype(): HTMLLIElement {
  prototype ??= el('li.dir-item', null, [
    el('button.dir-card', { attrs: { type: 'button', 'data-uid': '' } }, [
      el('img.dir-avatar', { attrs: { alt: '', decoding: 'async', loading: 'lazy', width: 90, height: 90 } }),
      el('span.dir-info', null, [
        el('span.dir-name'),
        el('span.dir-icons', null, [
          el('img.dir-flag', { attrs: { alt: '', loading: 'lazy' } }),
          icon('person'),
          icon('stars', 'dir-gold'),
          icon('network_wifi', 'dir-online'),
        ]),
        el('span.dir-line', null, [icon('location_on'), el('span.dir-place')]),
        el('span.dir-line', null, [icon('sync'), el('span.dir-updated')]),
      ]),
    ]),
  ]);
  return prototype;
}

/** One profile card; a tap anywhere on it opens the profile (the list listens, by `data-uid`). */
export function profileCard(record: Record<string, unknown>): HTMLElement | null {
  const profile = profileFields(record);
  if (!profile) return null;
  const gold = profile.gold > 0;
  const online = record['wap'] !== null && record['wap'] !== undefined;

  const item = document.importNode(cardPrototype(), true);
  const card = item.firstElementChild as HTMLButtonElement;
  card.setAttribute('data-uid', String(profile.uid));
  if (gold) card.classList.add('gold');
  const picture = card.firstElementChild as HTMLImageElement;
  showAvatar(picture, record, 'medium');
  const [name, icons, placeLine, updatedLine] = (card.lastElementChild as HTMLElement).children as unknown as HTMLElement[];
  (name as HTMLElement).textContent = profile.username;
  const [flag, sex, goldIcon, onlineIcon] = (icons as HTMLElement).children as unknown as HTMLElement[];
  const { src, size } = flagPicture(profile.country);
  (flag as HTMLImageElement).width = size;
  (flag as HTMLImageElement).height = size;
  (flag as HTMLImageElement).alt = getCountryName(profile.country);
  (flag as HTMLImageElement).src = src;
  (sex as HTMLElement).classList.add(record['sex'] === 0 || record['sex'] === '0' ? 'dir-male' : 'dir-female');
  if (!gold) goldIcon?.remove();
  if (!online) onlineIcon?.remove();
  (placeLine?.lastElementChild as HTMLElement).textContent = place(profile.city, profile.state);
  (updatedLine?.lastElementChild as HTMLElement).textContent = getHMS(record['updated'], UPDATE_AGE_DAYS);
  return item;
}

/** Adds a profile card at the end of the directory's list, or at its start when `before`. */
export function addProfile(profile: Record<string, unknown>, before = false): HTMLElement | null {
  const card = shownList ? profileCard(profile) : null;
  if (!shownList || !card) return null;
  if (before) shownList.prepend(card);
  else shownList.append(card);
  return card;
}

/** Card builders of the directory. */
export const add = { profile: addProfile };

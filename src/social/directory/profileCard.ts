import { append, el, icon } from '../../core/dom';
import { intOr, int, text, v } from '../../core/replySchema';
import { avatarImg } from '../../format/avatar';
import { getCountryName } from '../../format/countries';
import { getFlagIcon } from '../../format/flags';
import { getHMS } from '../../format/time';

/** Ages of a profile's last update show up to 30 days; older ones as the date. */
const UPDATE_AGE_DAYS = 30;

const profileRecord = v.looseObject({
  uid: int,
  username: text,
  country: text,
  gold: intOr(0),
  city: text,
  state: text,
});

let shownList: HTMLElement | null = null;

/** The list the cards go to: the directory's, while it is the screen shown. */
export function useProfileList(list: HTMLElement | null): void {
  shownList = list;
}

function place(city: string, state: string): string {
  return city !== '' && state !== '' ? `${city} (${state})` : 'Ubicación no especificada';
}

let prototype: HTMLLIElement | null = null;

/** The parts every profile card has, built once and copied for each card: a copy costs less than building one. */
function cardPrototype(): HTMLLIElement {
  prototype ??= el('li.dir-item', null, [
    el('button.dir-card', { attrs: { type: 'button', 'data-uid': '' } }, [
      el('span.dir-info', null, [
        el('span.dir-name'),
        el('span.dir-icons'),
        el('span.dir-line', null, [icon('location_on'), el('span.dir-place')]),
        el('span.dir-line', null, [icon('sync'), el('span.dir-updated')]),
      ]),
    ]),
  ]);
  return prototype;
}

/** One profile card; a tap anywhere on it opens the profile (the list listens, by `data-uid`). */
export function profileCard(record: Record<string, unknown>): HTMLElement | null {
  const read = v.safeParse(profileRecord, record);
  if (!read.success) return null;
  const profile = read.output;
  const gold = profile.gold > 0;
  const online = record['wap'] !== null && record['wap'] !== undefined;

  const picture = avatarImg(record, 'medium', 'dir-avatar');
  picture.width = 90;
  picture.height = 90;
  const flag = getFlagIcon(profile.country, 'dir-flag');
  flag.alt = getCountryName(profile.country);
  const item = document.importNode(cardPrototype(), true);
  const card = item.firstElementChild as HTMLButtonElement;
  card.setAttribute('data-uid', String(profile.uid));
  card.prepend(picture);
  const [name, icons, placeLine, updatedLine] = (card.lastElementChild as HTMLElement).children;
  (name as HTMLElement).textContent = profile.username;
  append(icons as HTMLElement, [
    flag,
    icon('person', record['sex'] === 0 || record['sex'] === '0' ? 'dir-male' : 'dir-female'),
    gold ? icon('stars', 'dir-gold') : null,
    online ? icon('network_wifi', 'dir-online') : null,
  ]);
  (placeLine?.lastElementChild as HTMLElement).textContent = place(profile.city, profile.state);
  (updatedLine?.lastElementChild as HTMLElement).textContent = getHMS(record['updated'], UPDATE_AGE_DAYS);
  card.classList.toggle('gold', gold);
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

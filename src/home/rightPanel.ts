import { getElapsedTime } from '../format/elapsed';
import { el } from '../core/dom';
import { legibleColour } from '../core/safeColour';
import { requests } from '../core/requests';
import { int, intOr, listOf, text, v } from '../core/replySchema';
import { toInt, type Reply } from '../core/state';
import { heading, panel } from './panelHeadings';

/** Activity within this many seconds counts as online. */
const ONLINE_WINDOW = 600;
/** Older activity than this shows no label at all. */
const RECENT_WINDOW = 3600 * 24 * 7;
const GREY = '#A3A3A3';

const CHANNELS = [
  { name: 'web', color: '#6AD500' },
  { name: 'wap', color: '#55AAFF' },
  { name: 'móvil', color: '#00D5D5' },
  { name: 'app', color: '#cddc39' },
] as const;

/** Colour of the channel of an activity: 0 web, 1 WAP, 2 mobile site, anything else the app. */
export function channelColor(wap: unknown): string {
  const index = toInt(wap);
  return (CHANNELS[index >= 0 && index <= 2 ? index : 3] ?? CHANNELS[3]).color;
}

/** A friend as the panel's reply lists it; an entry without a readable member id is left out. */
const FRIEND = v.object({
  friendid: int,
  username: text,
  acttime: intOr(NaN),
  time: intOr(NaN),
  wap: v.unknown(),
});

type Friend = v.InferOutput<typeof FRIEND>;

/** Absent (none listed) or a list; anything else is a broken reply. */
const FRIENDS = listOf(FRIEND);

export interface StatusLabel {
  text: string;
  color: string;
  online: boolean;
}

/** A favourite's label: the channel colour in the last ten minutes, grey within a week, else none. */
export function favoriteLabel(friend: Pick<Friend, 'acttime' | 'time' | 'wap'>): StatusLabel | null {
  const text = getElapsedTime(friend.acttime, friend.time);
  if (friend.acttime > friend.time - ONLINE_WINDOW) return { text, color: channelColor(friend.wap), online: true };
  if (friend.acttime > friend.time - RECENT_WINDOW) return { text, color: GREY, online: false };
  return null;
}

function friendRow(friend: Friend, label: StatusLabel | null): HTMLElement {
  const labelNode = label ? el('span.status-label', { text: label.text }) : null;
  if (labelNode && label) labelNode.style.color = legibleColour(label.color);
  const row = el('button.sidebar-row', { attrs: { type: 'button' } }, [labelNode, el('span.sidebar-name', { text: friend.username })]);
  row.addEventListener('click', () => requests.verPerfil(friend.friendid));
  return row;
}

/** The friends of a list field: null when absent or not a list. */
function friendsOf(value: unknown): Friend[] | null {
  const read = v.safeParse(FRIENDS, value);
  return read.success ? read.output : null;
}

/** Reply to "showrightsidebar". */
export function showRightSidebar(reply: Reply): void {
  const node = panel();
  if (!node) return;
  const favorites = friendsOf(reply['favoritefriends']);
  const online = friendsOf(reply['onlinefriends']);
  let anyoneOnline = false;
  const rows: HTMLElement[] = [heading('Favoritos', 'star')];
  if (favorites === null) {
    rows.push(el('div.sidebar-empty', { text: 'No agregaste amigos favoritos aún.' }));
  } else {
    for (const friend of favorites) {
      const label = favoriteLabel(friend);
      anyoneOnline ||= label?.online ?? false;
      rows.push(friendRow(friend, label));
    }
  }
  rows.push(heading('Online', 'wifi_tethering'));
  if (online === null) {
    rows.push(el('div.sidebar-empty', { text: 'Sin amigos online.' }));
  } else {
    for (const friend of online) {
      rows.push(friendRow(friend, { text: getElapsedTime(friend.acttime, friend.time), color: channelColor(friend.wap), online: true }));
    }
    anyoneOnline ||= online.length > 0;
  }
  if (anyoneOnline) {
    rows.push(
      el(
        'div.sidebar-legend',
        null,
        CHANNELS.map((channel) => {
          const word = el('span', { text: channel.name });
          word.style.color = legibleColour(channel.color);
          return word;
        }),
      ),
    );
  }
  node.replaceChildren(...rows);
}

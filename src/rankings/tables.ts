import { addDisposableListener, type DisposableStore } from '../core/disposable';
import { el, type Child } from '../core/dom';
import { requests } from '../core/requests';
import { asText } from '../core/state';
import { getCountryName } from '../format/countries';
import { getFlagIcon } from '../format/flags';
import { entries, heading, memberId, personIcon, shownNumber, type Entry } from './parts';

/** One of the members' boards: the reply's list, its heading, and the number at each row's end. */
interface MemberBoard {
  field: string;
  title: string;
  glyph: string;
  value: 'level' | 'cant';
  /** Gold levels show in the gold colour. */
  gold?: boolean;
}

export const MEMBER_BOARDS: readonly MemberBoard[] = [
  { field: 'gold_levels', title: 'Niveles Gold mas Altos', glyph: 'trending_up', value: 'level', gold: true },
  { field: 'user_levels', title: 'Niveles mas Altos', glyph: 'trending_up', value: 'level' },
  { field: 'user_photos', title: 'Fotos Recientes Publicadas', glyph: 'photo_library', value: 'cant' },
  { field: 'user_photo_comments', title: 'Comentarios Recientes en Fotos', glyph: 'comment', value: 'cant' },
];

/** Who holds the place: the position in bold, two spaces, then the name. */
function who(position: number, name: Child): HTMLElement {
  return el('td.rank-who', null, [el('span.rank-who-line', null, [el('b.rank-position', { text: String(position) }), el('span.rank-gap', { text: '  ' }), name])]);
}

function row(position: number, name: Child, end: readonly Child[]): HTMLTableRowElement {
  return el('tr', null, [who(position, name), el('td.rank-end', null, [el('span.rank-end-line', null, end)])]);
}

function table(label: string, rows: readonly HTMLTableRowElement[]): HTMLTableElement {
  return el('table.rank-table', { attrs: { 'aria-label': label } }, [el('tbody', null, rows)]);
}

/** The country's flag, with the country's name for readers that cannot see it. */
function flag(code: unknown, name: string): HTMLImageElement {
  const picture = getFlagIcon(code, 'rank-flag');
  picture.alt = name;
  return picture;
}

/** The member's name, a link to the profile when the entry names a member. */
function nameLink(store: DisposableStore, entry: Entry): HTMLElement {
  const name = asText(entry['username']);
  const uid = memberId(entry);
  if (uid === null) return el('span.rank-name', { text: name });
  const link = el('button.rank-name.rank-link', { text: name, attrs: { type: 'button' } });
  store.add(addDisposableListener(link, 'click', () => requests.verPerfil(uid)));
  return link;
}

/** A members' board: nothing at all when the reply has no list for it. */
export function memberBoard(store: DisposableStore, board: MemberBoard, list: unknown): HTMLElement[] {
  const members = entries(list);
  if (members.length === 0) return [];
  const rows = members.map((entry, index) =>
    row(index + 1, nameLink(store, entry), [
      el(board.gold ? 'span.rank-value.gold-text' : 'span.rank-value', { text: shownNumber(entry[board.value]) }),
      flag(entry['country'], getCountryName(entry['country'])),
      personIcon(entry['sex']),
    ]),
  );
  return [heading('h2', board.title, board.glyph), table(board.title, rows)];
}

const COUNTRIES_TITLE = 'Ranking de Países por Usuarios';
/** Members of countries outside the table are counted together; they hold no place. */
const OTHER_COUNTRIES = 'OT';

/** The countries by members, leaving out the other countries without spending a place on them. */
export function countriesBoard(list: unknown): HTMLElement[] {
  const countries = entries(list).filter((entry) => asText(entry['code']).toUpperCase() !== OTHER_COUNTRIES);
  if (countries.length === 0) return [];
  const rows = countries.map((entry, index) => {
    const name = asText(entry['country']);
    return row(index + 1, el('span.rank-name', { text: name }), [el('span.rank-value', { text: shownNumber(entry['cant']) }), flag(entry['code'], name)]);
  });
  return [heading('h2', COUNTRIES_TITLE, 'public'), table(COUNTRIES_TITLE, rows)];
}

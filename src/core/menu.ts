/*
 * Builds the left panel's menu and runs the command behind each entry. An entry turns into a link
 * whose href spells a menuItem call with its key, and menuItem looks that key up in the command
 * table. wirePanelLinks gives listeners to the links it finds at the time of the call, so
 * buildMenu has to come before it.
 */
import { setLinkListeners } from './actionLinks';
import { byId, el, icon } from './dom';
import { goToZelmoURL, openAppStore } from './outsidePages';
import { requests } from './requests';
import { cnt, session } from './state';

/**
 * The key ties an entry to its command and must be spelt the same in MENU_COMMANDS, or the link
 * does nothing. It is put between single quotes in the href as it stands, so it must not contain a
 * quote.
 */
interface MenuEntry {
  key: string;
  text: string;
  glyph?: string;
}

const UPPER: readonly MenuEntry[] = [
  { key: 'account', text: 'Mi Cuenta', glyph: 'home' },
  { key: 'profile', text: 'Mi Perfil', glyph: 'account_box' },
  { key: 'misfotos', text: 'Mis Fotos', glyph: 'photo' },
  { key: 'profiles', text: 'Perfiles', glyph: 'group' },
  { key: 'photolog', text: 'Fotolog', glyph: 'photo_album' },
  { key: 'chat', text: 'Chat', glyph: 'chat' },
  { key: 'weather', text: 'El Tiempo', glyph: 'wb_sunny' },
  { key: 'rankings', text: 'Rankings', glyph: 'insert_chart' },
  { key: 'sms', text: 'Enviar SMS', glyph: 'textsms' },
];

const LOWER: readonly MenuEntry[] = [
  { key: 'settings', text: 'Configuración', glyph: 'settings' },
  { key: 'website', text: 'Zelmo WEB', glyph: 'open_in_new' },
  { key: 'logout', text: 'Cerrar Sesión', glyph: 'power_settings_new' },
  { key: 'terms', text: 'Condiciones' },
  { key: 'privacy', text: 'Privacidad' },
];

/** What each menu key does; "rules" and "update" serve links from the server. */
const MENU_COMMANDS: Readonly<Record<string, () => void>> = {
  account: () => requests.getHome(),
  // session.uid is read when the command runs, not when the table is built, so the link follows
  // whoever is signed in at that moment. The chat command reads cnt.roomid the same way.
  profile: () => requests.verPerfil(session.uid),
  misfotos: () => requests.verMisFotos(),
  profiles: () => {
    // Emptied before the request, so verPerfiles never runs with the value an earlier list left
    // there; the photolog command does likewise.
    session.curpage = '';
    requests.verPerfiles(1);
  },
  photolog: () => {
    session.curpage = '';
    requests.verFotos(1, 'todas');
  },
  chat: () => requests.getChat(cnt.roomid, true),
  weather: () => requests.getOpenWeather(),
  rankings: () => requests.getRankings(),
  sms: () => requests.getSendSMS(),
  settings: () => requests.getSettings(),
  website: () => goToZelmoURL('/'),
  logout: () => requests.doLogout(),
  terms: () => goToZelmoURL('/condiciones/'),
  privacy: () => goToZelmoURL('/privacidad/'),
  rules: () => goToZelmoURL('/reglamento/'),
  update: () => openAppStore(),
};

/** Runs the menu command of a key; any other key does nothing. */
export function menuItem(item?: unknown): void {
  // The own-property check keeps out names every object inherits: "toString" would otherwise be
  // found in the table and called.
  if (typeof item === 'string' && Object.hasOwn(MENU_COMMANDS, item)) MENU_COMMANDS[item]?.();
}

/**
 * An entry without a glyph becomes a small text-only link: "terms" gives the href
 * menuItem('terms') and the class "small".
 */
function entry({ key, text, glyph }: MenuEntry): HTMLElement {
  const link = el('a.menu-link', { attrs: { href: `menuItem('${key}')` } }, [glyph ? icon(glyph) : null, el('span', { text })]);
  if (!glyph) link.classList.add('small');
  if (key === 'account') link.id = 'menu-member';
  return el('li', null, [link]);
}

/** Builds the menu panel once; its links go to the command dispatcher like any action link. */
export function buildMenu(): void {
  const panel = byId('leftpanel');
  // A panel that already has children is left alone, so a second call does not double the lists.
  if (!panel || panel.childElementCount > 0) return;
  panel.append(el('ul.menu-list', null, UPPER.map(entry)), el('ul.menu-list.lower', null, LOWER.map(entry)));
}

/** Start-up hands the links of both side panels to the command dispatcher. */
export function wirePanelLinks(): void {
  for (const id of ['leftpanel', 'rightpanel']) {
    const panel = byId(id);
    // Buttons count only when they carry an onclick or a data-command; other buttons in the panels
    // get no listener here.
    if (panel) setLinkListeners(panel.querySelectorAll('a, button[onclick], button[data-command]'));
  }
}

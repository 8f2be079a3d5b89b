/*
 * Builds the member's home screen from one "gethome" reply: a picture and name, six cards,
 * optional notice bars and two links out. `drawHome` reads the reply's records, falling back to
 * empty ones, and passes them to small builders that return elements. Name and validation marks
 * come from `session.userinfo`, not from the reply. Listeners are added to the store that
 * `drawScreen` hands over, so they last as long as that store and must not be attached outside it.
 */
import { avatarImg } from '../format/avatar';
import { addDisposableListener, type DisposableStore } from '../core/disposable';
import { el, icon, type Child } from '../core/dom';
import { goToZelmoURL, getMyAnswers, getSecurity, getGold, openAppStore } from '../core/outsidePages';
import { page } from '../core/page';
import { requests } from '../core/requests';
import { legibleColour, safeColour } from '../core/safeColour';
import { noticeFragment } from '../core/sanitize';
import { drawScreen } from '../core/screen';
import { asText, intOrZero as num, recordOrNull as record, session, type Reply } from '../core/state';
import { CAPTURE_SIZE, photo } from '../social';

const BULLET = ' \u2022 ';

type Fields = Record<string, unknown>;


/**
 * A refused colour ends as an empty string, which clears the inline style and leaves the
 * stylesheet's colour. The node is returned so the call can stand inside a list of children.
 */
function colored<T extends HTMLElement>(node: T, color: unknown): T {
  // A colour from the server is used only when it is a colour name or a hex value.
  node.style.color = legibleColour(safeColour(color) ?? '');
  return node;
}

/** A glyph named by its code point, as the server sends it ("e7f4"). */
function codePointIcon(code: unknown): HTMLElement {
  // Read as hexadecimal: "e7f4" becomes 59380. Text that does not start with a hex digit gives NaN
  // and ends as an empty glyph.
  const value = parseInt(asText(code), 16);
  // The upper bound is the last Unicode code point; above it `String.fromCodePoint` throws, and
  // one bad icon would stop the whole screen from being drawn.
  const glyph = Number.isInteger(value) && value > 0 && value <= 0x10ffff ? String.fromCodePoint(value) : '';
  return el('i.material-icons', { text: glyph, attrs: { 'aria-hidden': 'true' } });
}

/**
 * Each pair is an icon name and a count. A missing count is shown as 0, so callers may pass
 * undefined, as the profile card does when there is no profile.
 */
function statLine(first: [string, unknown], second: [string, unknown]): HTMLElement {
  return el('div.home-line', null, [
    icon(first[0]), el('span', { text: String(num(first[1])) }),
    el('span.bullet', { text: BULLET }),
    icon(second[0]), el('span', { text: String(num(second[1])) }),
  ]);
}

/**
 * Only the title is a button; the line below it takes no taps. `warning` changes the look through
 * a class and not what a tap does.
 */
function card(store: DisposableStore, title: string, onTap: () => void, line: HTMLElement, warning = false): HTMLElement {
  const button = el('button.home-card-title', { text: title, attrs: { type: 'button' } });
  if (warning) button.classList.add('warning');
  store.add(addDisposableListener(button, 'click', onTap));
  return el('section.home-card', null, [button, line]);
}

interface ProfileCard {
  title: string;
  warning: boolean;
  open: () => void;
}

/** The profile card's title tells what the profile lacks first. */
export function profileCard(profile: Fields | null): ProfileCard {
  const edit = (): void => requests.getProfileEdit();
  // The checks run from the greatest lack to the least, and the first match wins. A profile with
  // no avatar and `update_req` true is therefore "Perfil Sin Foto", not "Actualizar Perfil".
  if (!profile) return { title: 'Crear Perfil', warning: true, open: edit };
  if (!asText(profile['avatar'])) return { title: 'Perfil Sin Foto', warning: true, open: edit };
  if (profile['update_req'] === true) return { title: 'Actualizar Perfil', warning: true, open: edit };
  // `session.uid` is read at the tap, not when the card is drawn.
  return { title: 'Mi Perfil', warning: false, open: () => requests.verPerfil(session.uid) };
}

/** The validation bar leads to what stands first between the member and a valid account. */
export function validationAction(reply: Reply): (() => void) | null {
  const member = record(session.userinfo) ?? {};
  const email = asText(member['email']);
  // A block comes before the rest, and the whole reply is passed on to the unblocking page.
  if (num(reply['blocked']) > 0) return () => page.UnblockAccount(reply);
  // Checks only that there is an "@", so this catches an empty or plainly incomplete address and
  // is no full check of its form.
  if (!email || !email.includes('@')) return () => requests.getSettings('account');
  // The number entry form: the member chooses the number before the server is asked.
  if (num(member['vcell']) === 0) return () => page.ValidateCell(null);
  // A missing mark counts as 0, the same as unvalidated; the phone check above treats it likewise.
  if (num(member['vmail']) === 0) return () => requests.getValidateMail();
  return null;
}

/** The member's picture is a button: a tap picks a new profile picture, which shows here once the server has it. */
function avatarButton(store: DisposableStore, picture: HTMLImageElement): HTMLImageElement {
  // Shared by click and keyboard, so both ways open the same picker.
  const change = (): void => photo.get_library('avatar', CAPTURE_SIZE, CAPTURE_SIZE);
  // An image may take a role only with a text of its own.
  picture.alt = 'Foto de perfil';
  picture.setAttribute('role', 'button');
  picture.setAttribute('aria-label', 'Cambiar foto de perfil');
  // An image is not reachable with the Tab key by itself; the role only tells assistive technology
  // what it is.
  picture.tabIndex = 0;
  picture.style.cursor = 'pointer';
  store.add(addDisposableListener(picture, 'click', change));
  store.add(
    addDisposableListener(picture, 'keydown', (event) => {
      // A real button turns Enter and Space into clicks, but an image with a role does not, so
      // both keys are handled here. Preventing the default keeps Space from scrolling the page.
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      change();
    }),
  );
  // The target holds this very node, so the element returned below must be the one placed on the
  // screen for a new picture to show there.
  photo.useTarget('avatar', { picture, pictureSize: 'medium' }, store);
  return picture;
}

/**
 * `markup` is the server's text and goes through `noticeFragment` before it is appended. Without
 * an action the bar is plain text: no role, no focus and no listener.
 */
function noticeBar(store: DisposableStore, markup: unknown, action: (() => void) | null, kind: string): HTMLElement {
  const bar = el(`div.notice-bar.${kind}`);
  bar.append(noticeFragment(asText(markup)));
  if (action) {
    bar.setAttribute('role', 'button');
    bar.tabIndex = 0;
    store.add(addDisposableListener(bar, 'click', action));
    store.add(
      addDisposableListener(bar, 'keydown', (event) => {
        if (event.key === 'Enter') action();
      }),
    );
  }
  return bar;
}

/**
 * Returns an empty array when the reply has no `bars` record, so the caller can spread the result
 * without a check.
 */
function noticeBars(store: DisposableStore, reply: Reply): HTMLElement[] {
  const bars = record(reply['bars']);
  if (!bars) return [];
  const out: HTMLElement[] = [];
  // The presence of the key decides, not its value, so an empty text still gives a bar. Bars
  // appear in the order gold, renew, valid, whatever their order in the reply.
  if ('gold' in bars) out.push(noticeBar(store, bars['gold'], () => requests.zelmoGold(), 'gold'));
  if ('renew' in bars) out.push(noticeBar(store, bars['renew'], getGold, 'renew'));
  // The step is chosen now, from the member as the session holds it; a validation completed later
  // changes it only when the screen is drawn again.
  if ('valid' in bars) out.push(noticeBar(store, bars['valid'], validationAction(reply), 'valid'));
  return out;
}

/** Reply to "gethome": the member's account at a glance. */
export function drawHome(reply: Reply): void {
  // With no member record the name is simply empty; the screen is still drawn.
  const member = record(session.userinfo) ?? {};
  const profile = record(reply['profile']);
  const photos = record(reply['photostats']) ?? {};
  const alerts = record(reply['notifications']) ?? {};
  const replies = record(reply['replies']) ?? {};
  const level = record(reply['level']) ?? {};
  const security = record(reply['security']) ?? {};
  const profileState = profileCard(profile);

  // The function passed here builds the content and receives the store for its listeners.
  // `profileState` is worked out before it, since it needs no element.
  drawScreen({ name: 'home', back: null, resume: null, enter: 'down' }, (store) => {
    const name = el('button.home-name', { text: asText(member['username']), attrs: { type: 'button' } });
    store.add(addDisposableListener(name, 'click', () => requests.verPerfil(session.uid)));
    // The profile record names no sex: an avatar file shows, else the generic picture.
    const picture = avatarButton(store, avatarImg(profile && { sex: 2, ...profile }, 'medium', 'home-avatar'));

    // Array order is the order on screen. Several counts come as part of the title, such as "Fotos
    // (4)", with 0 when the record is missing. The notifications card opens the settings without a
    // section, unlike the validation step, which asks for "account".
    const cards: Child[] = [
      card(store, profileState.title, profileState.open, statLine(['visibility', profile?.['hits']], ['comment', profile?.['comments']]), profileState.warning),
      card(store, `Fotos (${num(photos['total'])})`, () => requests.verMisFotos(), statLine(['visibility', photos['hits']], ['comment', photos['comments']])),
      card(store, 
        'Notificaciones',
        () => requests.getSettings(),
        el('div.home-line', null, [
          colored(codePointIcon(alerts['app_icon']), alerts['app_color']),
          colored(el('span', { text: 'APP' }), alerts['app_color']),
          el('span.bullet', { text: BULLET }),
          colored(codePointIcon(alerts['web_icon']), alerts['web_color']),
          colored(el('span', { text: 'WEB' }), alerts['web_color']),
        ]),
      ),
      card(store, `Respuestas (${num(replies['total'])})`, getMyAnswers, statLine(['thumb_up', replies['votes']], ['comment', replies['comments']])),
      card(store, 
        'Mi Nivel',
        () => requests.getRankings(),
        el('div.home-line.large', null, [colored(icon('insert_chart'), level['color']), colored(el('span', { text: asText(level['level']) }), level['color'])]),
      ),
      card(store, 
        'Seguridad',
        getSecurity,
        el('div.home-line.large', null, [colored(icon('lock'), security['color']), colored(el('span', { text: asText(security['level']) }), security['color'])]),
      ),
    ];

    const web = el('button.btn.btn-secondary', { attrs: { type: 'button' } }, [icon('open_in_new'), el('span', { text: 'Zelmo WEB' })]);
    // Wrapped in a function because the address path has to be given; `openAppStore` below needs
    // no argument and is passed as it is.
    store.add(addDisposableListener(web, 'click', () => goToZelmoURL('/')));
    const rate = el('button.btn.btn-secondary', { attrs: { type: 'button' } }, [icon('star_rate'), el('span', { text: 'Calificar' })]);
    store.add(addDisposableListener(rate, 'click', openAppStore));

    // The notice bars stand between the cards and the two buttons; with none, the spread adds
    // nothing and leaves no empty container.
    return el('div.home-screen', { attrs: { 'data-screen': 'home' } }, [
      el('div.home-title', null, [picture, name]),
      el('div.home-cards', null, cards),
      ...noticeBars(store, reply),
      el('div.home-actions', null, [web, rate]),
    ]);
  });
}

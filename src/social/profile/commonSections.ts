/*
 * Turns the loosely typed profile reply into the photos, statistics and badges sections. The
 * builders check the shape of what they read, so a missing or wrongly typed part gives a fallback
 * text, an empty record or null instead of an exception. Click listeners go into the
 * DisposableStore the caller hands in, which ties them to the screen's life. The statistics work
 * in two steps: statsSection hides the items listed in STAT_IDS, and revealAddedStat later looks
 * one up by id, so the list must already be inside the root it is given.
 */
import { addDisposableListener, type DisposableStore } from '../../core/disposable';
import { el, icon } from '../../core/dom';
import { log } from '../../core/log';
import { requests } from '../../core/requests';
import { STAT_IDS } from '../../core/sanitize';
import { asText, isRecord, isTrue, type Reply } from '../../core/state';
import { showToast } from '../../core/toast';
import { escapeHtml } from '../../format/escape';
import { photoStrip } from '../strip/strip';
import { card, iconButton, num, record, type Fields } from './profileParts';
import { statsMarkup } from '../../format/serverLinks';

function photoStats(store: DisposableStore, reply: Reply, own: boolean): HTMLElement {
  // Without a photostats record the row is still drawn, its figures being whatever num makes of
  // undefined.
  const stats = record(reply['photostats']) ?? {};
  const figure = (glyph: string, value: unknown, label: string): HTMLElement =>
    el('span.photo-stat', { attrs: { title: label } }, [icon(glyph), el('span', { text: String(num(value)) })]);
  const row = el('div.photo-stats', null, [
    figure('photo', stats['total'], 'Fotos'),
    figure('visibility', stats['hits'], 'Visitas'),
    figure('comment', stats['comments'], 'Comentarios'),
  ]);
  if (own) {
    row.append(
      iconButton(store, 'title-action photo-upload-button', 'Subir fotos', 'library_add', () => {
        // The photo upload comes with its own part; until it is wired the button only notes it.
        if (typeof requests.getPhotoUpload === 'function') requests.getPhotoUpload();
        else log.warn('request getPhotoUpload is not available in this build');
      }),
    );
  }
  return row;
}

/** What shows under the photos header: a text, or the strip with its figures. */
function photosContent(store: DisposableStore, reply: Reply, name: string, own: boolean): { body: HTMLElement[]; strip: boolean } {
  const photos = Array.isArray(reply['photos']) ? reply['photos'] : null;
  const privacy = record(reply['privacy']) ?? {};
  const visibility = privacy['photos_visibility'];
  const text = (value: string): { body: HTMLElement[]; strip: boolean } => ({ body: [el('p.profile-text', { text: value })], strip: false });
  // This comes before the privacy test, so a member with no photos array of their own reads the
  // invitation and not a privacy text.
  if (!photos && own) return text('Sube tus fotos para recibir comentarios y entrar en contacto con otros usuarios fácilmente.');
  // All three conditions count: with 5 photos in userstats, photos_visible exactly false and a
  // visibility text, that text shows. With 0 photos the same reply falls through to the next line,
  // and an absent photos_visible hides nothing.
  if (num(record(reply['userstats'])?.['photos']) > 0 && privacy['photos_visible'] === false && visibility !== undefined && visibility !== null) {
    return text(asText(visibility));
  }
  if (!photos) return text(`${name} todavía no subió fotos.`);
  // An empty array also ends here, because only a value that is not an array counts as no photos.
  // The strip is created without being given the photos; the flag tells the caller that there is
  // one.
  return { body: [photoStrip(), photoStats(store, reply, own)], strip: true };
}

/** "Fotos de {name}": the header opens the member's photo log. */
export function photosSection(store: DisposableStore, reply: Reply, uid: number, name: string, own: boolean): { section: HTMLElement; strip: boolean } {
  const header = el('button.section-header.photos-header', { attrs: { type: 'button' } }, [el('span', { text: `Fotos de ${name}` }), icon('photo_album')]);
  store.add(addDisposableListener(header, 'click', () => requests.verFotos(1, String(uid))));
  const { body, strip } = photosContent(store, reply, name, own);
  return { section: card([header, el('div.profile-card-body', null, body)], 'profile-photos'), strip };
}

/** "Estadísticas": the server's items, the two "added you" items hidden until revealed. */
export function statsSection(reply: Reply): HTMLElement | null {
  // Null means no card at all, while an empty array still gives the card with its title and an
  // empty list.
  if (!Array.isArray(reply['stats'])) return null;
  const list = el('ul.profile-stats');
  for (const item of reply['stats']) {
    const fragment = statsMarkup(asText(item));
    // An item is used as it is only if its markup is one element with no text beside it. '<li
    // id="main">Visitas: 3</li>' keeps its own li, whereas 'Visitas: 3' or two li elements in a
    // row are wrapped in a new one.
    const only = fragment.children.length === 1 && fragment.childNodes.length === 1 ? fragment.firstElementChild : null;
    list.append(only instanceof HTMLLIElement ? only : el('li', null, [fragment]));
  }
  // Runs after the loop above because the ids are searched in the finished list; an id the server
  // did not send is skipped.
  for (const id of STAT_IDS) {
    const hidden = list.querySelector<HTMLElement>(`#${id}`);
    if (hidden) hidden.hidden = true;
  }
  return card([el('h2.profile-card-title', { text: 'Estadísticas' }), list], 'profile-stats-card');
}

/** Shows the statistics item of how the member shown has added the signed-in member. */
export function revealAddedStat(root: ParentNode, invfriend: Fields): void {
  // The favourite wins: when both flags are true only li_added_fav is revealed, and when neither
  // is, nothing changes.
  const id = isTrue(invfriend['favorite']) ? 'li_added_fav' : isTrue(invfriend['friend']) ? 'li_added_frn' : null;
  const item = id ? root.querySelector<HTMLElement>(`#${id}`) : null;
  if (item) item.hidden = false;
}

/** A badge's glyph: an icon name, or a code point as the server may write it ("e838", "&#xe838;"). */
function badgeGlyph(value: string): string {
  // "e838" and "&#xe838;" both capture e838, which parses to 59448; a name such as "star" does not
  // match and goes back unchanged.
  const code = /^(?:&#x)?([0-9a-f]{4,5});?$/i.exec(value.trim());
  if (!code?.[1]) return value;
  const point = parseInt(code[1], 16);
  // Five hex digits reach 0xfffff at most, so in practice "0000" is what ends as an empty string.
  // The upper bound keeps fromCodePoint from throwing should the pattern ever accept more digits.
  return point > 0 && point <= 0x10ffff ? String.fromCodePoint(point) : '';
}

/** The badges row: scrolls sideways on its own; a tap tells the badge's title. */
export function badgesRow(store: DisposableStore, reply: Reply): HTMLElement | null {
  // Entries that are not records are dropped first, so a list holding nothing else gives null just
  // like an empty one.
  const badges = Array.isArray(reply['badges']) ? reply['badges'].filter(isRecord) : [];
  if (badges.length === 0) return null;
  const row = el('div.profile-badges', { attrs: { 'data-own-swipe': true } });
  for (const badge of badges) {
    const title = asText(badge['title']);
    const button = el('button.profile-badge', { attrs: { type: 'button', 'aria-label': title, title } }, [
      el('i.material-icons', { text: badgeGlyph(asText(badge['mdicon'])), attrs: { 'aria-hidden': 'true' } }),
    ]);
    const style = asText(badge['class']);
    // A class name with a space would make classList.add throw, so only one plain word passes:
    // "gold" gives badge-gold, "gold big" or an empty value adds no class.
    if (/^[\w-]+$/.test(style)) button.classList.add(`badge-${style}`);
    store.add(addDisposableListener(button, 'click', () => showToast(escapeHtml(title), true)));
    row.append(button);
  }
  return row;
}

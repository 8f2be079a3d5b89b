/*
 * Draws the photo screen from a photo record, or a short notice when the reply holds none.
 * drawPhoto copies the record, settles its owner and sets the comment context, then builds the
 * body inside the drawScreen callback. Only after that are the photo area's height fitted and,
 * once the slide has ended, the strip and comments requested. The owner of the last photo is kept
 * between calls and fills in records that lack one. Listeners are registered in the screen's store
 * and are released with it.
 */
import { addDisposableListener, toDisposable, type DisposableStore } from '../../core/disposable';
import { byId, el, icon } from '../../core/dom';
import { platform } from '../../core/platform';
import { requests } from '../../core/requests';
import { drawScreen } from '../../core/screen';
import { asText, intOrZero as num, isRecord, memberLevel, session, STAFF_LEVEL, toInt, type Reply } from '../../core/state';
import { section } from '../section';
import { setCommentContext } from '../comments';
import { commentsSection } from '../comments/comments';
import { setGadgets } from '../composer';
import { photologPlace } from '../photolog';
import { photoEditSection } from '../photoUpload/photoUpload';
import { TOGGLE_CLASS } from '../profile';
import { photoStrip, photoStripIcon } from '../strip/strip';
import { outerHeight, photoAreaHeight } from './areaHeight';
import { lastPhotoOwner } from './lastPhotoOwner';
import { photoArea } from './photoArea';
import './photoScreen.css';


function titleButton(store: DisposableStore, label: string, glyph: string, onTap: () => void, extraClass = ''): HTMLButtonElement {
  const button = el('button.title-action', { attrs: { type: 'button', 'aria-label': label, title: label } }, [icon(glyph)]);
  // classList.add throws on an empty string, which is the default here.
  if (extraClass) button.classList.add(extraClass);
  store.add(addDisposableListener(button, 'click', onTap));
  return button;
}

const heading = (buttons: HTMLElement[], title: string): HTMLElement =>
  el('div.screen-title.photo-heading', null, [...buttons, el('h1.photo-title', { text: title })]);

const openLog = (): void => requests.verFotos(1);

/** No photo to show: it does not exist, or its owner does not let the member see it. */
function missingBody(store: DisposableStore, visible: boolean): HTMLElement[] {
  const [title, text] = visible
    ? ['Foto no encontrada', 'Disculpa, la foto requerida no existe.']
    : ['Foto no disponible', 'Disculpa, no tienes permiso de ver esta foto por las opciones de privacidad del usuario.'];
  const back = el('button.btn.btn-secondary.photo-missing-button', { attrs: { type: 'button' } }, [icon('photo_library'), el('span', { text: 'Fotolog' })]);
  store.add(addDisposableListener(back, 'click', openLog));
  return [
    heading([titleButton(store, 'Fotolog', 'photo_album', openLog)], 'Fotolog Zelmo'),
    el('div.photo-missing', null, [el('p.list-empty-title', null, [icon('info'), el('span', { text: title })]), el('p.photo-missing-text', { text }), back]),
  ];
}

/**
 * Whose photo it is. A record that names its owner is remembered as the last
 * one shown; a strip record, which does not, is the remembered owner's.
 */
function ownerOf(photo: Record<string, unknown>): { uid: number; name: string } {
  const uid = num(photo['uid']);
  if (uid > 0) {
    const named = photo['username'] !== undefined && photo['username'] !== null;
    // The same owner keeps the name remembered when this record leaves it out.
    if (named || uid !== lastPhotoOwner.uid) lastPhotoOwner.username = named ? asText(photo['username']) : null;
    // Set after the name, because the line above compares with the previous uid. With 5
    // remembered, a record for 7 without a username clears the name; if the uid were set first, 7
    // would take over the name of 5.
    lastPhotoOwner.uid = uid;
  }
  // The record itself is completed too, since the photo area and the edit section receive it
  // later. drawPhoto passes in its own copy, so the caller's object keeps its fields.
  photo['uid'] = lastPhotoOwner.uid;
  photo['username'] = lastPhotoOwner.username;
  return { uid: lastPhotoOwner.uid, name: asText(lastPhotoOwner.username) };
}

interface Shown {
  photo: Record<string, unknown>;
  id: number;
  owner: { uid: number; name: string };
  comments: number;
  waiting: boolean;
}

function photoBody(store: DisposableStore, shown: Shown): { parts: HTMLElement[]; area: HTMLElement } {
  const { photo, id, owner, comments } = shown;
  const star = (favorite: boolean): HTMLElement => icon(favorite ? 'star' : 'star_border');
  const favorite = titleButton(store, 'Favorita', 'star_border', () => requests.toggleFavorite(section.Photo, id), TOGGLE_CLASS.favorite);
  // The glyph given to titleButton is replaced at once by the record's state; only a strict true
  // fills the star.
  favorite.replaceChildren(star(photo['favorite'] === true));
  const ownerLog = (): void => requests.verFotos(1, String(owner.uid));
  const parts: HTMLElement[] = [
    heading(
      [favorite, titleButton(store, 'Fotos del usuario', 'photo_album', ownerLog), titleButton(store, 'Perfil', 'person', () => requests.verPerfil(owner.uid))],
      owner.name,
    ),
  ];
  if (shown.waiting) parts.push(el('p.photo-waiting', null, [icon('hourglass_empty'), el('span', { text: 'Foto esperando aprobación' })]));
  const area = photoArea(store, photo, asText(photo['file']));
  const stripHeader = el('button.section-header.photo-strip-header', { attrs: { type: 'button' } }, [el('span', { text: 'Fotos' }), photoStripIcon()]);
  store.add(addDisposableListener(stripHeader, 'click', ownerLog));
  parts.push(area, stripHeader, photoStrip());

  const [commentsHeader, commentsBody] = commentsSection(store, {
    composerId: id,
    commentable: true,
    reason: '',
    count: comments,
    // Swaps just the icon inside the button, so the button keeps its click listener when the
    // comments section reports a new favorite state.
    onFavorite: (value) => favorite.replaceChildren(star(value)),
  }) as [HTMLElement, HTMLElement];
  const arrow = commentsHeader.querySelector('.section-arrow');
  // With comments to load the section is left as commentsSection built it; with a count of 0 no
  // batch is requested later, so no clock is shown.
  if (comments > 0) {
    // A clock until the first batch is in.
    if (arrow) arrow.textContent = 'schedule';
  } else {
    // Nothing to read yet: the composer shows at once.
    commentsHeader.classList.add('open');
    // The class, this attribute and the body's hidden flag describe one state and have to change
    // together.
    commentsHeader.setAttribute('aria-expanded', 'true');
    commentsBody.hidden = false;
  }
  parts.push(commentsHeader, commentsBody);

  // Two ways in: the signed-in member owns the photo, or has at least STAFF_LEVEL. ownerOf has
  // already filled in the uid, so this also works for strip records.
  if (owner.uid === session.uid || memberLevel() >= STAFF_LEVEL) parts.push(...photoEditSection(store, photo));
  const gadgets = el('div.photo-gadgets');
  setGadgets(gadgets);
  parts.push(gadgets);
  return { parts, area };
}

/** Keeps the photo area as tall as leaves the comments header at the window's bottom edge. */
function fitPhotoArea(store: DisposableStore, root: HTMLElement, area: HTMLElement, waiting: boolean): void {
  const fit = (): void => {
    const header = byId('header');
    // Measured afresh on each call. A hidden header, an absent strip header and a photo that is
    // not waiting each count as 0, so they take no room from the photo.
    const height = photoAreaHeight({
      window: document.documentElement.clientHeight,
      header: header && !header.hidden ? header.getBoundingClientRect().height : 0,
      heading: outerHeight(root.querySelector('.photo-heading')),
      sectionHeader: root.querySelector('.photo-strip-header')?.getBoundingClientRect().height ?? 0,
      warning: waiting ? outerHeight(root.querySelector('.photo-waiting')) : 0,
    });
    area.style.height = `${Math.round(height)}px`;
  };
  // The first fit needs the root that drawScreen returned: elements outside the document measure
  // 0.
  fit();
  const resized = platform().viewport.onResize(fit);
  // Ties the resize listener to the screen; otherwise it would go on sizing an area that is gone.
  store.add(toDisposable(() => resized.remove()));
}

/** When the screen has slid in: the owner's strip, and the first batch of comments when there are some. */
function afterSlide(store: DisposableStore, root: HTMLElement, shown: Shown): void {
  // Where getAnimations is missing, or nothing is moving, the list is empty and Promise.all
  // resolves without waiting for a slide.
  const sliding = typeof root.getAnimations === 'function' ? root.getAnimations().map((animation) => animation.finished) : [];
  // A cancelled animation rejects its finished promise; the second handler absorbs that, and
  // neither request is sent.
  void Promise.all(sliding).then(
    () => {
      // The member may have left during the slide, and these requests would then be for a screen
      // no longer shown.
      if (store.isDisposed) return;
      requests.verMiniflog(shown.id, shown.owner.uid);
      if (shown.comments > 0) requests.getComments(true);
    },
    () => undefined,
  );
}

/** Reply to "verfoto", or a photo record opened from memory: the photo screen. */
export function drawPhoto(reply: Reply): void {
  // A shallow copy, because ownerOf writes uid and username into the record.
  const record = isRecord(reply['photo']) ? { ...reply['photo'] } : null;
  // The place in the log is read when the member goes back, not when the photo is drawn.
  const back = (): void => {
    const { page, show } = photologPlace();
    requests.verFotos(page, show);
  };
  if (!record) {
    drawScreen({ name: 'photo', back, resume: null }, (store) =>
      el('section.photo-screen', { attrs: { 'data-screen': 'photo' } }, missingBody(store, reply['visible'] === true)),
    );
    return;
  }

  const owner = ownerOf(record);
  const id = num(record['id']);
  const comments = num(record['comments']);
  const shown: Shown = { photo: record, id, owner, comments, waiting: toInt(record['mods']) === 0 };
  // The comments section reads its context while it is built.
  setCommentContext({ id, uid: owner.uid, comments, section: section.Photo, username: owner.name });

  // Carries the store and the area out of the callback, as drawScreen returns just the root.
  const built: Array<{ store: DisposableStore; area: HTMLElement }> = [];
  const root = drawScreen({ name: 'photo', back, resume: null }, (store) => {
    const body = photoBody(store, shown);
    built.push({ store, area: body.area });
    return el('section.photo-screen', { attrs: { 'data-screen': 'photo' } }, body.parts);
  });
  // Relies on drawScreen having run the callback before returning; with an empty array this
  // destructuring would throw.
  const [{ store, area }] = built as [{ store: DisposableStore; area: HTMLElement }];
  fitPhotoArea(store, root, area, shown.waiting);
  afterSlide(store, root, shown);
}

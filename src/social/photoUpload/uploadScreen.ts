/*
 * Turns the server's answer about uploading into a screen: the form when the member may upload,
 * otherwise a refusal with its reason and buttons. uploadCase chooses the case from the reply,
 * body builds what belongs to it, and drawPhotoUpload hands the result to drawScreen. The store
 * that drawScreen supplies is passed down to the form, buttons and links. Gold and the photo limit
 * don't come with the reply; they are read from the shared session and constants while drawing.
 */
import './photoUpload.css';
import type { DisposableStore } from '../../core/disposable';
import { el, icon } from '../../core/dom';
import { goToZelmoURL } from '../../core/outsidePages';
import { page } from '../../core/page';
import { requests } from '../../core/requests';
import { drawScreen } from '../../core/screen';
import { constants, session, toInt, type Reply } from '../../core/state';
import { txtInit } from '../composer';
import { notice, num, paragraph, record, textButton, textLink } from './parts';
import { uploadForm } from './uploadForm';

/** Which body the screen gets: the first case that applies. */
export type UploadCase = 'form' | 'blocked' | 'disabled' | 'limit' | 'limit-gold' | 'unknown';

/**
 * Serves both Back and the Cancel button of the refusals. requests.getHome is looked up at the
 * tap, so an implementation provided after this module loads is still the one called.
 */
const openHome = (): void => requests.getHome();
const cancelToHome = (store: DisposableStore): HTMLButtonElement => textButton(store, 'Cancelar', 'close', openHome);

/** The member's gold, read as a whole number: 0 is none. */
const hasGold = (): boolean => num(record(session.userinfo)?.['gold']) !== 0;

/**
 * Acceptance is tested first, so errid matters only without it: { result: '1' } gives 'form',
 * while { errid: 'photo_limit' } gives 'limit', or 'limit-gold' for a member with 30 gold. A
 * missing or unfamiliar errid ends as 'unknown', so each reply has a screen.
 */
export function uploadCase(reply: Reply): UploadCase {
  // The server writes the flag as 1; a true flag means the same.
  if (reply['result'] === true || toInt(reply['result']) === 1) return 'form';
  switch (reply['errid']) {
    case 'blocked_account':
      return 'blocked';
    case 'uploads_disabled':
      return 'disabled';
    case 'photo_limit':
      return hasGold() ? 'limit-gold' : 'limit';
    default:
      return 'unknown';
  }
}

/** Who sees the member's photos, and the way to the privacy settings. */
function privacyNotice(store: DisposableStore, ptShow: number): HTMLElement | null {
  // Keyed by the reply's pt_show. Each entry holds the icon, who sees the photos, and the start of
  // the sentence that the settings link completes, hence the trailing spaces.
  const texts: Record<number, [string, string, string]> = {
    1: ['group', 'Tus fotos están visibles solo para tus amigos. ', 'Para que las vean todos, edita tus '],
    2: ['public', 'Tus fotos están visibles para todos (recomendado). ', 'Para que solo las vean tus amigos, edita tus '],
  };
  const text = texts[ptShow];
  // A value without an entry, such as 0, gives null, and body then leaves the notice out.
  if (!text) return null;
  const [glyph, who, how] = text;
  return el('p.upload-privacy', null, [
    icon(glyph),
    el('span', null, [who, how, textLink(store, 'Opciones de Privacidad', () => requests.getSettings('privacy')), '.']),
  ]);
}

/**
 * The reply is handed to UnblockAccount whole, so further fields the server sent, such as a
 * reason, reach that screen too.
 */
function blockedBody(store: DisposableStore, reply: Reply): HTMLElement[] {
  return [
    notice('Permiso denegado para subir fotos', 'block', 'warning'),
    paragraph([
      'Tu cuenta está bloqueada por publicar contenidos que no cumplen con las ',
      textLink(store, 'reglas', () => goToZelmoURL('/reglamento/')),
      ' o hacer uso indebido de los servicios de Zelmo. Presiona ',
      el('b', { text: 'Desbloquear' }),
      ' para reactivar tu cuenta.',
    ]),
    el('div.upload-actions', null, [textButton(store, 'Desbloquear', 'check', () => page.UnblockAccount(reply), true), cancelToHome(store)]),
  ];
}

function disabledBody(store: DisposableStore): HTMLElement[] {
  return [
    notice('Publicación desactivada temporalmente', 'warning', 'warning'),
    paragraph(['Estamos realizando tareas de mantenimiento o mejoras en Zelmo, disculpa las molestias! Por favor intenta subir tus fotos mas tarde.']),
    el('div.upload-actions', null, [cancelToHome(store)]),
  ];
}

function limitBody(store: DisposableStore, gold: boolean): HTMLElement[] {
  // The constant is the allowance without gold; the gold text doubles it, so a limit of 10 reads
  // as 20.
  const limit = num(constants['PHOTOUP_LIMIT']);
  // A member with gold gets no offer to activate it, only the wait and Cancel.
  if (gold) {
    return [
      notice('Límite de fotos alcanzado', 'timer', 'warning'),
      paragraph([el('b', { text: `En la última hora subiste ${2 * limit} fotos` }), ', podrás continuar subiendo fotos dentro de unos minutos.']),
      el('div.upload-actions', null, [cancelToHome(store)]),
    ];
  }
  return [
    notice('Límite de fotos alcanzado', 'timer', 'warning'),
    paragraph([el('b', { text: `En la última hora subiste ${limit} fotos` }), '. Podrás continuar subiendo fotos mas tarde.']),
    el('p.upload-gold', null, [
      icon('info'),
      el('span', null, ['Para duplicar la cantidad de fotos que puedes subir y acceder a otros beneficios, activa ', el('b', { text: 'Zelmo Gold' }), '.']),
    ]),
    el('div.upload-actions', null, [textButton(store, 'Activar', 'stars', () => requests.zelmoGold(), true), cancelToHome(store)]),
  ];
}

function unknownBody(store: DisposableStore): HTMLElement[] {
  return [
    notice('Imposible subir fotos', 'error_outline', 'warning'),
    paragraph([
      el('b', { text: 'Error #400' }),
      ': No puedes subir fotos por un motivo desconocido. Asegurate de estar usando la versión mas reciente de la App Zelmo.',
    ]),
    paragraph(['Por favor ponte en contacto con Zelmo desde el sitio web si el problema persiste.']),
    el('div.upload-actions', null, [cancelToHome(store)]),
  ];
}

/**
 * The refusals share one card style, while the form's card may be followed by the privacy notice,
 * which stands outside it.
 */
function body(store: DisposableStore, reply: Reply, shown: UploadCase): HTMLElement[] {
  switch (shown) {
    case 'form': {
      const privacy = privacyNotice(store, num(reply['pt_show']));
      // The result is a list of elements without gaps, so a null notice is spread away as an empty
      // list.
      return [el('section.upload-card', null, [uploadForm(store)]), ...(privacy ? [privacy] : [])];
    }
    case 'blocked':
      return [el('section.upload-card.refusal', null, blockedBody(store, reply))];
    case 'disabled':
      return [el('section.upload-card.refusal', null, disabledBody(store))];
    case 'limit':
    // Both limits share one builder; the flag decides the wording and whether the gold offer
    // shows.
    case 'limit-gold':
      return [el('section.upload-card.refusal', null, limitBody(store, shown === 'limit-gold'))];
    // Of the declared cases only 'unknown' is left to arrive here.
    default:
      return [el('section.upload-card.refusal', null, unknownBody(store))];
  }
}

/** Reply to "getphotoupload": the upload form, or why the member may not upload now. */
export function drawPhotoUpload(reply: Reply): void {
  // Worked out once, so the data-case attribute, the body and the start of the composer cannot
  // disagree.
  const shown = uploadCase(reply);
  // With resume set to null the screen is not asked for again when the app comes back to the
  // front.
  drawScreen({ name: 'photoupload', back: openHome, resume: null }, (store) =>
    el('div.upload-screen', { attrs: { 'data-screen': 'photoupload', 'data-case': shown } }, [
      el('h1.upload-heading', null, [icon('photo_camera', 'title-icon'), el('span', { text: 'Subir Foto' })]),
      ...body(store, reply, shown),
    ]),
  );
  // The description's controls show at once, so its composer is the active one from the start.
  if (shown === 'form') txtInit(0);
}

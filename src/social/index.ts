import type { Feature } from '../core/feature';
import { intArg, optionalIntArg } from '../core/commandArgs';
import { mergeRecords } from '../core/mergeRecords';
import { requests } from '../core/requests';
import { session } from '../core/state';
import { resetComposerState, wireComposer } from './composer/composer';
import { commentsPart } from './comments';
import { directoryPart } from './directory';
import { photoRoutes } from './photo';
import { photologPart } from './photolog';
import { photoScreenPart } from './photoScreen';
import { photoUploadPart } from './photoUpload';
import { profilePart } from './profile';
import { profileEditPart } from './profileEdit';
import { stripPart } from './strip';

const parts: ReadonlyArray<Pick<Feature, 'routes' | 'pages' | 'requests' | 'resetState'>> = [directoryPart, profilePart, commentsPart, stripPart, photoUploadPart, photologPart, photoScreenPart, profileEditPart];

/** Profiles, photos, comments and the composer they share. */
export const socialFeature: Feature = {
  name: 'social',
  screens: ['profiles', 'profile', 'profileedit', 'photos', 'photo', 'photoupload'],
  menu: [
    { key: 'profile', run: () => requests.verPerfil(session.uid), shown: { text: 'Mi Perfil', glyph: 'account_box', list: 'upper', order: 20 } },
    { key: 'misfotos', run: () => requests.verMisFotos(), shown: { text: 'Mis Fotos', glyph: 'photo', list: 'upper', order: 30 } },
    {
      key: 'profiles',
      run: () => {
        session.curpage = '';
        requests.verPerfiles(1);
      },
      shown: { text: 'Perfiles', glyph: 'group', list: 'upper', order: 40 },
    },
    {
      key: 'photolog',
      run: () => {
        session.curpage = '';
        requests.verFotos(1, 'todas');
      },
      shown: { text: 'Fotolog', glyph: 'photo_album', list: 'upper', order: 50 },
    },
  ],
  commands: {
    verPerfil: (uid, rnid) => requests.verPerfil(intArg(uid), optionalIntArg(rnid)),
    verFoto: (id, rnid) => requests.verFoto(intArg(id), optionalIntArg(rnid)),
    verFotos: (page, show) => requests.verFotos(intArg(page) || 1, typeof show === 'string' ? show : undefined),
  },
  routes: mergeRecords([photoRoutes, ...parts.map((part) => part.routes)]),
  pages: mergeRecords(parts.map((part) => part.pages)),
  requests: mergeRecords(parts.map((part) => part.requests)),
  start: wireComposer,
  resetState: () => {
    for (const part of parts) part.resetState?.();
    resetComposerState();
  },
};

// The composer, for the screens of other features that write member text. Those screens come in
// chunks of their own, and the composer with them: `loadComposer` fetches it.
export { composerHooks, type MediaKind } from './composer/composer';
export const loadComposer = () => import('./composer');
export type Composer = Awaited<ReturnType<typeof loadComposer>>;

// The picture module, for the screens of other features that take or show pictures.
export { CAPTURE_SIZE, photo, showImage, type MessageTarget, type PhotoMode } from './photo';
export { photoRequests } from './photoUpload';

// The profile screen's hooks, for the user actions panel; the toggles' classes, for the photo screen's favourite button.
export { profileHooks, TOGGLE_CLASS } from './profile';

// The region and city selectors, for the screens of other features that choose a place: a "getstates" reply goes to
// the region form of the screen shown, and the city selector (in a chunk of its own) takes "getcitiesbystateid".
export { getStates, useRegionForm, type Region, type RegionForm } from './directory';
export { loadCitySelector } from './profileEdit';

declare module '../core/screenName' {
  interface ScreenNames {
    profiles: true;
    profile: true;
    profileedit: true;
    photos: true;
    photo: true;
    photoupload: true;
  }
}

declare module '../core/requests' {
  interface Requests {
    verPerfil(uid: number, rnid?: number): void;
    verPerfiles(page: number): void;
    /** Opens a photo: a whole record is drawn at once, an id is asked for. */
    verFoto(photo: number | Record<string, unknown>, rnid?: number): void;
    verFotos(page: number, show?: string): void;
    verMisFotos(): void;
    getProfileEdit(): void;
    /** Shows the "added you" item of member `uid`'s profile when it is on screen. */
    revealAddedFriend(uid: number): void;
  }
}

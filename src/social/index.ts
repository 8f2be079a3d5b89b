import type { Feature } from '../core/feature';
import { wireComposer } from './composer/wiring';
import { commentsPart } from './comments';
import { directoryPart } from './directory';
import { photoRoutes } from './photo';
import { photologPart } from './photolog';
import { photoScreenPart } from './photoScreen';
import { photoUploadPart } from './photoUpload';
import { profilePart } from './profile';
import { profileEditPart } from './profileEdit';
import { stripPart } from './strip';

const parts = [directoryPart, profilePart, commentsPart, stripPart, photoUploadPart, photologPart, photoScreenPart, profileEditPart];

/** Profiles, photos, comments and the composer they share. */
export const socialFeature: Feature = {
  name: 'social',
  routes: Object.assign({ ...photoRoutes }, ...parts.map((part) => part.routes)),
  pages: Object.assign({}, ...parts.map((part) => part.pages)),
  requests: Object.assign({}, ...parts.map((part) => part.requests)),
  start: wireComposer,
};

// The composer, for the screens of other features that write member text. Those screens come in
// chunks of their own, and the composer with them: `loadComposer` fetches it.
export { composerHooks, type MediaKind } from './composer/hooks';
export const loadComposer = () => import('./composer');
export type Composer = Awaited<ReturnType<typeof loadComposer>>;

// The picture module, for the screens of other features that take or show pictures.
export { CAPTURE_SIZE, photo, showImage, type MessageTarget, type PhotoMode } from './photo';
export { photoRequests } from './photoUpload';

// The profile screen's hooks, for the user actions panel; the toggles' classes, for the photo screen's favourite
// button; the reveal of the "added you" item, for the push notices.
export { profileHooks, revealAddedFriend, TOGGLE_CLASS } from './profile';

// The region and city selectors, for the screens of other features that choose a place: a "getstates" reply goes to
// the region form of the screen shown, and the city selector (in a chunk of its own) takes "getcitiesbystateid".
export { getStates, useRegionForm, type Region, type RegionForm } from './directory';
export { loadCitySelector } from './profileEdit';

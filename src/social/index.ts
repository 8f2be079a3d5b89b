import type { Feature } from '../core/feature';
import { wireComposer } from './composer';
import { photoRoutes } from './photo';

/** Profiles, photos, comments and the composer they share. */
export const socialFeature: Feature = {
  name: 'social',
  routes: { ...photoRoutes },
  start: wireComposer,
};

// The composer, for the screens of other features that write member text.
export { closePanels, composerBox, composerHooks, getComControls, setGadgets, setMediaButtonsEnabled } from './composer';

// The picture module, for the screens of other features that take or show pictures.
export { CAPTURE_SIZE, photo, showImage, type MessageTarget, type PhotoMode } from './photo';

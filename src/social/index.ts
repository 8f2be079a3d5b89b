import type { Feature } from '../core/feature';
import { wireComposer } from './composer';

/** Profiles, photos, comments and the composer they share. */
export const socialFeature: Feature = {
  name: 'social',
  start: wireComposer,
};

// The composer, for the screens of other features that write member text.
export { closePanels, composerBox, composerHooks, getComControls, setGadgets, setMediaButtonsEnabled } from './composer';

// The composer's styles come with its chunk, not with the sign-in screen.
import './composer.css';

export { txtInit } from './activation';
export { autosize, refitAll } from './autosize';
export { comments } from './commentRating';
export { attachComposer, composerBox, type ComposerBoxOptions } from './composerBox';
export { composerState, DEFAULT_RATING } from './composerState';
export { activeComposerBox, clearComposerColour, colourWrap, findComposerBox } from './composerLookup';
export { controlWidth, getComControls, setMediaButtonsEnabled, type ControlKind } from './controls';
export { editor } from './editor';
export { formatClear } from './formatClear';
export { moveGadgetsTo, resetComposerPanels, setGadgets } from './gadgets';
export { composerHooks, type MediaKind } from './hooks';
export { countLen } from './lengthWarnings';
export { closePanels, toggleColor, toggleImage, toggleRating, toggleSmilies } from './panels';
export { checkSpace } from './space';
export { imageAddRecent } from './recentImages';

export { wireComposer } from './wiring';

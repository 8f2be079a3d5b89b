// What the app's first chunk holds of the composer: its wiring, its hooks and the reset of its state.
// The rest comes through `index.ts`, in the chunks of the screens that write.
export { resetComposerState } from './composerState';
export { composerHooks, type MediaKind } from './hooks';
export { wireComposer } from './wiring';

// The photo screen's edit section and the busy form that the profile editor shares; they come with those screens' chunks.
export { busyForm, type BusyForm } from './busy';
export { photoEditSection } from './editSection';

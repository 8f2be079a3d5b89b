// The profile screen's drawing, for the editor's save, whose reply is the profile saved; it comes with the editor's chunk.
export { onGetProfile } from './profileScreen';

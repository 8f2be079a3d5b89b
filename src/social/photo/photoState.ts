import type { PhotoMode } from './modes';
import { onTargetGone } from './targets';

/** The capture in progress and the picture it brought. */
export const photoState = {
  /** The mode of the capture in progress, or none. */
  mode: null as PhotoMode | null,
  /** The current picture as a data address: the field's, or the one being cropped. */
  picture: '',
};

/** A capture whose screen has gone has nowhere left to put its picture. */
onTargetGone((mode) => {
  if (photoState.mode !== mode) return;
  photoState.mode = null;
  photoState.picture = '';
});

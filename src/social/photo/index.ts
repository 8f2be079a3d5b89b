import type { DisposableStore } from '../../core/disposable';
import { onAvatarChanged } from './avatarChange';
import { get_camera, get_library } from './capture';
import { cropper_load, crop, show_crop_dialog } from './cropping';
import type { PhotoMode } from './modes';
import { photoState } from './photoState';
import { cropTools, rotate, set } from './picture';
import { useTarget, type TargetsByMode } from './targets';
import { show, show_cnv, showImage } from './viewer';
import { wait, wait_end } from './waiting';

export { CAPTURE_SIZE, PHOTO_MODE_CODES, type PhotoMode } from './modes';
export type { AvatarTarget, FlogTarget, MessageTarget, ProfileTarget, TargetsByMode } from './targets';
export type { QuarterTurn } from './rotation';
export { showImage };

/** The reply actions of the picture module. */
export const photoRoutes = { profileeditavatar: onAvatarChanged };

/**
 * The picture module: taking a picture for a mode, the waiting look, the
 * rotations, the crop dialog and the viewer. Screens that hold pictures
 * register their parts with `useTarget`.
 */
export const photo = {
  /** The mode of the capture in progress, or none. */
  get mode(): PhotoMode | null {
    return photoState.mode;
  },
  /**
   * Where pictures of `mode` go while the screen that owns `store` shows.
   * The compose area: `photo.useTarget('message', { field, preview }, store)`.
   */
  useTarget<M extends PhotoMode>(mode: M, target: TargetsByMode[M], store: DisposableStore): void {
    useTarget(mode, target, store);
  },
  get_camera,
  get_library,
  set,
  rotate,
  wait,
  wait_end,
  /** Opens the crop dialog; its OK button gives the cropped picture to `callback`. */
  show_crop_dialog(callback: (datauri: string) => void): Promise<void> {
    return show_crop_dialog(callback, cropTools);
  },
  cropper_load,
  crop,
  show,
  show_cnv,
};

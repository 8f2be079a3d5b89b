import { log } from '../../core/log';
import { dialogs } from '../../core/modalDialog';
import { withSchemas } from '../../core/routeSchema';
import type { DisposableStore } from '../../core/disposable';
import type { Reply } from '../../core/state';
import { showToast } from '../../core/toast';
import { get_camera, get_library } from './capture';
import { photoKit } from './kit';
import type { PhotoMode } from './modes';
import { NO_PICTURE } from './pictureData';
import { photoState } from './photoState';
import type { QuarterTurn } from './rotation';
import { useTarget, type TargetsByMode } from './targets';
import { show, show_cnv, showImage } from './viewer';

export { CAPTURE_SIZE, PHOTO_MODE_CODES, type PhotoMode } from './modes';
export type { AvatarTarget, FlogTarget, MessageTarget, ProfileTarget, TargetsByMode } from './targets';
export type { QuarterTurn } from './rotation';
export { showImage };

type Kit = Awaited<ReturnType<typeof photoKit>>;

/** Runs `work` once the module's chunk is in; a chunk that cannot be had ends the crop dialog with a warning. */
function withKit<T>(work: (kit: Kit) => T | Promise<T>): Promise<T | undefined> {
  return photoKit().then(work, (error: unknown) => {
    log.error('photo: the picture module did not load', error);
    dialogs.hideDialog();
    showToast(NO_PICTURE, false);
    return undefined;
  });
}

/** The reply actions of the picture module. */
export const photoRoutes = withSchemas(
  { profileeditavatar: (reply: Reply): void => void withKit((kit) => kit.onAvatarChanged(reply)) },
  import.meta.env.DEV && (() => import('./replySchemas')),
);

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
  /** Takes a picture with the rear camera for `mode`, scaled down to fit `width` × `height`. */
  get_camera,
  /** Picks a picture from the device's library for `mode`, scaled down to fit `width` × `height`. */
  get_library,
  /** Places a picture (a JPEG data address) as the capture's mode says. */
  set(datauri: string): Promise<void> {
    return withKit((kit) => kit.set(datauri));
  },
  /** Turns the current picture a quarter: 90 clockwise, 270 anticlockwise. */
  rotate(angle: QuarterTurn): Promise<void> {
    return withKit((kit) => kit.rotate(angle));
  },
  /** The look of a picture on its way. */
  wait(): Promise<void> {
    return withKit((kit) => kit.wait());
  },
  wait_end(): Promise<void> {
    return withKit((kit) => kit.wait_end());
  },
  /** Opens the crop dialog; its OK button gives the cropped picture to `callback`. */
  show_crop_dialog(callback: (datauri: string) => void): Promise<void> {
    return withKit((kit) => kit.show_crop_dialog(callback, kit.cropTools));
  },
  /** Loads a picture into the open crop dialog, replacing any earlier one. */
  cropper_load(datauri: string): Promise<void> {
    return withKit((kit) => kit.cropper_load(datauri));
  },
  /** Gives the crop window's part, 960 pixels square, to `callback`. */
  crop(callback: (datauri: string) => void): Promise<void> {
    return withKit((kit) => kit.crop(callback));
  },
  /** Opens the viewer on a loaded picture. */
  show,
  /** Opens the viewer over the conversation's pictures at `index`. */
  show_cnv,
};

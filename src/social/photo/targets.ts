import { toDisposable, type DisposableStore } from '../../core/disposable';
import type { PhotoMode } from './modes';

/** What every screen that takes pictures may show while one is on its way. */
interface WaitingParts {
  /** The camera button of the member's own profile: an hourglass while waiting. */
  cameraButton?: HTMLElement;
  /** The areas that offer the camera and the library: dimmed while waiting. */
  selectionAreas?: readonly HTMLElement[];
}

/** The profile or home screen, whose profile picture changes at once. */
export interface AvatarTarget extends WaitingParts {
  /** The member's picture on the screen, which takes the new one once the server has it. */
  picture?: HTMLImageElement;
  /** Which of the server's sizes that picture shows. */
  pictureSize?: 'large' | 'medium';
}

/** A screen that keeps the picture in a hidden field of its own. */
interface FieldTarget extends WaitingParts {
  /** The hidden field that holds the current picture as a data address (empty when none). */
  field: HTMLInputElement;
}

/** The profile editing screen: the picture is cropped before the field takes it. */
export interface ProfileTarget extends FieldTarget {
  /** Shows the cropped picture: an image takes it as its source, anything else as its background. */
  preview?: HTMLElement;
  /** Runs once the field and the preview have the cropped picture, before the crop dialog closes. */
  onCropped?: (datauri: string) => void;
}

/** The photo upload screen. */
export interface FlogTarget extends FieldTarget {
  /** Shows the picture whole, ten lines of text high. */
  preview: HTMLElement;
  /** The screen's rotate buttons: hidden for a new picture, faded in once it shows. */
  rotateButtons?: readonly HTMLElement[];
}

/** The private-message compose area. */
export interface MessageTarget extends FieldTarget {
  /** The attachment preview area: an hourglass while waiting, then the picture with its rotate buttons. */
  preview: HTMLElement;
}

export interface TargetsByMode {
  avatar: AvatarTarget;
  profile: ProfileTarget;
  flog: FlogTarget;
  message: MessageTarget;
}

export interface Registered<M extends PhotoMode> {
  target: TargetsByMode[M];
  /** The store of the screen that registered it, for the listeners and timers the module adds to its elements. */
  store: DisposableStore;
}

const registered: { [M in PhotoMode]?: Registered<M> } = {};
const goneHooks: Array<(mode: PhotoMode) => void> = [];

/**
 * Makes `target` where pictures of `mode` go while the screen that owns
 * `store` shows; it goes with the screen. A later registration for the same
 * mode takes over.
 */
export function useTarget<M extends PhotoMode>(mode: M, target: TargetsByMode[M], store: DisposableStore): void {
  const entry: Registered<M> = { target, store };
  (registered as Record<M, Registered<M> | undefined>)[mode] = entry;
  store.add(
    toDisposable(() => {
      if (registered[mode] !== entry) return;
      delete registered[mode];
      for (const hook of goneHooks) hook(mode);
    }),
  );
}

export function targetOf<M extends PhotoMode>(mode: M): Registered<M> | null {
  return registered[mode] ?? null;
}

/** Runs when the target of a mode goes with its screen. */
export function onTargetGone(hook: (mode: PhotoMode) => void): void {
  goneHooks.push(hook);
}

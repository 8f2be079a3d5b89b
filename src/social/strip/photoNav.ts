import { requests } from '../../core/requests';

/** A photo to open: its id (it is then requested) or its whole record (shown at once). */
export type PhotoTarget = number | Record<string, unknown>;

/**
 * The photos that the chevrons over the large photo open. They keep the last
 * values set until the next strip is filled.
 */
export const photoNav: { next: PhotoTarget | null; prev: PhotoTarget | null } = { next: null, prev: null };

function initialStripPosition() {
  return {
    /** The slide of the photo shown, where the carousel of a photo's strip starts. */
    initialSlideNumber: 0,
  };
}

/** Where the photo shown sits in its strip. */
export const stripPosition = initialStripPosition();

/** Forgets the last strip: its neighbours and its position. */
export function resetPhotoStrip(): void {
  photoNav.next = null;
  photoNav.prev = null;
  Object.assign(stripPosition, initialStripPosition());
}

/** What the photo screen lends the strip: how a photo opens from a thumbnail or a chevron. */
export const stripHooks: { openPhoto?: (photo: PhotoTarget) => void } = {};

/** Opens a photo of the strip, through the photo screen's hook when it has given one. */
export function openPhoto(photo: PhotoTarget): void {
  if (stripHooks.openPhoto) {
    stripHooks.openPhoto(photo);
    return;
  }
  requests.verFoto(photo);
}

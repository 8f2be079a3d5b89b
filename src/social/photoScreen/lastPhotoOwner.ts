function initialLastPhotoOwner() {
  return {
    /** The owner of the last photo shown whose record named one; 0 before any. */
    uid: 0,
    /** That owner's name, when a record gave it. */
    username: null as string | null,
  };
}

/** Strip records do not name their owner: they are taken as this owner's photos. */
export const lastPhotoOwner = initialLastPhotoOwner();

export function resetLastPhotoOwner(): void {
  Object.assign(lastPhotoOwner, initialLastPhotoOwner());
}

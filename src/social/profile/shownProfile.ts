function initialShownProfile() {
  return {
    /** The member whose profile the profile screen drew last; set before anything of it is built. */
    uid: 0,
  };
}

/** Whose profile is on the profile screen, for the notices that update it in place. */
export const shownProfile = initialShownProfile();

export function resetShownProfile(): void {
  Object.assign(shownProfile, initialShownProfile());
}

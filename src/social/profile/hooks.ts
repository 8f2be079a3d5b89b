/** What later parts plug into the profile screen. */
export const profileHooks: {
  /**
   * Opens or closes the user actions panel of member `uid`. `anchor` is the
   * screen's heading: the panel goes right under it. While no hook is set,
   * the headings show no actions button.
   */
  onUserActions?: (uid: number, anchor: HTMLElement) => void;
} = {};

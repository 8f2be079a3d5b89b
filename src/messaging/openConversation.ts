function initialConversation() {
  return {
    /** The member the open conversation is with; 0 once the list is loaded, when none counts as open. */
    uid: 0,
    /** Whether the conversations shown are the archived ones. */
    archived: false,
    /** The newest message id shown; it only grows while the conversation is open. */
    lastid: 0,
    /** Where the next older page starts, as the last reply told. */
    startid: 0,
    /** How many pages of the list show, asked for again when the list comes back. */
    pages: 1,
    /** The pictures of the messages shown, oldest first, for the gallery viewer. */
    photos: [] as string[],
    /** True while the conversation is being opened afresh rather than paged. */
    restart: false,
  };
}

/** The conversation open or last opened, and how the conversations list shows. */
export const openConversation = initialConversation();

export function resetOpenConversation(): void {
  Object.assign(openConversation, initialConversation());
}

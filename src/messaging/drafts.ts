/** What the member left unsent in a conversation. */
export interface Draft {
  text: string;
  attachment: string;
}

/** Drafts of this session, by the other member's id; signing out forgets them. */
export const drafts = new Map<number, Draft>();

export function forgetDrafts(): void {
  drafts.clear();
}

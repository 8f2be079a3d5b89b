function initialCommentContext() {
  return {
    /** The item whose comments show: the member on a profile, the photo on a photo screen. */
    id: 0,
    /** The item's owner: the member's own item gets the delete and reply controls. */
    uid: 0,
    /** The list's cursor: the smallest comment id listed, 0 before the first batch. */
    start: 0,
    /** The item's kind as requests carry it (`section.Profile` or `section.Photo`); null before any item. */
    section: null as number | null,
    /** The item's comment count, as the section's header shows it. */
    comments: 0,
    /** The owner's name, shown on the owner's replies. */
    username: null as string | null,
  };
}

export type CommentContext = ReturnType<typeof initialCommentContext>;

/** The item whose comments the list, the composers and the requests are about; the host screen sets it before it builds. */
export const commentContext = initialCommentContext();

/** Starts the comments of a new item, from its newest comment. */
export function setCommentContext(item: Omit<CommentContext, 'start'>): void {
  Object.assign(commentContext, item, { start: 0 });
}

export function resetCommentContext(): void {
  Object.assign(commentContext, initialCommentContext());
}

/** The rating a comment gets until the member picks another. */
export const DEFAULT_RATING = 3;

function initialComposerState() {
  return {
    /** The composer the member is writing in (read as a whole number); null before any. */
    cid: null as number | null,
    /** The comment's rating, 1 to 5, as the rating panel sets it. */
    rating: DEFAULT_RATING,
  };
}

/** Which composer is active and what its rating panel chose. */
export const composerState = initialComposerState();

export function resetComposerState(): void {
  Object.assign(composerState, initialComposerState());
}

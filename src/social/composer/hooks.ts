/** The media buttons of a control row. */
export type MediaKind = 'msgPhoto' | 'msgGallery' | 'msgAudio';

/**
 * What other features do for the composer. Each is set by its feature when it
 * is wired; until then the matching button or step does nothing.
 */
export const composerHooks: {
  /** A picture address chosen in the chat: it becomes the chat's attachment instead of text. */
  onChatImage?: (url: string) => void;
  /** A media button tapped: camera, picture library or voice recording. */
  onMediaButton?: (kind: MediaKind) => void;
} = {};

import { log } from './log';

/**
 * Short server messages (toasts) as the page shows them. Most are plain text
 * and are drawn as text at once; markup goes through the sanitiser, whose
 * chunk (DOMPurify and its allow-lists) the sign-in screen does not carry: it
 * loads the first time a request is sent, or a message needs it.
 */

/** Cleans one message's markup with the message allow-list. */
export type MessageSanitiser = (markup: string) => DocumentFragment;

/**
 * Text whose parse is itself: no tag, no character reference, no carriage
 * return or NUL (which the parser rewrites).
 */
const PLAIN = /^[^<&\r\0]*$/;

export function isPlainText(text: string): boolean {
  return PLAIN.test(text);
}

let loaded: MessageSanitiser | null = null;
let loading: Promise<MessageSanitiser> | null = null;

/** The sanitiser once its chunk is in, else null. */
export function loadedMessageSanitiser(): MessageSanitiser | null {
  return loaded;
}

/** Fetches the sanitiser's chunk once; a failed fetch is tried again by the next caller. */
export function loadMessageSanitiser(): Promise<MessageSanitiser> {
  loading ??= import('./sanitize').then(
    (module) => (loaded = module.messageFragment),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Starts fetching the sanitiser, so that later markup finds it in; a failure waits for the next caller. */
export function preloadMessageSanitiser(): void {
  if (loaded) return;
  loadMessageSanitiser().catch((error: unknown) => log.warn('the sanitiser did not load yet', error));
}

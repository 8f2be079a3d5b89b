import type { DisposableStore } from '../core/disposable';

/** The compose area's controls, handed back so that sending and its reply update them directly. */
export interface ComposeParts {
  form: HTMLFormElement;
  preview: HTMLElement;
  box: HTMLTextAreaElement;
  /** The attachment, as a data address; empty when there is none. */
  attachment: HTMLInputElement;
  controls: HTMLElement;
}

/** The parts of the conversation screen on show. */
export interface ConversationParts {
  store: DisposableStore;
  uid: number;
  list: HTMLOListElement;
  paging: HTMLElement;
  actionBar: HTMLElement;
  selector: HTMLSelectElement;
  /** None when the other member takes no messages from this one. */
  compose: ComposeParts | null;
}

let shown: ConversationParts | null = null;

export function showConversationParts(parts: ConversationParts): void {
  shown = parts;
  parts.store.add({
    dispose: () => {
      if (shown === parts) shown = null;
    },
  });
}

/** The conversation screen on show, or none. */
export function shownConversation(): ConversationParts | null {
  return shown && !shown.store.isDisposed ? shown : null;
}

export function cards(parts: ConversationParts): HTMLElement[] {
  return [...parts.list.querySelectorAll<HTMLElement>(':scope > .message-card')];
}

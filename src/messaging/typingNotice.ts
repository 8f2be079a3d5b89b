import { presence } from '../core/presence';
import { TimerSlot } from '../core/timerSlot';
import { load_bg } from '../net/transport';
import { openConversation } from './openConversation';

/** What the member is doing, as the other side shows it: keyboard, camera, picture library, microphone. */
export const typingModes = { text: 312, camera: 412, gallery: 413, audio: 29 } as const;
export type TypingMode = (typeof typingModes)[keyof typeof typingModes];

/** One notice per mode every five seconds at most; a change of mode goes out at once. */
export const TYPING_THROTTLE_MS = 5000;

let sending: TypingMode | null = null;
const reset = new TimerSlot();

export function msgSending(mode: TypingMode): void {
  sending = mode;
  reset.set(() => {
    sending = null;
  }, TYPING_THROTTLE_MS);
}

/** Tells the other member what this one is doing, only while they are in the app to see it. */
export function msgCreating(mode: TypingMode): void {
  if (!presence.appactive || sending === mode) return;
  msgSending(mode);
  load_bg({ action: 'msgcreating', uid: openConversation.uid, mode });
}

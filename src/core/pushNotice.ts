import { platform } from './platform';
import { closeImage } from './swipe';
import { app, toInt } from './state';
import { showToast } from './toast';

/** A notification's payload, with the platform's flags under `additionalData`. */
export type PushPayload = Record<string, unknown> & { additionalData: Record<string, unknown> };

export type PushHandler = (payload: PushPayload) => void;

/**
 * How a feature handles one push type: at once, or by a handler that comes in
 * a chunk of its own (with the screen code it updates). The push plumbing
 * fetches every such chunk when registration starts, so that they are in
 * before the first notification; payloads that come first wait in their order.
 */
export type PushRoute = PushHandler | { readonly load: () => Promise<PushHandler> };

/** A push type's handler fetched with its chunk. */
export function lazyPush(load: () => Promise<PushHandler>): PushRoute {
  return { load };
}

/** The routes of `types`, whose handlers come together in one chunk as a table by type. */
export function lazyPushes(types: readonly string[], load: () => Promise<Readonly<Record<string, PushHandler>>>): Record<string, PushRoute> {
  const handlerOf = (type: string) => (): Promise<PushHandler> =>
    load().then((table) => {
      const handler = Object.hasOwn(table, type) ? table[type] : undefined;
      if (!handler) throw new Error(`push: the chunk of ${type} has no handler for it`);
      return handler;
    });
  return Object.fromEntries(types.map((type) => [type, lazyPush(handlerOf(type))]));
}

/** The buzz of a notification other than a message: 300 ms on, 30 off, 500 on. */
export const NOTICE_VIBRATION = [300, 30, 500] as const;
export const MESSAGE_VIBRATION_MS = 500;

/** Members have ids above this; anything else in a member field is not a member. */
const LAST_NON_MEMBER_ID = 100000;

/** A member id of the payload, or none when the field is absent or not one. */
export function member(value: unknown): number | null {
  const id = toInt(value);
  return id > LAST_NON_MEMBER_ID ? id : null;
}

/** An item id (photo, question, notification), or none. */
export function item(value: unknown): number | null {
  const id = toInt(value);
  return id > 0 ? id : null;
}

/** The related notification's id for the target screen; absent is left out. */
export function rnid(payload: PushPayload): number | undefined {
  return item(payload['rnid']) ?? undefined;
}

/** Tapped in the system's list: the app was started by it or was not in use when it came. */
export function isTapped(payload: PushPayload): boolean {
  const flags = payload.additionalData;
  return flags['coldstart'] === true || flags['foreground'] === false;
}

export function vibrate(pattern: number | readonly number[]): void {
  platform().vibration.vibrate(pattern);
}

/** The payload's toast; a tap closes any open picture viewer and opens the target. */
export function toastTo(payload: PushPayload, open: () => void, warning = false, fallback?: string): void {
  const text = typeof payload['toast'] === 'string' && payload['toast'] ? payload['toast'] : fallback;
  if (text === undefined) return;
  showToast(text, !warning, () => {
    closeImage();
    open();
  });
}

/** Opens a notification's screen straight away; the start-up continuation must not load the start screen over it. */
export function openTapped(open: () => void): void {
  app.push_standby = true;
  open();
}

/**
 * A notice of the site (comment, friend, like, gold): tapped, its screen
 * opens; otherwise the screen shown is refreshed where it is affected, and a
 * toast leads to the screen.
 */
export function notice(payload: PushPayload, target: (() => void) | null, refresh: () => void, fromToast: (() => void) | null = target): void {
  if (isTapped(payload)) {
    if (target) openTapped(target);
    return;
  }
  if (!fromToast) return;
  refresh();
  toastTo(payload, fromToast);
  vibrate(NOTICE_VIBRATION);
}

/** Opens what the notice names with the member id of `value`; none when it is not a member's. */
export function withMember(value: unknown, open: (uid: number) => void): (() => void) | null {
  const uid = member(value);
  return uid === null ? null : () => open(uid);
}

/** Opens what the notice names with the item id of `value`; none when it is not an item's. */
export function withItem(value: unknown, open: (id: number) => void): (() => void) | null {
  const id = item(value);
  return id === null ? null : () => open(id);
}

import { int, intOr, text, v } from '../core/replySchema';
import { hostAddress } from '../core/settings';
import { core } from '../core/state';
import { isWebAddress } from '../core/webAddress';
import { isVoiceAttachment } from './voiceAttachment';

/** A picture or recording address: a web address, or a path on the host in use. Anything else is none. */
function fileAddress(value: string | null | undefined): string {
  if (!value) return '';
  if (isWebAddress(value)) return value;
  return /^\/(?!\/)[\w\-./%]*$/.test(value) && !value.includes('..') ? hostAddress(core.domain, value) : '';
}

const address = v.fallback(v.pipe(v.optional(v.nullable(v.string()), ''), v.transform((value: string | null) => fileAddress(value))), '');

/** A private message as replies and push events carry it; one without a readable id is no message. */
export const MESSAGE = v.object({
  id: int,
  fromuid: intOr(0),
  message: text,
  sent: v.fallback(v.optional(v.unknown()), undefined),
  // Absent counts as read.
  leido: intOr(1),
  attachment: text,
  photo_sm_url: address,
  photo_lg_url: address,
  audio_url: address,
  audio_mimetype: text,
});

export type Message = v.InferOutput<typeof MESSAGE>;

export function readMessage(value: unknown): Message | null {
  const result = v.safeParse(MESSAGE, value);
  return result.success ? result.output : null;
}

/** Messages of a list field: null when absent or not a list, the readable ones otherwise. */
export function readMessages(value: unknown): Message[] | null {
  if (!Array.isArray(value)) return null;
  return value.map(readMessage).filter((message): message is Message => message !== null);
}

/** An attachment-only message carries a word the server wrote for it, which the card does not repeat. */
export function shownText(message: Message): string {
  const { attachment } = message;
  if (!attachment) return message.message;
  if (message.message === 'Imagen' && attachment.includes('.jpg')) return '';
  if (message.message === 'Audio' && isVoiceAttachment(attachment)) return '';
  return message.message;
}

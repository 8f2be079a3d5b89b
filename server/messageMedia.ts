import { join } from 'node:path';
import { adtsSeconds, newStoredName, reencodeJpeg, storeFile, type MediaStore } from './media';

/** The longest voice message, in seconds; the client stops recording there. */
export const AUDIO_LIMIT_SECONDS = 60;
/** Encoders round a recording up to whole frames, and a phone stops a moment late. */
const AUDIO_SLACK_SECONDS = 2;

export type AttachmentKind = 'picture' | 'voice';

/** The kind of attachment a data address's type announces; null for any other type. */
export function attachmentKind(mime: string): AttachmentKind | null {
  if (mime === 'image/jpeg' || mime === 'image/jpg') return 'picture';
  if (mime === 'audio/aac' || mime === 'audio/x-aac' || mime === 'audio/aacp') return 'voice';
  return null;
}

/** A picture is kept at two sizes: the viewer's and the conversation's thumbnail. */
const PICTURE_SIZES = [
  { suffix: '_lg', side: 900, fit: 'inside' },
  { suffix: '_sm', side: 200, fit: 'inside' },
] as const;

/** Stored attachment names: a random name and the kind's extension. */
const ATTACHMENT = /^([0-9a-f]{32})\.(jpg|aac)$/;

/** The folder of message attachments. */
const messageDir = (media: MediaStore): string => join(media.dir, 'msg');

/** An attachment checked and ready to be written: its files by the suffix of their names, and the extension it is known by. */
export interface PreparedAttachment {
  extension: 'jpg' | 'aac';
  files: readonly { suffix: string; bytes: Buffer }[];
}

/**
 * Checks an attachment and makes the files it is kept in; null when the bytes
 * are not what the kind says. Pictures are encoded afresh; a recording is
 * kept as sent once every byte of it is known to be an ADTS frame.
 */
export async function prepareAttachment(kind: AttachmentKind, bytes: Buffer): Promise<PreparedAttachment | null> {
  if (kind === 'picture') {
    const encoded = await reencodeJpeg(bytes, PICTURE_SIZES);
    if (encoded === null) return null;
    return { extension: 'jpg', files: PICTURE_SIZES.map((size, i) => ({ suffix: `${size.suffix}.jpg`, bytes: encoded[i] ?? Buffer.alloc(0) })) };
  }
  const seconds = adtsSeconds(bytes);
  if (seconds === null || seconds > AUDIO_LIMIT_SECONDS + AUDIO_SLACK_SECONDS) return null;
  return { extension: 'aac', files: [{ suffix: '.aac', bytes }] };
}

/** Writes a prepared attachment under a new name and returns the name the message records ("<name>.jpg" or "<name>.aac"). */
export async function writeAttachment(media: MediaStore, prepared: PreparedAttachment): Promise<string> {
  const name = newStoredName();
  await Promise.all(prepared.files.map((file) => storeFile(messageDir(media), `${name}${file.suffix}`, file.bytes)));
  return `${name}.${prepared.extension}`;
}

/** Checks and stores an attachment; null when it is refused. */
export async function storeAttachment(media: MediaStore, kind: AttachmentKind, bytes: Buffer): Promise<string | null> {
  const prepared = await prepareAttachment(kind, bytes);
  return prepared === null ? null : writeAttachment(media, prepared);
}

/** The files on disk behind an attachment name; none for a name the server did not make. */
export function attachmentFiles(media: MediaStore, attachment: string): string[] {
  const match = ATTACHMENT.exec(attachment);
  if (match === null) return [];
  const [, name, extension] = match;
  if (extension === 'aac') return [join(messageDir(media), `${name}.aac`)];
  return PICTURE_SIZES.map((size) => join(messageDir(media), `${name}${size.suffix}.jpg`));
}

/** The reply fields that tell the client where to load an attachment from. */
export function attachmentAddresses(media: MediaStore, attachment: string): Record<string, string> {
  const match = ATTACHMENT.exec(attachment);
  if (match === null) return {};
  const [, name, extension] = match;
  const base = media.baseUrl();
  if (extension === 'aac') return { audio_url: `${base}/audio/msg/${name}.aac`, audio_mimetype: 'audio/aac' };
  return { photo_sm_url: `${base}/fotos/msg/${name}_sm.jpg`, photo_lg_url: `${base}/fotos/msg/${name}_lg.jpg` };
}

/** Message files by address: "/fotos/msg/<name>_lg.jpg", "/fotos/msg/<name>_sm.jpg", "/audio/msg/<name>.aac". */
const MESSAGE_FILE = /^\/(?:fotos\/msg\/([0-9a-f]{32})(_lg|_sm)\.jpg|audio\/msg\/([0-9a-f]{32})\.aac)$/;

export function isMessageFilePath(path: string): boolean {
  return MESSAGE_FILE.test(path);
}

/** The file and type an address names, or null; only the exact forms above map to anything. */
export function messageFileOf(media: MediaStore, path: string): { file: string; type: string } | null {
  const match = MESSAGE_FILE.exec(path);
  if (match === null) return null;
  const [, picture, suffix, voice] = match;
  if (picture !== undefined && suffix !== undefined) return { file: join(messageDir(media), `${picture}${suffix}.jpg`), type: 'image/jpeg' };
  if (voice !== undefined) return { file: join(messageDir(media), `${voice}.aac`), type: 'audio/aac' };
  return null;
}

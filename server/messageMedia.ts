import { join } from 'node:path';
import { newStoredName, reencodeJpeg, storeFile, type MediaStore } from './media';
import { announcedFormat, readVoiceFile, VOICE_FORMATS } from './voiceFormats';

/** The longest voice message, in seconds; the client stops recording there. */
export const AUDIO_LIMIT_SECONDS = 60;
/** Encoders round a recording up to whole frames, and a phone stops a moment late. */
const AUDIO_SLACK_SECONDS = 2;

export type AttachmentKind = 'picture' | 'voice';

/** The kind of attachment a data address's type announces; null for any other type. */
export function attachmentKind(mime: string): AttachmentKind | null {
  if (mime === 'image/jpeg' || mime === 'image/jpg') return 'picture';
  return announcedFormat(mime) === null ? null : 'voice';
}

/** A picture is kept at two sizes: the viewer's and the conversation's thumbnail. */
const PICTURE_SIZES = [
  { suffix: '_lg', side: 900, fit: 'inside' },
  { suffix: '_sm', side: 200, fit: 'inside' },
] as const;

/** Stored attachment names: a random name and the extension of what the file really is. */
const ATTACHMENT = /^([0-9a-f]{32})\.(jpg|aac|m4a|webm|ogg)$/;

/** The served type of a recording by its stored extension. */
const VOICE_TYPES: Readonly<Record<string, string>> = Object.fromEntries(Object.values(VOICE_FORMATS).map(({ extension, type }) => [extension, type]));

/** The folder of message attachments. */
const messageDir = (media: MediaStore): string => join(media.dir, 'msg');

/** An attachment checked and ready to be written: its files by the suffix of their names, and the extension it is known by. */
export interface PreparedAttachment {
  extension: string;
  files: readonly { suffix: string; bytes: Buffer }[];
}

/**
 * Checks an attachment and makes the files it is kept in; null when the bytes
 * are not what the kind (and `mime`, the type the sender announced) says.
 * Pictures are encoded afresh; a recording is kept as sent once its whole
 * container has been read, and refused when it records a length over the limit.
 */
export async function prepareAttachment(kind: AttachmentKind, bytes: Buffer, mime?: string): Promise<PreparedAttachment | null> {
  if (kind === 'picture') {
    const encoded = await reencodeJpeg(bytes, PICTURE_SIZES);
    if (encoded === null) return null;
    return { extension: 'jpg', files: PICTURE_SIZES.map((size, i) => ({ suffix: `${size.suffix}.jpg`, bytes: encoded[i] ?? Buffer.alloc(0) })) };
  }
  const file = readVoiceFile(bytes);
  if (file === null || (mime !== undefined && announcedFormat(mime) !== file.format)) return null;
  // A recording streamed by a browser may carry no length; the size limit still holds for it.
  if (file.seconds !== null && file.seconds > AUDIO_LIMIT_SECONDS + AUDIO_SLACK_SECONDS) return null;
  const { extension } = VOICE_FORMATS[file.format];
  return { extension, files: [{ suffix: `.${extension}`, bytes }] };
}

/** Writes a prepared attachment under a new name and returns the name the message records ("<name>.jpg", "<name>.webm"…). */
export async function writeAttachment(media: MediaStore, prepared: PreparedAttachment): Promise<string> {
  const name = newStoredName();
  await Promise.all(prepared.files.map((file) => storeFile(messageDir(media), `${name}${file.suffix}`, file.bytes)));
  return `${name}.${prepared.extension}`;
}

/** Checks and stores an attachment; null when it is refused. */
export async function storeAttachment(media: MediaStore, kind: AttachmentKind, bytes: Buffer, mime?: string): Promise<string | null> {
  const prepared = await prepareAttachment(kind, bytes, mime);
  return prepared === null ? null : writeAttachment(media, prepared);
}

/** The files on disk behind an attachment name; none for a name the server did not make. */
export function attachmentFiles(media: MediaStore, attachment: string): string[] {
  const match = ATTACHMENT.exec(attachment);
  if (match === null) return [];
  const [, name, extension] = match;
  if (extension !== 'jpg') return [join(messageDir(media), `${name}.${extension}`)];
  return PICTURE_SIZES.map((size) => join(messageDir(media), `${name}${size.suffix}.jpg`));
}

/** The reply fields that tell the client where to load an attachment from. */
export function attachmentAddresses(media: MediaStore, attachment: string): Record<string, string> {
  const match = ATTACHMENT.exec(attachment);
  if (match === null) return {};
  const [, name, extension] = match;
  const base = media.baseUrl();
  if (extension !== undefined && extension !== 'jpg') return { audio_url: `${base}/audio/msg/${name}.${extension}`, audio_mimetype: VOICE_TYPES[extension] ?? '' };
  return { photo_sm_url: `${base}/fotos/msg/${name}_sm.jpg`, photo_lg_url: `${base}/fotos/msg/${name}_lg.jpg` };
}

/** Message files by address: "/fotos/msg/<name>_lg.jpg", "/fotos/msg/<name>_sm.jpg", "/audio/msg/<name>.aac" (or .m4a, .webm, .ogg). */
const MESSAGE_FILE = /^\/(?:fotos\/msg\/([0-9a-f]{32})(_lg|_sm)\.jpg|audio\/msg\/([0-9a-f]{32})\.(aac|m4a|webm|ogg))$/;

export function isMessageFilePath(path: string): boolean {
  return MESSAGE_FILE.test(path);
}

/** The file and type an address names, or null; only the exact forms above map to anything. */
export function messageFileOf(media: MediaStore, path: string): { file: string; type: string } | null {
  const match = MESSAGE_FILE.exec(path);
  if (match === null) return null;
  const [, picture, suffix, voice, extension] = match;
  if (picture !== undefined && suffix !== undefined) return { file: join(messageDir(media), `${picture}${suffix}.jpg`), type: 'image/jpeg' };
  if (voice !== undefined && extension !== undefined) return { file: join(messageDir(media), `${voice}.${extension}`), type: VOICE_TYPES[extension] ?? 'application/octet-stream' };
  return null;
}

import { randomBytes } from 'node:crypto';
import { mkdir, rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

// Each picture is decoded once per request; libvips' cache of earlier operations would only hold memory.
sharp.cache(false);

const MiB = 1024 * 1024;

/** Where stored pictures and recordings live, and the address they are served from. */
export interface MediaStore {
  /** Folder of the stored files: `msg/` for messages, `avatars/{small,medium,large}/` for profile pictures. */
  dir: string;
  /** The server's own address (such as http://127.0.0.1:8400), which the addresses of stored files start with. */
  baseUrl(): string;
}

/** The most a picture or a recording may weigh once decoded from its data address. */
const MAX_ATTACHMENT_BYTES = 2 * MiB;

/** Base64 characters of the largest attachment, with room for the "data:…;base64," head. */
export const MAX_DATA_ADDRESS_CHARS = Math.ceil(MAX_ATTACHMENT_BYTES / 3) * 4 + 100;

/**
 * Pixels a picture may have. A small JPEG can announce an enormous canvas;
 * libvips refuses anything larger before it allocates one.
 */
const MAX_INPUT_PIXELS = 40_000_000;

type Decoded = { ok: true; mime: string; bytes: Buffer } | { ok: false; reason: 'invalid' | 'too-large' };

const DATA_ADDRESS = /^data:([a-z]+\/[a-z0-9.+-]+)((?:;[a-z-]+=[\w.-]*)*);base64,([A-Za-z0-9+/]*={0,2})$/i;

/** Decodes a "data:<type>;base64,<data>" address; anything else, or base64 that is not canonical, is invalid. */
export function decodeDataAddress(text: string): Decoded {
  if (text.length > MAX_DATA_ADDRESS_CHARS) return { ok: false, reason: 'too-large' };
  const match = DATA_ADDRESS.exec(text);
  const data = match?.[3];
  if (match === null || data === undefined || data.length === 0 || data.length % 4 !== 0) return { ok: false, reason: 'invalid' };
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length > MAX_ATTACHMENT_BYTES) return { ok: false, reason: 'too-large' };
  return { ok: true, mime: (match[1] ?? '').toLowerCase(), bytes };
}

/** A square box a picture is fitted into: shrunk to fit whole (`inside`), or cut to a square from its middle (`cover`); never enlarged. */
export interface PictureSize {
  side: number;
  fit: 'inside' | 'cover';
}

/**
 * Decodes a JPEG and encodes it afresh at each size, turned upright by its
 * orientation tag. What is sent on is only the new encoding: no metadata, no
 * bytes after the picture, nothing of the original file. Null when the bytes
 * are not a whole, decodable JPEG.
 */
export async function reencodeJpeg(bytes: Buffer, sizes: readonly PictureSize[]): Promise<Buffer[] | null> {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return null;
  const open = () => sharp(bytes, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS, sequentialRead: true });
  try {
    const info = await open().metadata();
    if (info.format !== 'jpeg') return null;
    // A square cut is never larger than the picture's shorter side; turning it upright does not change that side.
    const shorter = Math.min(info.width, info.height);
    return await Promise.all(
      sizes.map((size) =>
        open()
          .rotate()
          .resize(
            size.fit === 'cover'
              ? { width: Math.min(size.side, shorter), height: Math.min(size.side, shorter), fit: 'cover' }
              : { width: size.side, height: size.side, fit: 'inside', withoutEnlargement: true },
          )
          .toColourspace('srgb')
          .jpeg({ quality: 82 })
          .toBuffer(),
      ),
    );
  } catch {
    return null;
  }
}

/** Sample rates by the ADTS header's frequency index. */
const ADTS_RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

/**
 * The length in seconds of an AAC recording in ADTS frames, or null unless
 * the bytes are nothing but such frames, one after the other, at one sample
 * rate. Each frame starts with the 0xFFF sync word and says how long it is.
 */
export function adtsSeconds(bytes: Buffer): number | null {
  let offset = 0;
  let samples = 0;
  let rate: number | undefined;
  while (offset < bytes.length) {
    if (bytes.length - offset < 7) return null;
    const b1 = bytes[offset + 1] ?? 0;
    const b2 = bytes[offset + 2] ?? 0;
    const b3 = bytes[offset + 3] ?? 0;
    // Sync word, then layer 0.
    if (bytes[offset] !== 0xff || (b1 & 0xf6) !== 0xf0) return null;
    const frameRate = ADTS_RATES[(b2 >> 2) & 0x0f];
    if (frameRate === undefined || (rate !== undefined && frameRate !== rate)) return null;
    rate = frameRate;
    const headerLength = (b1 & 0x01) === 1 ? 7 : 9;
    const frameLength = ((b3 & 0x03) << 11) | ((bytes[offset + 4] ?? 0) << 3) | ((bytes[offset + 5] ?? 0) >> 5);
    if (frameLength <= headerLength || offset + frameLength > bytes.length) return null;
    samples += 1024 * (((bytes[offset + 6] ?? 0) & 0x03) + 1);
    offset += frameLength;
  }
  return rate === undefined ? null : samples / rate;
}

/** A name nobody can guess: stored files are served to whoever knows it, so it is the only key to them. */
export function newStoredName(): string {
  return randomBytes(16).toString('hex');
}

/** Writes a file under a temporary name first, so that a reader never sees half of it. */
export async function storeFile(dir: string, name: string, bytes: Buffer): Promise<void> {
  await mkdir(dir, { recursive: true });
  const temporary = join(dir, `.${name}.${newStoredName()}.part`);
  await writeFile(temporary, bytes, { flag: 'wx' });
  await rename(temporary, join(dir, name));
}

/** Removes stored files; one already gone is no error. */
export async function removeFiles(paths: readonly string[]): Promise<void> {
  await Promise.all(paths.map((path) => unlink(path).catch(() => undefined)));
}

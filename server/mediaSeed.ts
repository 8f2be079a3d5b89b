import { createHash } from 'node:crypto';
import sharp from 'sharp';
import type { Database } from './db';
import type { MediaStore } from './media';
import { attachmentFiles, prepareAttachment, writeAttachment, type AttachmentKind, type PreparedAttachment } from './messageMedia';

/**
 * The demo data names its attachments with made-up file names ("c4f1e2.jpg",
 * "v9a1.aac"). Here each such message gets real files, drawn for its name,
 * and the stored name in place of the made-up one; a folder seeded before
 * attachments were stored gets them at its next start.
 */
export async function fillDemoAttachments(db: Database, media: MediaStore): Promise<number> {
  const rows = db.prepare("SELECT id, attachment FROM messages WHERE attachment <> ''").all() as { id: number; attachment: string }[];
  const made = rows.filter((row) => attachmentFiles(media, row.attachment).length === 0);
  const stored = await Promise.all(made.map(async (row) => writeAttachment(media, await demoAttachment(row.attachment))));
  const update = db.prepare('UPDATE messages SET attachment = ? WHERE id = ? AND attachment = ?');
  db.transaction(() => made.forEach((row, i) => update.run(stored[i], row.id, row.attachment)))();
  return made.length;
}

/**
 * The files of a made-up attachment name, made once per name and process:
 * every start of a test server seeds the same ones. They pass the checks of
 * what members send, which the demo data is no exception to.
 */
function demoAttachment(name: string): Promise<PreparedAttachment> {
  let prepared = demoAttachments.get(name);
  if (prepared === undefined) {
    prepared = (async () => {
      const kind: AttachmentKind = /\.jpe?g$/i.test(name) ? 'picture' : 'voice';
      const digest = createHash('sha256').update(name).digest();
      const bytes = kind === 'picture' ? await demoPicture(name) : silentRecording(2 + ((digest[0] ?? 0) % 5));
      const checked = await prepareAttachment(kind, bytes);
      if (checked === null) throw new Error(`the demo ${kind} for ${name} was refused`);
      return checked;
    })();
    demoAttachments.set(name, prepared);
  }
  return prepared;
}

const demoAttachments = new Map<string, Promise<PreparedAttachment>>();

type Rgb = readonly [number, number, number];

const PALETTE: readonly Rgb[] = [
  [126, 87, 194],
  [38, 166, 154],
  [239, 108, 0],
  [92, 107, 192],
  [236, 64, 122],
  [141, 110, 99],
  [41, 182, 246],
  [102, 187, 106],
  [255, 202, 40],
];

/**
 * A picture for a name: a diagonal gradient between two colours with a disc
 * of a third, landscape or portrait, all chosen by the name's digest.
 */
async function demoPicture(name: string): Promise<Buffer> {
  const digest = createHash('sha256').update(name).digest();
  const pick = (i: number): Rgb => PALETTE[(digest[i] ?? 0) % PALETTE.length] ?? [128, 128, 128];
  const [from, to, disc] = [pick(0), pick(1), pick(2)];
  const portrait = ((digest[3] ?? 0) & 1) === 1;
  const width = portrait ? 360 : 480;
  const height = portrait ? 480 : 360;
  const cx = width * (0.3 + ((digest[4] ?? 0) / 255) * 0.4);
  const cy = height * (0.3 + ((digest[5] ?? 0) / 255) * 0.4);
  const radius = Math.min(width, height) * 0.22;
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const inside = (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
      const offset = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) {
        pixels[offset + c] = inside ? (disc[c] ?? 0) : Math.round((from[c] ?? 0) * (1 - t) + (to[c] ?? 0) * t);
      }
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 85 }).toBuffer();
}

/** ADTS header of one AAC-LC frame, mono at 16 kHz, without a checksum. */
function adtsHeader(frameLength: number): Buffer {
  const profile = 1; // AAC LC, object type 2
  const rateIndex = 8; // 16000 Hz
  const channels = 1;
  const fullness = 0x7ff;
  return Buffer.from([
    0xff,
    0xf1, // MPEG-4, layer 0, no checksum
    (profile << 6) | (rateIndex << 2) | (channels >> 2),
    ((channels & 3) << 6) | (frameLength >> 11),
    (frameLength >> 3) & 0xff,
    ((frameLength & 7) << 5) | (fullness >> 6),
    ((fullness & 0x3f) << 2) | 0, // one raw data block
  ]);
}

/**
 * One silent raw data block: a single channel element with a global gain of
 * 0 and no scale factor bands, then the end element. Decoders play it as
 * 1,024 samples of silence.
 */
const SILENT_BLOCK = Buffer.from([0x00, 0x00, 0x00, 0x07]);

/** A silent AAC recording of about `seconds`, as ADTS frames. */
export function silentRecording(seconds: number): Buffer {
  const frames = Math.ceil((seconds * 16000) / 1024);
  const frame = Buffer.concat([adtsHeader(7 + SILENT_BLOCK.length), SILENT_BLOCK]);
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}

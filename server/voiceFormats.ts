/**
 * What a voice recording really is, read from its bytes: browsers record
 * what they can (AAC in ADTS on phones, AAC or Opus in MP4, Opus in WebM or
 * Ogg), and the type a data address announces is only the sender's word.
 * Each reader walks the whole file, so nothing but the container's own
 * structure can hide in it, and gives the length where the file records one.
 */
import { adtsSeconds } from './media';

export type VoiceFormat = 'adts' | 'mp4' | 'webm' | 'ogg';

/** How each format is stored and served. */
export const VOICE_FORMATS: Readonly<Record<VoiceFormat, { extension: string; type: string }>> = {
  adts: { extension: 'aac', type: 'audio/aac' },
  mp4: { extension: 'm4a', type: 'audio/mp4' },
  webm: { extension: 'webm', type: 'audio/webm' },
  ogg: { extension: 'ogg', type: 'audio/ogg' },
};

/** The formats a data address's media type may announce. */
export function announcedFormat(mime: string): VoiceFormat | null {
  if (mime === 'audio/aac' || mime === 'audio/x-aac' || mime === 'audio/aacp') return 'adts';
  if (mime === 'audio/mp4' || mime === 'audio/m4a' || mime === 'audio/x-m4a') return 'mp4';
  if (mime === 'audio/webm') return 'webm';
  if (mime === 'audio/ogg' || mime === 'audio/opus') return 'ogg';
  return null;
}

/** A recording read: its format and its length in seconds, null when the file does not record one. */
export interface VoiceFile {
  format: VoiceFormat;
  seconds: number | null;
}

/** The format of the bytes by their first ones, checked through to the end; null for anything else. */
export function readVoiceFile(bytes: Buffer): VoiceFile | null {
  if (bytes.length >= 8 && bytes.toString('latin1', 4, 8) === 'ftyp') return mp4File(bytes);
  if (bytes.length >= 4 && bytes.readUInt32BE(0) === EBML_HEADER) return webmFile(bytes);
  if (bytes.length >= 4 && bytes.toString('latin1', 0, 4) === 'OggS') return oggFile(bytes);
  const seconds = adtsSeconds(bytes);
  return seconds === null ? null : { format: 'adts', seconds };
}

// ---- MP4: boxes of a 32-bit size (1: a 64-bit one follows; 0: to the end) and a four-letter type.

interface Box {
  type: string;
  start: number;
  body: number;
  end: number;
}

/** The boxes between `start` and `end`, or null unless they fill it exactly. */
function boxes(bytes: Buffer, start: number, end: number): Box[] | null {
  const found: Box[] = [];
  let offset = start;
  while (offset < end) {
    if (end - offset < 8) return null;
    let size = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    let body = offset + 8;
    if (size === 1) {
      if (end - offset < 16) return null;
      const large = bytes.readBigUInt64BE(offset + 8);
      if (large > BigInt(end - offset)) return null;
      size = Number(large);
      body = offset + 16;
    } else if (size === 0) size = end - offset;
    if (size < body - offset || offset + size > end) return null;
    found.push({ type, start: offset, body, end: offset + size });
    offset += size;
  }
  return found;
}

const child = (bytes: Buffer, box: Box, type: string, skip = 0): Box | undefined => boxes(bytes, box.body + skip, box.end)?.find((inner) => inner.type === type);

/** A full box's duration over its timescale: mvhd and mdhd share the layout. */
function timing(bytes: Buffer, box: Box): { timescale: number; duration: number } | null {
  const version = bytes[box.body];
  const at = box.body + 4 + (version === 1 ? 16 : 8);
  if (at + (version === 1 ? 12 : 8) > box.end) return null;
  const timescale = bytes.readUInt32BE(at);
  const duration = version === 1 ? Number(bytes.readBigUInt64BE(at + 4)) : bytes.readUInt32BE(at + 4);
  return { timescale, duration };
}

/** The sum of a fragment's sample durations for one track: recorders that stream write no total. */
function fragmentTicks(bytes: Buffer, moof: Box): number | null {
  let ticks = 0;
  for (const traf of boxes(bytes, moof.body, moof.end) ?? []) {
    if (traf.type !== 'traf') continue;
    const inner = boxes(bytes, traf.body, traf.end);
    if (inner === null) return null;
    const tfhd = inner.find((box) => box.type === 'tfhd');
    if (tfhd === undefined || tfhd.end - tfhd.body < 8) return null;
    const tfFlags = bytes.readUInt32BE(tfhd.body) & 0xffffff;
    // Optional fields before the default duration: base data offset (8 bytes), sample description index (4).
    let at = tfhd.body + 8 + (tfFlags & 0x1 ? 8 : 0) + (tfFlags & 0x2 ? 4 : 0);
    const defaultDuration = tfFlags & 0x8 && at + 4 <= tfhd.end ? bytes.readUInt32BE(at) : 0;
    for (const trun of inner.filter((box) => box.type === 'trun')) {
      if (trun.end - trun.body < 8) return null;
      const flags = bytes.readUInt32BE(trun.body) & 0xffffff;
      const count = bytes.readUInt32BE(trun.body + 4);
      at = trun.body + 8 + (flags & 0x1 ? 4 : 0) + (flags & 0x4 ? 4 : 0);
      const perSample = [0x100, 0x200, 0x400, 0x800].filter((bit) => flags & bit).length * 4;
      if (at + count * perSample > trun.end) return null;
      if (!(flags & 0x100)) {
        ticks += count * defaultDuration;
        continue;
      }
      for (let i = 0; i < count; i++) ticks += bytes.readUInt32BE(at + i * perSample);
    }
  }
  return ticks;
}

function mp4File(bytes: Buffer): VoiceFile | null {
  const top = boxes(bytes, 0, bytes.length);
  if (top === null || top[0]?.type !== 'ftyp') return null;
  const moov = top.find((box) => box.type === 'moov');
  if (moov === undefined) return null;
  const tracks = (boxes(bytes, moov.body, moov.end) ?? []).filter((box) => box.type === 'trak');
  const handlers = tracks.map((trak) => {
    const mdia = child(bytes, trak, 'mdia');
    const hdlr = mdia && child(bytes, mdia, 'hdlr');
    return hdlr && hdlr.end - hdlr.body >= 12 ? bytes.toString('latin1', hdlr.body + 8, hdlr.body + 12) : '';
  });
  // A voice message is sound only: no picture track travels inside it.
  if (handlers.length === 0 || handlers.some((handler) => handler !== 'soun')) return null;
  const movie = child(bytes, moov, 'mvhd');
  const total = movie && timing(bytes, movie);
  if (total && total.timescale > 0 && total.duration > 0 && total.duration !== 0xffffffff) return { format: 'mp4', seconds: total.duration / total.timescale };
  const first = tracks[0];
  const mdia = first && child(bytes, first, 'mdia');
  const mdhd = mdia && child(bytes, mdia, 'mdhd');
  const media = mdhd && timing(bytes, mdhd);
  if (!media || media.timescale === 0) return { format: 'mp4', seconds: null };
  let ticks = 0;
  for (const moof of top.filter((box) => box.type === 'moof')) {
    const more = fragmentTicks(bytes, moof);
    if (more === null) return null;
    ticks += more;
  }
  // Ticks of every track summed: with one sound track, the recording's length.
  return { format: 'mp4', seconds: tracks.length === 1 ? ticks / media.timescale : null };
}

// ---- WebM: EBML elements of a variable-length id and size; an all-ones size is unknown (a live recording).

const EBML_HEADER = 0x1a45dfa3;
const SEGMENT = 0x18538067;
const INFO = 0x1549a966;
const TRACKS = 0x1654ae6b;
const TRACK_ENTRY = 0xae;
const CLUSTER = 0x1f43b675;
const DOC_TYPE = 0x4282;
const TIMECODE_SCALE = 0x2ad7b1;
const DURATION = 0x4489;
const TRACK_TYPE = 0x83;
const CODEC_ID = 0x86;
const CLUSTER_TIMECODE = 0xe7;
const SIMPLE_BLOCK = 0xa3;
const BLOCK_GROUP = 0xa0;
const BLOCK = 0xa1;
/** Elements that may follow a cluster of unknown size at the segment's level, which therefore end it. */
const SEGMENT_LEVEL = new Set([CLUSTER, 0x114d9b74, INFO, TRACKS, 0x1c53bb6b, 0x1254c367, 0x1941a469, 0x1043a770]);
const AUDIO_TRACK = 2;

interface Element {
  id: number;
  body: number;
  /** The end, or null for an unknown size. */
  end: number | null;
}

/** A variable-length number: its length from the leading zeros of the first byte. */
function vint(bytes: Buffer, at: number, keepMarker: boolean): { value: number; next: number; unknown: boolean } | null {
  const first = bytes[at];
  if (first === undefined || first === 0) return null;
  const length = Math.clz32(first) - 23;
  if (length > 8 || at + length > bytes.length) return null;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    const byte = bytes[at + i] ?? 0;
    value = value * 256 + byte;
    if (byte !== 0xff) allOnes = false;
  }
  return { value, next: at + length, unknown: !keepMarker && allOnes };
}

function element(bytes: Buffer, at: number, limit: number): Element | null {
  const id = vint(bytes, at, true);
  const size = id && vint(bytes, id.next, false);
  if (!id || !size || id.value > 0xffffffff) return null;
  if (size.unknown) return { id: id.value, body: size.next, end: null };
  const end = size.next + size.value;
  return end > limit ? null : { id: id.value, body: size.next, end };
}

function uint(bytes: Buffer, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) value = value * 256 + (bytes[i] ?? 0);
  return value;
}

function float(bytes: Buffer, from: number, to: number): number | null {
  if (to - from === 4) return bytes.readFloatBE(from);
  if (to - from === 8) return bytes.readDoubleBE(from);
  return null;
}

/** The children of a master element of known size, or null unless they fill it. */
function children(bytes: Buffer, from: number, to: number): Element[] | null {
  const found: Element[] = [];
  for (let at = from; at < to; ) {
    const inner = element(bytes, at, to);
    if (inner === null || inner.end === null) return null;
    found.push(inner);
    at = inner.end;
  }
  return found;
}

function webmFile(bytes: Buffer): VoiceFile | null {
  const header = element(bytes, 0, bytes.length);
  if (header?.id !== EBML_HEADER || header.end === null) return null;
  const docType = children(bytes, header.body, header.end)?.find((inner) => inner.id === DOC_TYPE);
  if (!docType || docType.end === null || bytes.toString('latin1', docType.body, docType.end) !== 'webm') return null;
  const segment = element(bytes, header.end, bytes.length);
  if (segment?.id !== SEGMENT) return null;
  const segmentEnd = segment.end ?? bytes.length;
  if (segmentEnd !== bytes.length) return null;

  let scale = 1_000_000;
  let duration: number | null = null;
  let tracks = 0;
  let newestMs = 0;
  let at = segment.body;
  while (at < segmentEnd) {
    const top = element(bytes, at, segmentEnd);
    if (top === null) return null;
    if (top.id === INFO || top.id === TRACKS) {
      if (top.end === null) return null;
      const inner = children(bytes, top.body, top.end);
      if (inner === null) return null;
      if (top.id === INFO) {
        for (const field of inner) {
          if (field.end === null) return null;
          if (field.id === TIMECODE_SCALE) scale = uint(bytes, field.body, field.end);
          if (field.id === DURATION) duration = float(bytes, field.body, field.end);
        }
      } else {
        for (const entry of inner.filter((field) => field.id === TRACK_ENTRY)) {
          const fields = entry.end === null ? null : children(bytes, entry.body, entry.end);
          const type = fields?.find((field) => field.id === TRACK_TYPE);
          const codec = fields?.find((field) => field.id === CODEC_ID);
          if (!type?.end || !codec?.end) return null;
          if (uint(bytes, type.body, type.end) !== AUDIO_TRACK || bytes.toString('latin1', codec.body, codec.end) !== 'A_OPUS') return null;
          tracks += 1;
        }
      }
      at = top.end;
      continue;
    }
    if (top.id !== CLUSTER) {
      if (top.end === null) return null;
      at = top.end;
      continue;
    }
    // A cluster of unknown size ends where the next element of the segment's level begins.
    const clusterEnd = top.end ?? segmentEnd;
    let clusterMs = 0;
    at = top.body;
    while (at < clusterEnd) {
      const inner = element(bytes, at, clusterEnd);
      if (inner === null || inner.end === null) {
        if (top.end === null && inner !== null && SEGMENT_LEVEL.has(inner.id)) break;
        return null;
      }
      if (top.end === null && SEGMENT_LEVEL.has(inner.id)) break;
      if (inner.id === CLUSTER_TIMECODE) clusterMs = uint(bytes, inner.body, inner.end);
      let block: Element | undefined = inner.id === SIMPLE_BLOCK ? inner : undefined;
      if (inner.id === BLOCK_GROUP) block = children(bytes, inner.body, inner.end)?.find((field) => field.id === BLOCK);
      if (block?.end) {
        const track = vint(bytes, block.body, false);
        if (!track || track.next + 2 > block.end) return null;
        newestMs = Math.max(newestMs, clusterMs + bytes.readInt16BE(track.next));
      }
      at = inner.end;
    }
  }
  if (tracks === 0) return null;
  const toSeconds = scale / 1e9;
  return { format: 'webm', seconds: duration !== null && duration > 0 ? duration * toSeconds : newestMs * toSeconds };
}

// ---- Ogg: pages, each with its header, its segment table and a granule position; Opus counts it at 48 kHz.

const OPUS_RATE = 48_000;

function oggFile(bytes: Buffer): VoiceFile | null {
  let at = 0;
  let granule = 0n;
  let preSkip = 0;
  let pages = 0;
  while (at < bytes.length) {
    if (bytes.length - at < 27 || bytes.toString('latin1', at, at + 4) !== 'OggS' || bytes[at + 4] !== 0) return null;
    const segments = bytes[at + 26] ?? 0;
    if (at + 27 + segments > bytes.length) return null;
    let body = 0;
    for (let i = 0; i < segments; i++) body += bytes[at + 27 + i] ?? 0;
    const start = at + 27 + segments;
    if (start + body > bytes.length) return null;
    if (pages === 0) {
      if (body < 19 || bytes.toString('latin1', start, start + 8) !== 'OpusHead') return null;
      preSkip = bytes.readUInt16LE(start + 10);
    }
    const position = bytes.readBigInt64LE(at + 6);
    if (position > granule) granule = position;
    pages += 1;
    at = start + body;
  }
  if (pages < 2) return null;
  return { format: 'ogg', seconds: Math.max(0, Number(granule) - preSkip) / OPUS_RATE };
}

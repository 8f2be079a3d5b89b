/**
 * Small recordings in the containers browsers write, made here byte by byte:
 * only their structure matters to the server, which never decodes the sound.
 */

// ---- WebM

/** An EBML element: its id bytes, an eight-byte size (or unknown) and its body. */
function ebml(id: number, body: Buffer | Buffer[], unknownSize = false): Buffer {
  const idBytes = Buffer.from(id.toString(16).padStart(2, '0').replace(/^(.)((..)*)$/, '0$1$2'), 'hex');
  const content = Array.isArray(body) ? Buffer.concat(body) : body;
  const size = Buffer.alloc(8);
  if (unknownSize) size.set([0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);
  else {
    size.writeUInt8(0x01, 0);
    size.writeUIntBE(content.length, 2, 6);
  }
  return Buffer.concat([idBytes, size, content]);
}
const uintBody = (value: number, bytes = 4): Buffer => {
  const out = Buffer.alloc(bytes);
  out.writeUIntBE(value, 0, bytes);
  return out;
};
const floatBody = (value: number): Buffer => {
  const out = Buffer.alloc(8);
  out.writeDoubleBE(value, 0);
  return out;
};
const simpleBlock = (relativeMs: number): Buffer => {
  const body = Buffer.alloc(4 + 20, 0xfc);
  body.writeUInt8(0x81, 0);
  body.writeInt16BE(relativeMs, 1);
  body.writeUInt8(0x80, 3);
  return ebml(0xa3, body);
};

/**
 * Opus in WebM as a browser streams it: a segment and clusters of unknown
 * size, and no duration unless `withDuration`; `video` adds a picture track.
 */
export function webmRecording(seconds: number, { withDuration = false, video = false } = {}): Buffer {
  const header = ebml(0x1a45dfa3, [ebml(0x4286, uintBody(1, 1)), ebml(0x4282, Buffer.from('webm')), ebml(0x4287, uintBody(4, 1))]);
  const info = ebml(0x1549a966, [ebml(0x2ad7b1, uintBody(1_000_000)), ...(withDuration ? [ebml(0x4489, floatBody(seconds * 1000))] : [])]);
  const track = (number: number, type: number, codec: string) => ebml(0xae, [ebml(0xd7, uintBody(number, 1)), ebml(0x83, uintBody(type, 1)), ebml(0x86, Buffer.from(codec))]);
  const tracks = ebml(0x1654ae6b, [track(1, 2, 'A_OPUS'), ...(video ? [track(2, 1, 'V_VP8')] : [])]);
  const clusters = Array.from({ length: Math.ceil(seconds) }, (_, second) =>
    ebml(0x1f43b675, [ebml(0xe7, uintBody(second * 1000)), simpleBlock(0), simpleBlock(Math.min(980, (seconds - second) * 1000))], true));
  return Buffer.concat([header, ebml(0x18538067, [info, tracks, ...clusters], true)]);
}

// ---- Ogg

function oggPage(granule: bigint, sequence: number, payload: Buffer, headerType: number): Buffer {
  const segments: number[] = [];
  let left = payload.length;
  while (left >= 255) {
    segments.push(255);
    left -= 255;
  }
  segments.push(left);
  const head = Buffer.alloc(27);
  head.write('OggS', 0, 'latin1');
  head.writeUInt8(headerType, 5);
  head.writeBigInt64LE(granule, 6);
  head.writeUInt32LE(0x5a454c4d, 14);
  head.writeUInt32LE(sequence, 18);
  head.writeUInt8(segments.length, 26);
  return Buffer.concat([head, Buffer.from(segments), payload]);
}

/** Opus in Ogg: the identification and comment pages, then one page of sound ending at `seconds`. */
export function oggRecording(seconds: number): Buffer {
  const PRE_SKIP = 312;
  const opusHead = Buffer.alloc(19);
  opusHead.write('OpusHead', 0, 'latin1');
  opusHead.writeUInt8(1, 8);
  opusHead.writeUInt8(1, 9);
  opusHead.writeUInt16LE(PRE_SKIP, 10);
  opusHead.writeUInt32LE(48_000, 12);
  const tags = Buffer.concat([Buffer.from('OpusTags', 'latin1'), uintBody(0), uintBody(0)]);
  return Buffer.concat([
    oggPage(0n, 0, opusHead, 2),
    oggPage(0n, 1, tags, 0),
    oggPage(BigInt(Math.round(seconds * 48_000) + PRE_SKIP), 2, Buffer.alloc(300, 0xfc), 4),
  ]);
}

// ---- MP4

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}
/** mvhd and mdhd, version 0: times, then the timescale and the duration. */
const timed = (type: string, timescale: number, duration: number, rest: number): Buffer => {
  const body = Buffer.alloc(4 + 8 + 8 + rest);
  body.writeUInt32BE(timescale, 12);
  body.writeUInt32BE(duration, 16);
  return box(type, body);
};
const handler = (kind: string): Buffer => {
  const body = Buffer.alloc(4 + 4 + 4 + 12 + 1);
  body.write(kind, 8, 'latin1');
  return box('hdlr', body);
};
const trak = (kind: string, seconds: number) => box('trak', box('mdia', timed('mdhd', 48_000, seconds * 48_000, 4), handler(kind)));

/** An M4A with one sound track of `seconds` (and a picture track with `video`). */
export function mp4Recording(seconds: number, { video = false } = {}): Buffer {
  const ftyp = box('ftyp', Buffer.from('M4A \0\0\0\0M4A mp42isom', 'latin1'));
  const moov = box('moov', timed('mvhd', 1000, Math.round(seconds * 1000), 80), trak('soun', seconds), ...(video ? [trak('vide', seconds)] : []));
  return Buffer.concat([ftyp, moov, box('mdat', Buffer.alloc(400, 0x21))]);
}

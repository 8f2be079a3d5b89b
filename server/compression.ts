import { readFile, stat } from 'node:fs/promises';
import type { Stats } from 'node:fs';
import { extname } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

/** The file ending of each compressed twin the build writes beside a text file. */
export const TWIN_SUFFIX: Readonly<Record<Exclude<Encoding, 'identity'>, string>> = { br: '.br', gzip: '.gz' };

/** Text the build and the server compress; fonts and pictures other than SVG are compressed in their own format. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.xml']);

/** Below about one TCP packet compression saves no round trip and its headers may outweigh what it saves. */
export const MIN_COMPRESSED_BYTES = 1024;

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(extname(file).toLowerCase());
}

/**
 * The encoding to answer with: brotli when the client takes it, then gzip,
 * else the bytes as they are. Quality values are honoured ("br;q=0" refuses
 * brotli), "*" stands for any encoding not named, and an equal preference goes
 * to brotli, which is smaller.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((param) => /^\s*q\s*=\s*([01](?:\.\d{0,3})?)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    weights.set(name === 'x-gzip' ? 'gzip' : name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string): number => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return 'identity';
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The strongest settings of each: what the build writes once, and what the server keeps once made. */
export function compress(data: Buffer, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
    : gzipped(data, { level: constants.Z_BEST_COMPRESSION });
}

/**
 * The build's compressed twin of `file`, when there is one no older than the
 * file itself: a file rewritten after the build (a new worker dropped in by
 * hand) is compressed anew rather than answered with its old bytes.
 */
export async function twinOf(file: string, info: Stats, encoding: Exclude<Encoding, 'identity'>): Promise<{ path: string; size: number } | null> {
  const path = file + TWIN_SUFFIX[encoding];
  const twin = await stat(path).catch(() => null);
  return twin !== null && twin.isFile() && twin.mtimeMs >= info.mtimeMs ? { path, size: twin.size } : null;
}

/** Files larger than this are sent as they are when the build wrote no twin; none of the app's comes near. */
const MAX_ON_THE_FLY_BYTES = 4 * 1024 * 1024;
/** Bytes of compressed text kept for files without a twin, the least recently used going first. */
const CACHE_BYTES = 16 * 1024 * 1024;

/**
 * Compressed copies of text files that came without a twin, made once per
 * version of the file (its size and time of change) and kept in memory.
 */
export class CompressedCache {
  private readonly entries = new Map<string, Promise<Buffer | null>>();
  private readonly sizes = new Map<string, number>();
  private bytes = 0;

  constructor(private readonly limit = CACHE_BYTES) {}

  /** The compressed bytes of `file`, or null when they would be no smaller or the file is too large to hold. */
  get(file: string, info: Stats, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer | null> {
    if (info.size > MAX_ON_THE_FLY_BYTES) return Promise.resolve(null);
    const key = `${encoding}:${info.size}:${info.mtimeMs}:${file}`;
    const known = this.entries.get(key);
    if (known !== undefined) {
      // Seen again: it becomes the most recently used.
      this.entries.delete(key);
      this.entries.set(key, known);
      return known;
    }
    const made = readFile(file)
      .then(async (data) => {
        // The file may have changed between its stat and its reading; the next request's stat names the new version.
        const packed = await compress(data, encoding);
        return packed.length < data.length ? packed : null;
      })
      .then(
        (packed) => {
          this.keep(key, packed === null ? 0 : packed.length);
          return packed;
        },
        () => {
          this.entries.delete(key);
          return null;
        },
      );
    this.entries.set(key, made);
    return made;
  }

  private keep(key: string, size: number): void {
    if (!this.entries.has(key)) return;
    this.sizes.set(key, size);
    this.bytes += size;
    for (const oldest of this.entries.keys()) {
      if (this.bytes <= this.limit) break;
      if (oldest === key) continue;
      this.entries.delete(oldest);
      this.bytes -= this.sizes.get(oldest) ?? 0;
      this.sizes.delete(oldest);
    }
  }

  /** Bytes held, for tests. */
  get heldBytes(): number {
    return this.bytes;
  }
}

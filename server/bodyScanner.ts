/**
 * Reads a JSON body as its bytes arrive, without building it: it keeps the
 * nesting depth and the number of values, and hands over the short fields
 * of the top-level record (the action, the envelope) as soon as each is
 * complete. It is no validator: JSON.parse sees the whole body afterwards,
 * by then known to be shallow and of few values, so that parsing it is cheap.
 */
export type ScanStop = 'too-deep' | 'too-many-values';

export interface ScanLimits {
  /** Lists and records inside one another, the top-level record counted. */
  maxDepth: number;
  /** Values of all lists and records together. */
  maxValues: number;
}

/** Longest top-level string or scalar handed over; longer ones (pictures) are passed by. */
const SHORT_FIELD_BYTES = 256;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_RECORD = 0x7b;
const CLOSE_RECORD = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;

function isBlank(byte: number): boolean {
  return byte === 0x20 || byte === 0x09 || byte === 0x0a || byte === 0x0d;
}

export class BodyScanner {
  private depth = 0;
  private values = 0;
  private inString = false;
  private escaped = false;
  /** The bytes of the top-level string or scalar being read; null when it is not kept. */
  private field: number[] | null = null;
  private key: string | null = null;
  private expectingValue = false;
  private scalar: number[] | null = null;

  constructor(
    private readonly limits: ScanLimits,
    private readonly onField: (key: string, value: string) => void,
  ) {}

  /** Scans the next bytes; the reason to stop reading, or null. */
  push(chunk: Buffer): ScanStop | null {
    for (const byte of chunk) {
      if (this.inString) {
        this.stringByte(byte);
        continue;
      }
      if (this.scalar !== null && (isBlank(byte) || byte === COMMA || byte === CLOSE_RECORD)) this.endScalar();
      if (byte === QUOTE) {
        this.inString = true;
        this.field = this.depth === 1 ? [] : null;
      } else if (byte === OPEN_RECORD || byte === OPEN_LIST) {
        this.depth++;
        this.values++;
        if (this.depth > this.limits.maxDepth) return 'too-deep';
        if (this.values > this.limits.maxValues) return 'too-many-values';
      } else if (byte === CLOSE_RECORD || byte === CLOSE_LIST) {
        this.depth--;
        if (this.depth === 1) this.expectingValue = false;
      } else if (byte === COMMA) {
        this.values++;
        if (this.values > this.limits.maxValues) return 'too-many-values';
        if (this.depth === 1) {
          this.key = null;
          this.expectingValue = false;
        }
      } else if (byte === COLON) {
        if (this.depth === 1) this.expectingValue = true;
      } else if (this.depth === 1 && this.expectingValue && !isBlank(byte)) {
        this.scalar ??= [];
        if (this.scalar.length < SHORT_FIELD_BYTES) this.scalar.push(byte);
      }
    }
    return null;
  }

  private stringByte(byte: number): void {
    if (this.escaped) this.escaped = false;
    else if (byte === BACKSLASH) this.escaped = true;
    else if (byte === QUOTE) {
      this.inString = false;
      this.endString();
      return;
    }
    if (this.field !== null) {
      if (this.field.length < SHORT_FIELD_BYTES) this.field.push(byte);
      else this.field = null;
    }
  }

  private endString(): void {
    const raw = this.field;
    this.field = null;
    if (this.depth !== 1) return;
    if (!this.expectingValue) {
      this.key = raw === null ? null : decodeString(raw);
      return;
    }
    if (this.key !== null && raw !== null) {
      const value = decodeString(raw);
      if (value !== null) this.onField(this.key, value);
    }
    this.expectingValue = false;
  }

  private endScalar(): void {
    const raw = this.scalar ?? [];
    this.scalar = null;
    if (this.key !== null) this.onField(this.key, Buffer.from(raw).toString('latin1'));
    this.expectingValue = false;
  }
}

/** The text of a JSON string's bytes, escapes resolved; null when it is no string. */
function decodeString(raw: number[]): string | null {
  try {
    const value: unknown = JSON.parse(`"${Buffer.from(raw).toString('utf8')}"`);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

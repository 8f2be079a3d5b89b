/** Start-of-frame markers that carry the picture's size: every SOFn but DHT (C4), JPG (C8) and DAC (CC). */
const SIZE_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** The first bytes of a Base64 text, enough to find the frame header behind the EXIF block. */
const HEADER_BASE64_CHARS = 256 * 1024;

function decodeStart(base64: string): Uint8Array {
  const slice = base64.slice(0, HEADER_BASE64_CHARS - (HEADER_BASE64_CHARS % 4)).replace(/[^A-Za-z0-9+/]/g, '');
  const binary = atob(slice.slice(0, slice.length - (slice.length % 4)));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The size in pixels that a Base64 JPEG's frame header records, read without
 * decoding the picture; null when the bytes are no JPEG or the header lies
 * beyond what is read.
 */
export function jpegSize(base64: string): { width: number; height: number } | null {
  let bytes: Uint8Array;
  try {
    bytes = decodeStart(base64);
  } catch {
    return null;
  }
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at++;
      continue;
    }
    const length = ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0);
    if (SIZE_MARKERS.has(marker)) {
      const height = ((bytes[at + 5] ?? 0) << 8) | (bytes[at + 6] ?? 0);
      const width = ((bytes[at + 7] ?? 0) << 8) | (bytes[at + 8] ?? 0);
      return width > 0 && height > 0 ? { width, height } : null;
    }
    if (marker === 0xd9 || marker === 0xda || length < 2) return null;
    at += 2 + length;
  }
  return null;
}

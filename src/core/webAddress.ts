/**
 * The scheme of an address a browser may open, as a pattern source: http or
 * https. Detectors that find addresses inside text build on it.
 */
export const WEB_SCHEME = 'https?:\\/\\/';

/** An address that starts with http:// or https://, in any letter case. */
export const WEB_ADDRESS = new RegExp(`^${WEB_SCHEME}`, 'i');

export function isWebAddress(text: string): boolean {
  return WEB_ADDRESS.test(text);
}

/** The host of an address in lower case; the empty text for a malformed one. */
export function hostOf(address: string): string {
  try {
    return new URL(address).hostname.toLowerCase();
  } catch {
    return '';
  }
}

import { hostAddress } from '../../core/settings';
import { core } from '../../core/state';
import { hostOf, isWebAddress } from '../../core/webAddress';

/** What the member reads when a picture cannot be had. */
export const NO_PICTURE = 'Error obteniendo imagen';

/** Every picture the module takes or makes is a JPEG data address. */
export const JPEG_PREFIX = 'data:image/jpeg;base64,';

const JPEG_DATA = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+={0,2}$/;

/**
 * Whether a text is a JPEG data address and nothing else, so that it can go
 * into a style's `url("…")` and a request unchanged.
 */
export function isPictureData(text: string): boolean {
  return JPEG_DATA.test(text);
}

function siteOrigin(): string {
  return new URL(hostAddress(core.domain, '/')).origin;
}

/**
 * A picture address the server sent, as the page may load it: an http(s)
 * address on one of the site's hosts, or a path read against the site.
 * Anything else gives null.
 */
export function sitePicture(address: string): string | null {
  const text = address.trim();
  if (!text) return null;
  try {
    if (isWebAddress(text)) {
      const host = hostOf(text);
      return host && (core.safe_domains.includes(host) || host === new URL(siteOrigin()).hostname) ? new URL(text).href : null;
    }
    // A scheme of its own ("javascript:", "data:") or another host ("//elsewhere") is not a path on the site.
    if (/^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//') || text.startsWith('\\')) return null;
    const origin = siteOrigin();
    const resolved = new URL(text, `${origin}/`);
    return resolved.origin === origin ? resolved.href : null;
  } catch {
    return null;
  }
}

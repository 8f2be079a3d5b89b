import { hasModernSystem } from '../core/device';
import { el } from '../core/dom';

/** The device's screen pixel ratio, given by the platform at start (1 when unknown). */
let pixelRatio = 1;
export function setPixelRatio(ratio: number): void {
  pixelRatio = Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/** The flag file of a country code for this device, and the size it shows at. */
export function flagPicture(fCode: unknown): { src: string; size: number } {
  const code = (typeof fCode === 'string' ? fCode : '').toLowerCase().replace(/[^a-z]/g, '') || 'ot';
  if (hasModernSystem()) return { src: `images/flags/svg/${code}.svg`, size: 18 };
  if (pixelRatio >= 3) return { src: `images/flags/32/${code}.png`, size: 18 };
  if (pixelRatio >= 2) return { src: `images/flags/24/${code}.png`, size: 18 };
  return { src: `images/flags/16/${code}.png`, size: 16 };
}

/** The flag picture of a country code, with the caller's class. */
export function getFlagIcon(fCode: unknown, fClass = ''): HTMLImageElement {
  const { src, size } = flagPicture(fCode);
  const img = el('img', { attrs: { src, width: size, height: size, alt: '', loading: 'lazy' } });
  if (fClass) img.className = fClass;
  return img;
}

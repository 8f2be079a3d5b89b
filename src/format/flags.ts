import { hasModernSystem } from '../core/device';
import { el } from '../core/dom';

/** The device's screen pixel ratio, given by the platform at start (1 when unknown). */
let pixelRatio = 1;
export function setPixelRatio(ratio: number): void {
  pixelRatio = Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/** The flag picture of a country code, with the caller's class. */
export function getFlagIcon(fCode: unknown, fClass = ''): HTMLImageElement {
  const code = String(fCode ?? '').toLowerCase().replace(/[^a-z]/g, '') || 'ot';
  let src: string;
  let size = 18;
  if (hasModernSystem()) src = `images/flags/svg/${code}.svg`;
  else if (pixelRatio >= 3) src = `images/flags/32/${code}.png`;
  else if (pixelRatio >= 2) src = `images/flags/24/${code}.png`;
  else {
    src = `images/flags/16/${code}.png`;
    size = 16;
  }
  const img = el('img', { attrs: { src, width: size, height: size, alt: '', loading: 'lazy' } });
  if (fClass) img.className = fClass;
  return img;
}

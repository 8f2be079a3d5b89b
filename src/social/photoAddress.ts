import { hostAddress } from '../core/settings';
import { core } from '../core/state';

/** The sizes the site keeps of every photo: strip thumbnails, grid tiles, the photo screen and the viewer. */
export type PhotoSize = 'small' | 'medium' | 'large';

/** A photo's picture on the site; the file's first four characters name the folder that holds it. */
export function photoAddress(file: string, size: PhotoSize): string {
  return hostAddress(core.domain, `/fotos/${encodeURIComponent(file.slice(0, 4))}/${size}/${encodeURIComponent(file)}`);
}

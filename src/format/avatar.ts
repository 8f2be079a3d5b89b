import { hasModernSystem } from '../core/device';
import { hostAddress } from '../core/settings';
import { core, toInt } from '../core/state';

export type AvatarSize = 'small' | 'medium' | 'large';

const GENERIC = { generic: 'g', male: 'm', female: 'f' } as const;
type Generic = keyof typeof GENERIC;

function genericPicture(kind: Generic): string {
  const letter = GENERIC[kind];
  // The PNG is the medium one whatever size was asked for.
  return hasModernSystem() ? `images/avt/avt_${letter}.svg` : hostAddress(core.domain, `/iconos/avt/avt_${letter}_medium.png`);
}

/** Address of a member's picture: the site's file, or a generic one. */
export function getAvatar(pinfo: Record<string, unknown> | null | undefined, size: AvatarSize): string {
  if (!pinfo || !('avatar' in pinfo) || !('sex' in pinfo)) return genericPicture('generic');
  const avatar = typeof pinfo['avatar'] === 'string' ? pinfo['avatar'] : '';
  if (avatar) {
    // These two fields override an existing file: `mods` 3 or `repcount` 2 gives the generic
    // picture, while `repcount` 1 keeps the file.
    if ('mods' in pinfo && toInt(pinfo['mods']) === 3) return genericPicture('generic');
    if ('repcount' in pinfo && toInt(pinfo['repcount']) > 1) return genericPicture('generic');
    return hostAddress(core.domain, `/avatars/${size}/${encodeURI(avatar)}`);
  }
  const sex = toInt(pinfo['sex']);
  if (sex === 0) return genericPicture('male');
  if (sex === 1) return genericPicture('female');
  return genericPicture('generic');
}

/** A picture element for a member, falling back to the generic picture when the file cannot be loaded. */
export function avatarImg(pinfo: Record<string, unknown> | null | undefined, size: AvatarSize, className: string): HTMLImageElement {
  const img = document.createElement('img');
  img.className = className;
  img.alt = '';
  img.decoding = 'async';
  img.loading = 'lazy';
  showAvatar(img, pinfo, size);
  return img;
}

/**
 * Points a picture element, such as one copied from a card built once, at a
 * member's picture, with the same fallback; its loading mode is best set
 * before, so that a lazy picture is not fetched at once.
 */
export function showAvatar(img: HTMLImageElement, pinfo: Record<string, unknown> | null | undefined, size: AvatarSize): void {
  img.src = getAvatar(pinfo, size);
  img.addEventListener('error', () => (img.src = genericPicture('generic')), { once: true });
}

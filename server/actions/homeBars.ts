import type { MemberRow } from '../members';

/** Glyphs of the app's icon font, written as character references into the markup. */
const ICON_STAR = 'e838';
const ICON_STARS = 'e8d0';
const ICON_WARNING = 'e002';

/** From this many days left on, gold needs no reminder to renew. */
const RENEW_REMINDER_DAYS = 7;

const icon = (codePoint: string): string => `<i class="material-icons">&#x${codePoint};</i>`;

export interface HomeBars {
  gold?: string;
  renew?: string;
  valid?: string;
}

export function needsValidation(member: MemberRow): boolean {
  return !member.email.includes('@') || member.vmail === 0 || member.vcell === 0;
}

/**
 * The notices over the home screen's buttons, as markup the client shows as
 * rich text. Only numbers of our own go into it, never member text. Undefined
 * when there is nothing to say, so that the reply carries no `bars` at all.
 */
export function homeBars(member: MemberRow): HomeBars | undefined {
  const bars: HomeBars = {};
  if (member.gold > 0) bars.gold = `${icon(ICON_STAR)} Te quedan <b>${member.gold}</b> días de Zelmo Gold`;
  if (member.gold <= RENEW_REMINDER_DAYS) {
    bars.renew = `${icon(ICON_STARS)} ${member.gold > 0 ? 'Renueva tu Zelmo Gold' : 'Activa Zelmo Gold y destaca tu perfil'}`;
  }
  if (needsValidation(member)) bars.valid = `${icon(ICON_WARNING)} <span class="bar-warning">Valida tu cuenta para proteger tu perfil</span>`;
  return Object.keys(bars).length === 0 ? undefined : bars;
}

import { el, icon } from '../core/dom';
import { FIRST_MEMBER_ID, intOrZero, isRecord, toInt } from '../core/state';

export type Entry = Record<string, unknown>;

/** The records of one list of the reply; none when the server sends null (or anything but a list). */
export function entries(value: unknown): Entry[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The member id of an entry, or null when it is no member's, so that nothing tries to open it. */
export function memberId(entry: Entry): number | null {
  const uid = toInt(entry['uid']);
  return Number.isInteger(uid) && uid >= FIRST_MEMBER_ID ? uid : null;
}

/** A count or level as shown: a whole number, 0 for anything else. */
export const shownNumber = (value: unknown): string => String(intOrZero(value));

/** The person icon, blue for men and pink for women, named for readers that cannot see the colour. */
export function personIcon(sex: unknown, extraClass?: string): HTMLElement {
  const male = toInt(sex) === 0;
  const mark = el(male ? 'span.person-mark.male' : 'span.person-mark.female', { attrs: { role: 'img', 'aria-label': male ? 'Hombre' : 'Mujer' } }, [
    icon('person'),
  ]);
  if (extraClass) mark.classList.add(extraClass);
  return mark;
}

/** A section heading of the screen with its icon. */
export function heading(level: 'h1' | 'h2', text: string, glyph: string, extraClass?: string): HTMLElement {
  return el(level === 'h1' ? 'h1.screen-title' : 'h2.rankings-heading', null, [icon(glyph, extraClass), el('span', { text })]);
}

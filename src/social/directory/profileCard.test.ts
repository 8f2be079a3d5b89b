/*
 * Holds the hand-written field reader of the directory cards to the same results as a reply
 * schema, by feeding both the same odd values one field at a time. A second test covers the
 * avatar's fallback when its picture fails to load.
 */
import { describe, expect, it } from 'vitest';
import { int, intOr, text, v } from '../../core/replySchema';
import { profileCard, profileFields } from './profileCard';

/** How the reply schemas read a directory card; the card's own check must read every record alike. */
const schema = v.looseObject({ uid: int, username: text, country: text, gold: intOr(0), city: text, state: text });

/**
 * Digits with blanks around them read as numbers, but "1e3", "0x1f" and "1.5" do not, though
 * `Number` would accept them. Numeric 1.9 and -1.9 are cut to 1 and -1.
 */
const VALUES: unknown[] = [
  undefined, null, '', ' ', 'Ana', '<b>x</b>', '12', ' 12 ', '-3', '-0', '1e3', '1.5', '0x1f', '12abc', '99999999999999999999',
  0, -0, 7, -4, 1.9, -1.9, Number.NaN, Infinity, -Infinity, true, false, {}, [], [3],
];

describe('profile card fields', () => {
  it.each(['uid', 'username', 'country', 'gold', 'city', 'state'])('read "%s" as the reply schema does, for every kind of value', (field) => {
    for (const value of VALUES) {
      const record: Record<string, unknown> = { uid: 100003, username: 'm', country: 'AR', gold: 0, city: 'Rosario', state: 'Santa Fe', [field]: value };
      // Tests a missing key, as in parsed JSON, which cannot carry undefined.
      if (value === undefined) delete record[field];
      const read = v.safeParse(schema, record);
      const expected = read.success ? { ...read.output } : null;
      expect(profileFields(record), `${field}: ${String(value)}`).toEqual(expected);
    }
  });

  it('a picture that cannot be loaded gives way to the generic one, once', () => {
    const card = profileCard({ uid: 100003, username: 'm', avatar: 'm.jpg', sex: 1 });
    const picture = card?.querySelector<HTMLImageElement>('.dir-avatar');
    expect(picture?.getAttribute('src')).toContain('/avatars/medium/m.jpg');
    picture?.dispatchEvent(new Event('error'));
    expect(picture?.getAttribute('src')).toBe('images/avt/avt_g.svg');
    // A new address makes a second fallback visible: had the handler run again, it would be
    // replaced.
    picture?.setAttribute('src', 'other.jpg');
    picture?.dispatchEvent(new Event('error'));
    expect(picture?.getAttribute('src')).toBe('other.jpg');
  });
});

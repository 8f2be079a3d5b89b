/*
 * Pins which loosely typed server values the reply schemas accept, and what an unreadable one
 * turns into.
 */
import { describe, expect, it } from 'vitest';
import { int, intOr, listOf, text, v } from './replySchema';

describe('reply schemas', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [' -7 ', -7],
    [3.9, 3],
  ])('a whole number written as %j reads %j', (value, expected) => {
    expect(v.parse(int, value)).toBe(expected);
  });

  // Number('') would give 0 and Number(true) 1, but the digit pattern and the union turn both away
  // before the conversion runs.
  it.each([['12a'], [''], [null], [Infinity], [{}], [true]])('%j is no whole number', (value) => {
    expect(v.safeParse(int, value).success).toBe(false);
    expect(v.parse(intOr(0), value)).toBe(0);
  });

  it('texts: absent and null show empty, numbers their digits, records nothing', () => {
    expect([undefined, null, 5, 'ana', {}].map((value) => v.parse(text, value))).toEqual(['', '', '5', 'ana', '']);
  });

  it('a list keeps the entries that read and is null when absent; a non-list is refused', () => {
    const ids = listOf(v.object({ id: int }));
    // 'x' fails the digit pattern and null is no object, so both drop out while '4' and 5 keep
    // their order.
    expect(v.parse(ids, [{ id: '4' }, { id: 'x' }, null, { id: 5 }])).toEqual([{ id: 4 }, { id: 5 }]);
    expect(v.parse(ids, undefined)).toBeNull();
    expect(v.safeParse(ids, { id: 1 }).success).toBe(false);
  });
});

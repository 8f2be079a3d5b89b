/*
 * Checks the order of server map entries and how stored masks and option values become ticks.
 */
import { describe, expect, it } from 'vitest';
import { alertIsOn, entriesInKeyOrder, optionIsOn } from './serverLists';

describe('server lists', () => {
  it('puts whole-number keys first by value, even past the engine\'s own index range, then the rest as received', () => {
    // 4294967296 is 2^32, past the range of index keys, and "007" has leading zeros; both must
    // still sort by value, as 2, 7, 10, 2^32.
    const map = JSON.parse('{"b":"B","10":"ten","007":"seven","a":"A","4294967296":"big","2":"two"}') as unknown;
    expect(entriesInKeyOrder(map).map((entry) => entry.key)).toEqual(['2', '007', '10', '4294967296', 'b', 'a']);
    expect(entriesInKeyOrder(null)).toEqual([]);
  });

  // 5 is 4 + 1, so bits 1 and 4 are on and 2 is off. The 2^40 case fails with 32-bit number
  // operators.
  it.each([
    [5, '1', true], [5, '2', false], [5, '4', true], ['5', '4', true],
    [2 ** 40 + 1, String(2 ** 40), true], [null, '1', false], [-1, '1', false],
  ])('alerts %s with bit %s: %s', (alerts, bit, on) => {
    expect(alertIsOn(alerts, bit)).toBe(on);
  });

  it.each([
    [1, true], ['1', true], [true, true], ['yes', true], [2, true],
    [0, false], ['0', false], [' 0 ', false], ['', false], [false, false], [null, false], [undefined, false],
  ])('an option stored as %j is ticked: %s', (value, on) => {
    expect(optionIsOn(value)).toBe(on);
  });
});

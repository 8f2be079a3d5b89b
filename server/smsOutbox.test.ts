/*
 * Checks the outbox command's argument parsing and its rendering of one SMS as plain function
 * calls on literal values, with no store or server opened.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { outboxLine, parseOutboxArgs } from './smsOutbox';

describe('the outbox command', () => {
  it.each([
    [[], { dataDir: resolve('data'), last: null, follow: false }],
    [['--data', 'otro', '--last', '5', '--follow'], { dataDir: resolve('otro'), last: 5, follow: true }],
  ])('reads %j', (argv, options) => {
    expect(parseOutboxArgs(argv)).toEqual(options);
  });

  it.each([[['--last', 'diez']], [['--desde', 'ayer']]])('refuses %j', (argv) => {
    expect(() => parseOutboxArgs(argv)).toThrow();
  });

  it('prints one SMS a line, its text quoted so that a line break stays on the line', () => {
    const line = outboxLine({ id: 7, uid: 100002, contact: '3514567890', provid: 3, sender: 'lucia', message: 'Hola\nmamá', time: 0 });
    // Time 0 is in seconds since the epoch, hence the 1970 date; quoting turns the line break into
    // a backslash and an "n".
    expect(line).toBe('#7 1970-01-01 00:00:00 UTC lucia (100002) -> 3514567890 [operador 3]: "Hola\\nmamá"');
  });
});

/*
 * Tests the mail outbox command's argument parser and its formatting of one mail, calling both
 * directly, so no store is opened.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { mailBlock, parseMailOutboxArgs } from './mailOutbox';

describe('the mail outbox command', () => {
  // The data folder comes back as an absolute path, even for the default, and `--last` as a
  // number.
  it.each([
    [[], { dataDir: resolve('data'), last: null, follow: false }],
    [['--data', 'otro', '--last', '3', '--follow'], { dataDir: resolve('otro'), last: 3, follow: true }],
  ])('reads %j', (argv, options) => {
    expect(parseMailOutboxArgs(argv)).toEqual(options);
  });

  // Text in place of a number, a negative count and an unknown option must each throw.
  it.each([[['--last', 'tres']], [['--last', '-1']], [['--para', 'lucia']]])('refuses %j', (argv) => {
    expect(() => parseMailOutboxArgs(argv)).toThrow();
  });

  it('prints a heading line and the body indented below it, the subject quoted', () => {
    // Time 0 makes the expected heading the start of the Unix epoch.
    const block = mailBlock({ id: 4, address: 'lucia@correo.example', subject: 'Valida tu email', body: 'Hola lucia:\n\nhttp://127.0.0.1:8400/validar-email/?token=ab', time: 0 });
    expect(block).toBe(
      '#4 1970-01-01 00:00:00 UTC -> lucia@correo.example: "Valida tu email"\n    Hola lucia:\n\n    http://127.0.0.1:8400/validar-email/?token=ab\n',
    );
  });

  it('keeps control characters of an address or a body from reaching the terminal', () => {
    const block = mailBlock({ id: 5, address: 'x\u001b]0;t\u0007@correo.example', subject: 's', body: 'a\u001b[2Jb', time: 0 });
    // Line breaks are exempt because the block itself is built from them.
    expect([...block].filter((c) => c !== '\n' && c.charCodeAt(0) < 0x20)).toEqual([]);
    expect(block).toContain('a?[2Jb');
  });
});

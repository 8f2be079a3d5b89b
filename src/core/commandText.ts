/*
 * Turns a text into a command name and a list of literal values, leaving the running of the
 * command to the caller. A single cursor, `at`, is shared by the blank skipper, the argument loop
 * and `literal`; each moves it past what it has consumed. The text counts as a call only if the
 * cursor ends exactly at the end of the source.
 */
import { isCommandName, type Arg } from './requests';

export interface CommandCall {
  name: string;
  args: Arg[];
}

/**
 * Reads a command text: one call of a command of the table with literal
 * arguments (numbers, quoted texts with backslash escapes, true, false, null).
 * Anything else gives null. Nothing is ever evaluated.
 */
export function parseCommand(text: string): CommandCall | null {
  // One closing semicolon is allowed. With two, the second stays in the source and the length
  // check at the end gives null.
  const source = text.trim().replace(/;$/, '').trimEnd();
  let at = 0;
  const blanks = (): void => {
    while (at < source.length && /\s/.test(source.charAt(at))) at++;
  };

  const name = /^[A-Za-z_$][\w$]*/.exec(source)?.[0];
  if (!name || !isCommandName(name)) return null;
  at = name.length;
  blanks();
  if (source[at] !== '(') return null;
  at++;

  const args: Arg[] = [];
  blanks();
  if (source[at] === ')') {
    at++;
  } else {
    for (;;) {
      // A comma leads back here and must be followed by a literal, so "f(1,)" fails at the closing
      // bracket.
      blanks();
      const value = literal();
      if (value === NOT_A_LITERAL) return null;
      args.push(value);
      blanks();
      if (source[at] === ',') {
        at++;
        continue;
      }
      if (source[at] === ')') {
        at++;
        break;
      }
      return null;
    }
  }
  blanks();
  return at === source.length ? { name, args } : null;

  function literal(): Arg | typeof NOT_A_LITERAL {
    const quote = source[at];
    if (quote === '"' || quote === "'") {
      let value = '';
      for (at++; at < source.length; at++) {
        const char = source.charAt(at);
        if (char === '\\') {
          at++;
          if (at >= source.length) return NOT_A_LITERAL;
          // The character after a backslash is taken as it stands: \" gives a quote, and \n gives
          // the letter n, not a line break.
          value += source.charAt(at);
        } else if (char === quote) {
          at++;
          return value;
        } else {
          value += char;
        }
      }
      return NOT_A_LITERAL;
    }
    const rest = source.slice(at);
    // The lookahead refuses a number that runs on into other characters: "12abc", "1.5.2" and
    // "1e3" are no literals, while "-.5" and "5." are.
    const number = /^-?(?:\d+\.?\d*|\.\d+)(?![\w$.])/.exec(rest)?.[0];
    if (number !== undefined) {
      at += number.length;
      return Number(number);
    }
    for (const [word, value] of [['true', true], ['false', false], ['null', null]] as const) {
      if (rest.startsWith(word) && !/^[\w$]/.test(rest.slice(word.length))) {
        at += word.length;
        return value;
      }
    }
    return NOT_A_LITERAL;
  }
}

/**
 * A marker of its own is needed because null and false are valid argument values.
 */
const NOT_A_LITERAL: unique symbol = Symbol('not a literal');

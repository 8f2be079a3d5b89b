/** How an operator's code is asked for and typed. */
export interface CodeRules {
  /** The code is asked for only when the member presses send, with the message in the request. */
  askedAtSend: boolean;
  /** The code picture's size, in pixels. */
  width: number;
  height: number;
  /** The code is digits only: the field brings up the numeric keypad. */
  numeric: boolean;
  /** The code field's length, which is also the shortest code sent. */
  length: number;
}

/** Claro in Argentina, Paraguay and Uruguay give their code for one message, at send time. */
const CLARO_AT_SEND: CodeRules = { askedAtSend: true, width: 117, height: 32, numeric: false, length: 5 };

const RULES: ReadonlyMap<number, CodeRules> = new Map([
  [1, CLARO_AT_SEND],
  [136, CLARO_AT_SEND],
  [140, CLARO_AT_SEND],
  // Personal in Argentina.
  [3, { askedAtSend: false, width: 95, height: 30, numeric: true, length: 4 }],
  // Personal in Paraguay.
  [108, { askedAtSend: false, width: 120, height: 25, numeric: false, length: 4 }],
  // Claro in Colombia.
  [105, { askedAtSend: false, width: 100, height: 21, numeric: false, length: 4 }],
]);

const OTHER: CodeRules = { askedAtSend: false, width: 95, height: 30, numeric: true, length: 4 };

export function codeRules(provid: number): CodeRules {
  return RULES.get(provid) ?? OTHER;
}

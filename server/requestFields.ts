import { MAX_DATA_ADDRESS_CHARS } from './media';
import { normaliseCell } from './members';
import { MAX_MESSAGE_CHARS, MAX_SELECTED_IDS } from './messages';

/**
 * The shape of every request field the server reads, checked before any
 * action runs. A field that is absent is left to the action; one that is
 * present but too long or of the wrong kind refuses the whole request, so that
 * nothing of it is counted or stored.
 */
export interface FieldRule {
  accepts(value: unknown): boolean;
  /** What the refusal tells the member. */
  errdesc: string;
}

const INVALID = 'Solicitud no válida';

/** Text as the client may send it: a string, or a number standing for its digits. */
function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A string (or, with `numbers`, a number) of at most `max` characters that fits `pattern`. */
function text(max: number, options: { pattern?: RegExp; numbers?: boolean; nullable?: boolean; errdesc?: string } = {}): FieldRule {
  return {
    errdesc: options.errdesc ?? INVALID,
    accepts: (value) => {
      if (value === null) return options.nullable === true;
      const found = options.numbers === true ? asText(value) : typeof value === 'string' ? value : null;
      // A string has no more characters than UTF-16 units, so only a long one is counted.
      const fits = found !== null && (found.length <= max || [...found].length <= max);
      return fits && (options.pattern?.test(found) ?? true);
    },
  };
}

/** Session keys, challenge tokens and the like. */
const token = (max: number): FieldRule => text(max, { nullable: true });

/** Ids and cursors: a number, or its digits (what the digits say is the action's to check). */
const idOrCursor = (): FieldRule => text(20, { numbers: true });

/**
 * A whole number at or above 0, for an action's own rules: a safe integer, or
 * up to 15 digits with blanks around them. With `blank`, a text of blanks
 * alone passes too, for screens that send an unset field as "".
 */
export function wholeNumberRule(options: { blank?: boolean } = {}): FieldRule {
  const digits = options.blank === true ? /^\s*\d{0,15}\s*$/ : /^\s*\d{1,15}\s*$/;
  return {
    errdesc: INVALID,
    accepts: (value) => (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) || (typeof value === 'string' && digits.test(value)),
  };
}

/** A yes-or-no field as clients write one: true, 1, "1", "true", and their opposites. */
const yesNo: FieldRule = {
  errdesc: INVALID,
  accepts: (value) => typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.length <= 8),
};

export const fieldRules: Readonly<Record<string, FieldRule>> = {
  action: text(64),
  // The envelope: a signed-out client may send whatever it last had, or nothing.
  appuid: text(20, { numbers: true, nullable: true }),
  appuserid: token(128),
  logincell: {
    errdesc: 'Nro de celular inválido',
    accepts: (value) => {
      const cell = asText(value);
      return cell !== null && cell.length <= 24 && /^\d{0,11}$/.test(normaliseCell(cell));
    },
  },
  // The sign-in form takes 30 characters.
  loginpass: text(30, { errdesc: 'Contraseña inválida' }),
  login_uid: text(20, { numbers: true, nullable: true }),
  login_token: token(128),
  login_code: text(16, { numbers: true, pattern: /^\s*\d{6}\s*$/, errdesc: 'Código inválido' }),
  // A real reCAPTCHA token runs to a couple of kilobytes; the local stand-in's to 64 characters.
  responsetoken: token(4096),
  // Registration ids of the platforms' push services are a few hundred characters at most.
  regid: text(512),
  client: text(32, { nullable: true }),
  // Conversations: the other member, messages, cursors and what to do with them.
  uid: idOrCursor(),
  id: idOrCursor(),
  startid: idOrCursor(),
  lastid: idOrCursor(),
  // Chat rooms: the room and the id of the newest line the client has.
  roomid: idOrCursor(),
  start: idOrCursor(),
  archived: yesNo,
  act: text(16),
  // "0", or message ids joined by commas.
  ids: text(MAX_SELECTED_IDS * 17, { numbers: true, pattern: /^[\d,\s]*$/ }),
  mode: text(8, { numbers: true }),
  message: text(MAX_MESSAGE_CHARS, { numbers: true, errdesc: `El mensaje debe ser un texto de hasta ${MAX_MESSAGE_CHARS} caracteres` }),
  // Pictures and recordings as data addresses; their content is the action's to check.
  attachment_uri: text(MAX_DATA_ADDRESS_CHARS, { nullable: true, errdesc: 'El archivo es demasiado grande o no es válido' }),
  avatar_uri: text(MAX_DATA_ADDRESS_CHARS, { errdesc: 'La imagen es demasiado grande o no es válida' }),
};

/** The refusal text of the first field that breaks its rule, or null when all fit. */
export function invalidField(request: Readonly<Record<string, unknown>>, rules: Readonly<Record<string, FieldRule>> = fieldRules): string | null {
  for (const [name, rule] of Object.entries(rules)) {
    const value = request[name];
    if (value !== undefined && !rule.accepts(value)) return rule.errdesc;
  }
  return null;
}

import { MAX_SEARCH_CHARS } from '../directory';
import type { MemberRow } from '../members';
import { wholeNumberRule, type FieldRule } from '../requestFields';
import { memberRecordAction } from './memberAction';
import type { Action, ActionContext, ActionOutcome } from './types';

const INVALID = 'Solicitud no válida';

/** Ids, pages and cursors: a number or its digits, of at most 15 of them. */
const wholeNumber = wholeNumberRule();

function shortText(max: number, pattern: RegExp, errdesc = INVALID): FieldRule {
  return { errdesc, accepts: (value) => typeof value === 'string' && value.length <= max && pattern.test(value) };
}

/** The fields the profile actions read, checked before any of them runs. */
const profileFieldRules: Readonly<Record<string, FieldRule>> = {
  uid: wholeNumber,
  id: wholeNumber,
  rnid: wholeNumber,
  page: wholeNumber,
  state: wholeNumber,
  fecha: wholeNumber,
  itemid: wholeNumber,
  section: wholeNumber,
  show: shortText(16, /^[a-z]*$/),
  country: shortText(2, /^([A-Za-z]{2}|\*)?$/, 'País no válido'),
  search: {
    errdesc: `La búsqueda admite hasta ${MAX_SEARCH_CHARS} caracteres`,
    accepts: (value) => (typeof value === 'string' && [...value.trim()].length <= MAX_SEARCH_CHARS) || typeof value === 'number',
  },
};

export const refuse = (errdesc: string, fields: Record<string, unknown> = {}): ActionOutcome => ({ fields: { result: false, ...fields, errdesc } });

/**
 * A profile action: for signed-in members, with small bodies, its fields
 * checked, and handed the member's own record.
 */
export function profileAction(run: (context: ActionContext, me: MemberRow) => ActionOutcome): Action {
  return memberRecordAction(run, { rules: profileFieldRules, refuse: (errdesc) => refuse(errdesc) });
}

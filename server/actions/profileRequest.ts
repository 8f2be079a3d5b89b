import { SMALL_ACTION_BODY_LIMIT } from '../bodyLimits';
import { MAX_SEARCH_CHARS } from '../directory';
import { findMemberByUid, type MemberRow } from '../members';
import { invalidField, type FieldRule } from '../requestFields';
import { memberAction } from './memberAction';
import type { Action, ActionContext, ActionOutcome } from './types';

const INVALID = 'Solicitud no válida';

/** Ids, pages and cursors: a number or its digits, of at most 15 of them. */
const wholeNumber: FieldRule = {
  errdesc: INVALID,
  accepts: (value) => (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) || (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)),
};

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
  return memberAction(
    (context, session) => {
      const invalid = invalidField(context.request, profileFieldRules);
      if (invalid !== null) return refuse(invalid);
      const me = findMemberByUid(context.db, session.uid);
      return me === undefined ? refuse(INVALID) : run(context, me);
    },
    { bodyLimit: SMALL_ACTION_BODY_LIMIT },
  );
}

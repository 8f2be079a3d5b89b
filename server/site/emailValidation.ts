import type { Database } from '../db';
import { findMailLink, useMailLink } from '../mail';
import type { PageContent } from './html';

/** Where the validation mail's link leads: GET /validar-email/?token=<64 hex>. */
export const EMAIL_VALIDATION_PATH = '/validar-email/';

export interface EmailValidationPage {
  status: number;
  page: PageContent;
}

const expired: EmailValidationPage = {
  status: 403,
  page: { title: 'Enlace vencido', text: 'El enlace de validación venció o ya fue usado. Pide uno nuevo desde la app.' },
};

const takenElsewhere: EmailValidationPage = {
  status: 409,
  page: { title: 'Email no validado', text: 'Este email ya fue validado en otra cuenta.' },
};

function validatedByAnother(db: Database, uid: number, address: string): boolean {
  return db.prepare('SELECT 1 FROM members WHERE uid != ? AND vmail = 1 AND email = ? COLLATE NOCASE').get(uid, address) !== undefined;
}

/**
 * Validates the address of a "validate" link: it becomes the member's
 * validated address and the link works no more. With `lookOnly` (a HEAD
 * request, a link preview) the link is only looked at, never taken.
 */
export function validateEmailLink(db: Database, token: string | null, now: number, lookOnly: boolean): EmailValidationPage {
  return db.transaction((): EmailValidationPage => {
    const link = findMailLink(db, token, 'validate', now);
    if (link === null || token === null) return expired;
    if (validatedByAnother(db, link.uid, link.address)) return takenElsewhere;
    const done: EmailValidationPage = {
      status: 200,
      page: { title: 'Email validado', text: `Tu email ${link.address} quedó validado. Ya puedes volver a la app.` },
    };
    if (lookOnly) return done;
    if (!useMailLink(db, token, now)) return expired;
    db.prepare('UPDATE members SET email = ?, vmail = 1 WHERE uid = ?').run(link.address, link.uid);
    return done;
  })();
}

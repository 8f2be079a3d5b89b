import type { Database } from '../db';
import { uidField, wholeField } from '../fields';
import { findMemberByUid, type MemberRow } from '../members';
import { cellPage, goldPage, optionsPage, securityPage, twoStepPage } from './accountPages';
import { profilePage, rankingsPage } from './communityPages';
import { fixedPages } from './fixedPages';
import { answersPage, questionPage } from './questionPages';
import type { PageRequest, SitePage } from './sitePage';

/** Pages whose content depends on the store or on who reads them, by path. */
const memberPages: Readonly<Record<string, (request: PageRequest) => SitePage>> = {
  '/opciones/': optionsPage,
  '/seguridad/': securityPage,
  '/verificacion/': twoStepPage,
  '/validar-celular/': cellPage,
  '/getgold/': goldPage,
  '/preguntas/': answersPage,
  '/rankings/': rankingsPage,
};

const QUESTION_PATH = /^\/pregunta\/(\d{1,15})\/$/;
const PROFILE_PATH = /^\/perfil\/(\d{1,15})\/$/;

/** A link from a notice carries its id ("?rnid="): opening the page reads that notice of the member signed in. */
function markNoticeRead(db: Database, viewer: MemberRow | undefined, query: URLSearchParams): void {
  const rnid = query.has('rnid') ? wholeField(query.get('rnid')) : null;
  if (viewer !== undefined && rnid !== null && rnid > 0) db.prepare('UPDATE notifications SET read = 1 WHERE id = ? AND uid = ?').run(rnid, viewer.uid);
}

/** The page at `path` for `viewer` (undefined: nobody signed in), or undefined when the site has none there. */
export function findSitePage(db: Database, path: string, query: URLSearchParams, viewer: MemberRow | undefined, now: number): SitePage | undefined {
  const request: PageRequest = { db, query, viewer, now };
  markNoticeRead(db, viewer, query);
  if (Object.hasOwn(fixedPages, path)) return fixedPages[path];
  if (Object.hasOwn(memberPages, path)) return memberPages[path]?.(request);
  const question = QUESTION_PATH.exec(path);
  if (question !== null) return questionPage(db, Number(question[1]));
  const profile = PROFILE_PATH.exec(path);
  if (profile !== null) {
    const uid = uidField(profile[1]);
    return profilePage(request, uid === null ? undefined : findMemberByUid(db, uid));
  }
  return undefined;
}

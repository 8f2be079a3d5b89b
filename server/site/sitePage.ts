import type { Database } from '../db';
import type { MemberRow } from '../members';
import type { PageContent } from './html';

/** A site page as its path describes it; who is signed in is added by the caller. */
export type SitePage = Omit<PageContent, 'signedInAs'>;

/** What a page may read: the store, the address's query and the member signed in on the site, if any. */
export interface PageRequest {
  db: Database;
  query: URLSearchParams;
  viewer: MemberRow | undefined;
  now: number;
}

/** The note of a page whose content depends on who reads it, shown to nobody in particular. */
export const SIGN_IN_NOTE = 'Ábrela desde la app, con tu sesión iniciada, para ver los datos de tu cuenta.';

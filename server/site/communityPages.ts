/*
 * Builds the public pages about members: one member's card and the rankings. Both adapt to who is
 * looking, since profilePage asks visibleTo before it reads the profile and photo tables, and
 * rankingsPage passes the viewer's uid to rankingsFor. They return plain data that renderPage
 * escapes, so user names go into the text unescaped here.
 */
import { hasBlocked } from '../messages';
import type { MemberRow } from '../members';
import { readMemberSettings } from '../memberSettings';
import { BLOCKED_BY_STAFF } from '../profileView';
import { allows, profileVisible } from '../profilePrivacy';
import { COUNTRY_NAMES, rankingsFor, type MemberEntry } from '../rankings';
import type { PageBlock } from './html';
import type { PageRequest, SitePage } from './sitePage';

interface ProfileRow {
  hits: number;
  comments: number;
  mods: number;
}

/** Whether the visitor may read the owner's profile: as the app decides for members, as for strangers otherwise. */
function visibleTo({ db, viewer }: PageRequest, owner: MemberRow): boolean {
  // A visitor has no uid to check against blocks, so the owner's pr_show setting alone decides,
  // with both flags false.
  if (viewer === undefined) return allows(readMemberSettings(db, owner.uid)['pr_show'], false, false);
  // A block by the owner is checked first and hides the profile whatever the privacy setting would
  // allow.
  return !hasBlocked(db, owner.uid, viewer.uid) && profileVisible(db, viewer, owner);
}

/** "/perfil/UID/": a member's public card; undefined (not found) for an account that is gone or blocked. */
export function profilePage(request: PageRequest, owner: MemberRow | undefined): SitePage | undefined {
  if (owner === undefined || owner.blocked > 0) return undefined;
  const { db } = request;
  const title = `Perfil de ${owner.username}`;
  if (!visibleTo(request, owner)) return { title, text: `${owner.username} muestra su perfil completo solo a algunos miembros.`, blocks: [{ kind: 'note', text: 'Ingresa desde la app para ver si puedes verlo.' }] };
  // A member may have no profiles row yet; the counters then fall back to 0 and the text says the
  // profile was not created.
  const row = db.prepare('SELECT hits, comments, mods FROM profiles WHERE uid = ?').get(owner.uid) as ProfileRow | undefined;
  // COUNT returns a row even when there are no photos, so this result needs no check for
  // undefined.
  const photos = (db.prepare('SELECT COUNT(*) AS n FROM photos WHERE uid = ?').get(owner.uid) as { n: number }).n;
  const facts: PageBlock = {
    kind: 'facts',
    rows: [
      ['Nivel', String(owner.lvl)],
      ['País', COUNTRY_NAMES[owner.country] ?? COUNTRY_NAMES['OT'] ?? owner.country],
      ['Zelmo Gold', owner.gold > 0 ? 'Sí' : 'No'],
      ['Fotos', String(photos)],
      ['Visitas', String(row?.hits ?? 0)],
      ['Comentarios', String(row?.comments ?? 0)],
    ],
  };
  // The missing row must be ruled out first, because the next test reads row.mods.
  const text = row === undefined ? `${owner.username} todavía no creó su perfil.` : row.mods === BLOCKED_BY_STAFF ? 'El equipo de Zelmo ocultó este perfil.' : `${owner.username} está en Zelmo.`;
  return { title, text, blocks: [facts, { kind: 'links', links: [{ href: `/preguntas/?replies=${owner.uid}`, label: `Respuestas de ${owner.username}` }] }], link: { href: '/app/', label: 'Verlo en la app' } };
}

/**
 * An empty board gives no blocks at all, so its heading disappears with it when the caller spreads
 * the result. The value callback supplies what follows the name, as in "lucia · nivel 3".
 */
function board(title: string, entries: readonly MemberEntry[], value: (entry: MemberEntry) => string): PageBlock[] {
  if (entries.length === 0) return [];
  return [{ kind: 'heading', text: title }, { kind: 'list', ordered: true, items: entries.map((entry) => `${entry.username} · ${value(entry)}`) }];
}

/** "/rankings/": every board of the app's rankings screen. */
export function rankingsPage({ db, viewer, now }: PageRequest): SitePage {
  // As the app's boards: the first ten of each, without members who blocked the visitor.
  const rankings = rankingsFor(db, viewer?.uid ?? 0, now);
  const level = (entry: MemberEntry): string => `nivel ${String(entry['level'])}`;
  // Takes the two word forms and returns the callback that board expects: a cant of 1 gives "1
  // foto", while 0 or 3 gives "0 fotos" or "3 fotos".
  const count = (one: string, many: string) => (entry: MemberEntry): string => `${String(entry['cant'])} ${Number(entry['cant']) === 1 ? one : many}`;
  return {
    title: 'Rankings',
    text: 'Los miembros más destacados de Zelmo y los países con más miembros.',
    blocks: [
      ...board('Niveles Gold más altos', rankings.gold_levels, level),
      ...board('Niveles más altos', rankings.user_levels, level),
      ...board('Fotos recientes publicadas', rankings.user_photos, count('foto', 'fotos')),
      ...board('Comentarios recientes en fotos', rankings.user_photo_comments, count('comentario', 'comentarios')),
      { kind: 'heading', text: 'Países' },
      { kind: 'list', ordered: true, items: rankings.countries.map((country) => `${country.country} · ${country.cant} ${country.cant === 1 ? 'miembro' : 'miembros'}`) },
    ],
  };
}

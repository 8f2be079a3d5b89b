/*
 * Answers the home screen's request with one summary of the signed-in member's account. The member
 * record is looked up first; level, security, notices and the blocked flag are worked out from it,
 * while the profile, photo and answer totals and alert settings are read from the database by uid.
 * Nothing is written, and the reads don't depend on each other's order.
 */
import type { Database } from '../db';
import { findMemberByUid, type MemberRow } from '../members';
import { readMemberSettings } from '../memberSettings';
import { homeBars } from './homeBars';
import { memberAction } from './memberAction';
import type { ActionTable } from './types';

const GREEN = '#43a047';
const ORANGE = '#fb8c00';
const RED = '#e53935';
const GREY = '#a3a3a3';

/** Code points of the icon font's notifications_active and notifications_off. */
const ALERTS_ON_ICON = 'e7f4';
const ALERTS_OFF_ICON = 'e7f6';

/** Colour of a level: from this level up, best first. */
const LEVEL_COLORS: readonly (readonly [number, string])[] = [
  [20, '#ffb300'],
  [10, '#8e24aa'],
  [5, '#1e88e5'],
  [0, GREEN],
];

/** The options that send the site's own alerts; the `alerts` bit mask is for the app's. */
const WEB_ALERT_OPTIONS = ['not_friend', 'not_com', 'not_reply'] as const;

/**
 * Null when the uid has no profile row, so the screen must cope without one. The numeric
 * update_req leaves here as a boolean.
 */
function profileOf(db: Database, uid: number) {
  const row = db.prepare('SELECT avatar, update_req, hits, comments FROM profiles WHERE uid = ?').get(uid) as
    | { avatar: string; update_req: number; hits: number; comments: number }
    | undefined;
  return row === undefined ? null : { ...row, update_req: row.update_req !== 0 };
}

/**
 * SUM over no rows is NULL in SQL, so COALESCE gives a member without photos 0 rather than null.
 * Both queries use the same column names so that totals() can run either.
 */
const PHOTO_TOTALS = 'SELECT COUNT(*) AS total, COALESCE(SUM(hits), 0) AS n, COALESCE(SUM(comments), 0) AS comments FROM photos WHERE uid = ?';
const ANSWER_TOTALS = 'SELECT COUNT(*) AS total, COALESCE(SUM(votes), 0) AS n, COALESCE(SUM(comments), 0) AS comments FROM answers WHERE uid = ?';

/** How many rows, their views or votes summed, their comments summed. */
function totals(db: Database, sql: string, uid: number): { total: number; n: number; comments: number } {
  // An aggregate without GROUP BY returns exactly one row even when nothing matches, so the cast
  // needs no undefined case.
  return db.prepare(sql).get(uid) as { total: number; n: number; comments: number };
}

function alertState(on: boolean): { icon: string; color: string } {
  return on ? { icon: ALERTS_ON_ICON, color: GREEN } : { icon: ALERTS_OFF_ICON, color: GREY };
}

function notificationsOf(db: Database, uid: number) {
  const settings = readMemberSettings(db, uid);
  // An absent setting becomes NaN, which is not above 0, and so shows as off.
  const app = alertState(Number(settings['alerts']) > 0);
  const web = alertState(WEB_ALERT_OPTIONS.some((key) => Number(settings[key]) === 1));
  return { app_icon: app.icon, app_color: app.color, web_icon: web.icon, web_color: web.color };
}

function levelOf(member: MemberRow) {
  // The first match wins, so the table must stay in descending order: level 12 misses 20 and takes
  // the colour of 10. A level below 0 matches nothing and falls back to green.
  const color = LEVEL_COLORS.find(([from]) => member.lvl >= from)?.[1] ?? GREEN;
  return { level: `Nivel ${member.lvl}`, color };
}

/** One point each for a validated number, a validated e-mail and two-step sign-in. */
export function securityOf(member: MemberRow) {
  const points = [member.vcell !== 0, member.vmail !== 0, member.totp_secret !== null].filter(Boolean).length;
  if (points === 3) return { level: 'Alta', color: GREEN };
  if (points === 2) return { level: 'Media', color: ORANGE };
  return { level: 'Baja', color: RED };
}

/** The home screen: a summary of the member's account. */
export const homeActions: ActionTable = {
  gethome: memberAction(({ db }, { uid }) => {
    const member = findMemberByUid(db, uid);
    // Stops before the other queries when the session outlives its member record.
    if (member === undefined) return { fields: { result: false } };
    const photos = totals(db, PHOTO_TOTALS, uid);
    const answers = totals(db, ANSWER_TOTALS, uid);
    const bars = homeBars(member);
    return {
      fields: {
        result: true,
        profile: profileOf(db, uid),
        photostats: { total: photos.total, hits: photos.n, comments: photos.comments },
        notifications: notificationsOf(db, uid),
        replies: { total: answers.total, votes: answers.n, comments: answers.comments },
        level: levelOf(member),
        security: securityOf(member),
        ...(bars === undefined ? {} : { bars }),
        blocked: member.blocked > 0 ? 1 : 0,
      },
    };
  }),
};

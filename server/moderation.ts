/**
 * What the staff may do to a member from the member's actions panel: each
 * measure says when it applies, how it is labelled, and what it changes.
 * The panel offers and the server accepts exactly the measures that apply to
 * the member as they stand, so a stale panel cannot undo or repeat one.
 */
import { endMemberSessions } from './accountSessions';
import { avatarFile, type AvatarSize } from './avatars';
import type { Database } from './db';
import { removeFiles, type MediaStore } from './media';
import { renameMemberPhotos } from './photoNames';
import { closeReports, dismissReports, openReportCount } from './memberReports';
import { STAFF_UID, type MemberRow } from './members';
import { notify, Reason } from './notifications';
import { BLOCKED_BY_STAFF } from './profileView';
import { isStaff } from './profilePrivacy';

/** How long the staff's account block lasts. */
export const ACCOUNT_BLOCK_DAYS = 7;
const DAY_SECONDS = 86400;

const AVATAR_SIZES: readonly AvatarSize[] = ['small', 'medium', 'large'];

/** The member as the staff's measures see them. */
export interface ModerationTarget {
  uid: number;
  /** `profiles.mods`, or null when the member has no profile yet. */
  mods: number | null;
  /** `members.blocked`: above 0 while the account is blocked (the time the staff's block ends). */
  blocked: number;
  /** The picture stored in the member record and in the profile, either of which may be empty. */
  memberAvatar: string;
  profileAvatar: string;
  openReports: number;
  repcount: number;
}

export function moderationTarget(db: Database, uid: number): ModerationTarget | undefined {
  const row = db
    .prepare(
      `SELECT m.uid, p.mods, m.blocked, m.avatar AS memberAvatar, COALESCE(p.avatar, '') AS profileAvatar, COALESCE(p.repcount, 0) AS repcount
         FROM members m LEFT JOIN profiles p ON p.uid = m.uid WHERE m.uid = ?`,
    )
    .get(uid) as Omit<ModerationTarget, 'openReports'> | undefined;
  return row === undefined ? undefined : { ...row, openReports: openReportCount(db, uid) };
}

/** "31/12/2026" of a Unix time, in UTC. */
function dateText(time: number): string {
  const d = new Date(time * 1000);
  return `${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCMonth() + 1).padStart(2, '0')}/${d.getUTCFullYear()}`;
}

interface Measure {
  icon: string;
  label(target: ModerationTarget): string;
  applies(target: ModerationTarget): boolean;
  /** Changes the store; runs inside the transaction that logs it. */
  apply(db: Database, target: ModerationTarget, now: number): void;
  /** What the staff member is told once it is done. */
  done: string;
  /** What the member is told, when they are. */
  notice?(now: number): string;
}

const SYSTEM_NAME = 'El equipo de Zelmo';

const measures: Readonly<Record<string, Measure>> = {
  mod_profile_block: {
    icon: 'visibility_off',
    label: () => 'Bloquear perfil',
    applies: (t) => t.mods !== null && t.mods !== BLOCKED_BY_STAFF,
    apply: (db, t) => {
      db.prepare('UPDATE profiles SET mods = ? WHERE uid = ?').run(BLOCKED_BY_STAFF, t.uid);
      // Blocking is the staff's answer to the reports it has so far.
      closeReports(db, t.uid);
    },
    done: 'Perfil bloqueado',
    notice: () => `${SYSTEM_NAME} bloqueó tu perfil por tener contenido ofensivo o inapropiado.`,
  },
  mod_profile_unblock: {
    icon: 'visibility',
    label: () => 'Desbloquear perfil',
    applies: (t) => t.mods === BLOCKED_BY_STAFF,
    apply: (db, t) => {
      db.prepare('UPDATE profiles SET mods = 0 WHERE uid = ?').run(t.uid);
    },
    done: 'Perfil desbloqueado',
  },
  mod_account_block_7: {
    icon: 'lock',
    label: () => `Bloquear cuenta ${ACCOUNT_BLOCK_DAYS} días`,
    applies: (t) => t.blocked === 0,
    apply: (db, t, now) => {
      db.prepare('UPDATE members SET blocked = ? WHERE uid = ?').run(now + ACCOUNT_BLOCK_DAYS * DAY_SECONDS, t.uid);
      // A block is no block while the member stays signed in somewhere.
      endMemberSessions(db, t.uid, now);
    },
    done: `Cuenta bloqueada por ${ACCOUNT_BLOCK_DAYS} días`,
    notice: (now) => `${SYSTEM_NAME} bloqueó tu cuenta hasta el ${dateText(now + ACCOUNT_BLOCK_DAYS * DAY_SECONDS)}.`,
  },
  mod_account_unblock: {
    icon: 'lock_open',
    label: () => 'Desbloquear cuenta',
    applies: (t) => t.blocked > 0,
    apply: (db, t) => {
      db.prepare('UPDATE members SET blocked = 0 WHERE uid = ?').run(t.uid);
    },
    done: 'Cuenta desbloqueada',
  },
  mod_avatar_delete: {
    icon: 'hide_image',
    label: () => 'Eliminar foto de perfil',
    applies: (t) => t.memberAvatar !== '' || t.profileAvatar !== '',
    apply: (db, t) => {
      db.prepare("UPDATE members SET avatar = '' WHERE uid = ?").run(t.uid);
      db.prepare("UPDATE profiles SET avatar = '' WHERE uid = ?").run(t.uid);
    },
    done: 'Foto de perfil eliminada',
    notice: () => `${SYSTEM_NAME} eliminó tu foto de perfil por no cumplir las normas del sitio.`,
  },
  mod_reports_clear: {
    icon: 'done_all',
    // Reports filed before they were kept one by one count only in `repcount`.
    label: (t) => `Descartar reportes (${Math.max(t.openReports, t.repcount)})`,
    applies: (t) => t.openReports > 0 || t.repcount > 0,
    apply: (db, t) => dismissReports(db, t.uid),
    done: 'Reportes descartados',
  },
};

/** Whether `staff` may take measures against `target` at all: never against the staff account, another staff member, or oneself. */
export function mayModerate(staff: MemberRow, target: MemberRow): boolean {
  return isStaff(staff) && target.uid !== staff.uid && target.uid !== STAFF_UID && !isStaff(target);
}

export interface PanelEntry {
  icon: string;
  label: string;
}

/** The measures that apply to the member now, in the panel's order, by key. */
export function moderationEntries(target: ModerationTarget): [string, PanelEntry][] {
  return Object.entries(measures)
    .filter(([, m]) => m.applies(target))
    .map(([key, m]) => [key, { icon: m.icon, label: m.label(target) }]);
}

/**
 * Takes the measure `key` against the member and logs it; the text to show
 * the staff member, or null when no such measure applies to them now.
 */
export async function moderate(db: Database, media: MediaStore, staff: MemberRow, uid: number, key: string, now: number): Promise<string | null> {
  const measure = Object.hasOwn(measures, key) ? measures[key] : undefined;
  if (measure === undefined) return null;
  const taken = db.transaction(() => {
    // Read inside the transaction, so that two staff members cannot both act on the state they saw.
    const target = moderationTarget(db, uid);
    if (target === undefined || !measure.applies(target)) return null;
    measure.apply(db, target, now);
    db.prepare('INSERT INTO moderation_log (staff_uid, uid, action, created) VALUES (?, ?, ?, ?)').run(staff.uid, uid, key, now);
    return target;
  })();
  if (taken === null) return null;
  if (key === 'mod_avatar_delete') await removeAvatarFiles(media, [taken.memberAvatar, taken.profileAvatar]);
  // A blocked account's or profile's photos are seen by the owner and the staff alone: the addresses handed out before stop working.
  if (key === 'mod_account_block_7' || key === 'mod_profile_block') renameMemberPhotos(db, media, uid);
  const notice = measure.notice?.(now);
  if (notice !== undefined) {
    notify(db, now, { uid, reason: Reason.site, actor: null, item: 0, text: () => notice, summary: () => notice });
  }
  return measure.done;
}

/** Removes the stored files of pictures no longer in use; demo pictures have none. */
async function removeAvatarFiles(media: MediaStore, files: readonly string[]): Promise<void> {
  const paths = [...new Set(files)].flatMap((file) => AVATAR_SIZES.map((size) => avatarFile(media, size, file))).filter((path) => path !== null);
  await removeFiles(paths);
}

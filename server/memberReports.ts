/** Members' reports of other members' profiles, and what the staff does with them. */
import type { Database } from './db';

/** The reasons a member may give, by the key the report form sends back. */
export const memberReportReasons: Readonly<Record<string, string>> = {
  '1': 'Fotos ajenas o falsas',
  '2': 'Contenido adulto u ofensivo',
  '3': 'Spam o publicidad',
  '4': 'Acoso o insultos',
  '5': 'Suplantación de identidad',
  '6': 'Otro motivo',
};

/** The reason's text for a key of the form, or null for anything else. */
export function reportReasonText(key: number | null): string | null {
  return key !== null && Object.hasOwn(memberReportReasons, String(key)) ? (memberReportReasons[String(key)] ?? null) : null;
}

/** Whether `reporter` has a report on `uid` that the staff has not handled yet. */
export function hasOpenReport(db: Database, reporter: number, uid: number): boolean {
  return db.prepare('SELECT 1 FROM member_reports WHERE reporter = ? AND uid = ? AND handled = 0').get(reporter, uid) !== undefined;
}

/** Reports on `uid` still waiting for the staff. */
export function openReportCount(db: Database, uid: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM member_reports WHERE uid = ? AND handled = 0').get(uid) as { n: number }).n;
}

/**
 * Files the report and counts it on the member's profile, whose report notice
 * becomes this reason; false when the reporter already has an open one.
 */
export function fileMemberReport(db: Database, reporter: number, uid: number, reason: string, now: number): boolean {
  return db.transaction(() => {
    // The open-report index turns a second open report into a no-op.
    const added = db.prepare('INSERT OR IGNORE INTO member_reports (reporter, uid, reason, created) VALUES (?, ?, ?, ?)').run(reporter, uid, reason, now).changes > 0;
    if (added) db.prepare('UPDATE profiles SET repcount = repcount + 1, repreason = ? WHERE uid = ?').run(reason, uid);
    return added;
  })();
}

/** Marks every open report on `uid` handled; their reporters may report the member again. */
export function closeReports(db: Database, uid: number): number {
  return db.prepare('UPDATE member_reports SET handled = 1 WHERE uid = ? AND handled = 0').run(uid).changes;
}

/** Closes the reports and clears what they left on the profile. */
export function dismissReports(db: Database, uid: number): void {
  db.transaction(() => {
    closeReports(db, uid);
    db.prepare("UPDATE profiles SET repcount = 0, repreason = '' WHERE uid = ?").run(uid);
  })();
}

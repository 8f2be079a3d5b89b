/*
 * Turns an up-to-date SQLite store back into one from an earlier schema version, so that an
 * upgrade can be run on it from there. The SQL in `undo` is indexed by schema step, and
 * `downgradeStore` walks it from the store's own `user_version` down to the wanted one, then
 * writes the lower number into the file. The caller's `before` hook runs first, while every newer
 * table and column still exists. Everything is synchronous, on a connection opened and closed
 * within the call.
 */
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { DB_FILE } from '../db';

/** What each schema step added, undone; entry n takes a store from n + 1 steps back to n. */
const undo: readonly string[] = [
  '',
  `
  DROP TABLE profiles; DROP TABLE photos; DROP TABLE answers; DROP TABLE friendships; DROP TABLE member_activity;
  DROP TABLE login_hashes; DROP TABLE push_registrations; DROP TABLE site_sessions; DROP TABLE demo_seeds;
  ALTER TABLE members DROP COLUMN blocked;
  `,
  `
  DROP TABLE conversation_archive;
  DROP INDEX messages_from;
  ALTER TABLE messages DROP COLUMN attachment;
  ALTER TABLE messages DROP COLUMN from_deleted;
  ALTER TABLE messages DROP COLUMN to_deleted;
  ALTER TABLE profiles DROP COLUMN mods;
  ALTER TABLE profiles DROP COLUMN repcount;
  ALTER TABLE members DROP COLUMN sex;
  `,
  `
  DROP INDEX site_sessions_app_session;
  ALTER TABLE site_sessions DROP COLUMN app_session_hash;
  ALTER TABLE login_hashes DROP COLUMN session_hash;
  DROP INDEX push_registrations_session;
  ALTER TABLE push_registrations DROP COLUMN session_hash;
  ALTER TABLE recaptcha_challenges DROP COLUMN cell;
  DROP INDEX login_attempts_clear_at;
  ALTER TABLE login_attempts DROP COLUMN clear_at;
  `,
  `
  DROP TABLE member_blocks;
  CREATE TABLE conversation_archive (
    uid       INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    other_uid INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    created   INTEGER NOT NULL,
    PRIMARY KEY (uid, other_uid),
    CHECK (uid <> other_uid)
  );
  INSERT OR IGNORE INTO conversation_archive (uid, other_uid, created)
    SELECT to_uid, from_uid, 0 FROM messages WHERE to_archived = 1
    UNION SELECT from_uid, to_uid, 0 FROM messages WHERE from_archived = 1;
  ALTER TABLE messages DROP COLUMN from_archived;
  ALTER TABLE messages DROP COLUMN to_archived;
  `,
  `
  DROP INDEX chat_presence_room;
  DROP TABLE chat_lines;
  DELETE FROM demo_seeds WHERE name = 'chat';
  `,
  `
  DROP TABLE member_badges; DROP TABLE comments; DROP TABLE photo_favorites; DROP TABLE profile_visits;
  DROP TABLE profile_likes; DROP TABLE states;
  ALTER TABLE profiles DROP COLUMN pmessage;
  ALTER TABLE profiles DROP COLUMN birth;
  ALTER TABLE profiles DROP COLUMN city;
  ALTER TABLE profiles DROP COLUMN state_id;
  ALTER TABLE profiles DROP COLUMN mstatus;
  ALTER TABLE profiles DROP COLUMN occupation;
  ALTER TABLE profiles DROP COLUMN int_general;
  ALTER TABLE profiles DROP COLUMN int_series;
  ALTER TABLE profiles DROP COLUMN int_movies;
  ALTER TABLE profiles DROP COLUMN int_music;
  ALTER TABLE profiles DROP COLUMN int_games;
  ALTER TABLE profiles DROP COLUMN myspace;
  ALTER TABLE profiles DROP COLUMN repreason;
  ALTER TABLE profiles DROP COLUMN updated;
  ALTER TABLE photos DROP COLUMN title;
  ALTER TABLE photos DROP COLUMN description;
  DELETE FROM demo_seeds WHERE name = 'profiles';
  DELETE FROM demo_seeds WHERE name = 'comments';
  `,
  `
  DROP TABLE photo_uploads; DROP TABLE photo_reports; DROP INDEX photos_created;
  ALTER TABLE photos DROP COLUMN mods;
  ALTER TABLE photos DROP COLUMN moduid;
  ALTER TABLE photos DROP COLUMN repuid;
  `,
  `
  DROP TABLE sms_outbox; DROP TABLE sms_codes; DROP TABLE contacts; DROP TABLE providers;
  DELETE FROM demo_seeds WHERE name = 'contacts';
  `,
  `
  DROP INDEX notifications_actor;
  ALTER TABLE notifications DROP COLUMN reason;
  ALTER TABLE notifications DROP COLUMN icon;
  ALTER TABLE notifications DROP COLUMN actor;
  ALTER TABLE notifications DROP COLUMN item;
  DELETE FROM demo_seeds WHERE name = 'notifications';
  `,
  `
  DROP TABLE phone_verifications; DROP TABLE phone_inbox; DROP TABLE id_tokens_used; DROP TABLE pending_registrations;
  DROP TABLE mail_outbox; DROP TABLE mail_links; DROP TABLE cities;
  ALTER TABLE profiles DROP COLUMN city_id;
  `,
  `
  DROP TABLE gold_payments; DROP TABLE gold_transfers; DROP TABLE weather_places; DROP TABLE member_reports; DROP TABLE moderation_log;
  DELETE FROM demo_seeds WHERE name = 'gold';
  `,
];

/**
 * Leaves the store of `dataDir` as a build with only the first `steps` schema
 * steps made it, after `before` has removed the rows those builds never wrote.
 */
export function downgradeStore(dataDir: string, steps: number, before?: (db: BetterSqlite3.Database) => void): void {
  const db = new BetterSqlite3(join(dataDir, DB_FILE));
  try {
    // SQLite keeps this setting per connection, not in the file. With it on, rows that `before`
    // deletes take along the rows that refer to them through ON DELETE CASCADE.
    db.pragma('foreign_keys = ON');
    // Has to come ahead of the undo loop, since the rows to remove may be recognisable only by
    // columns that the loop drops.
    before?.(db);
    const current = db.pragma('user_version', { simple: true }) as number;
    // Newest step first, because older entries expect the schema that newer ones restore: entry 4
    // recreates `conversation_archive`, which entry 2 then drops. From version 5 down to 2 the
    // loop runs entries 4, 3 and 2; when `current` equals `steps` it runs none. The position in
    // `undo` is the step number, so a new schema step needs its entry at the end.
    for (let step = current - 1; step >= steps; step--) db.exec(undo[step] ?? '');
    db.pragma(`user_version = ${steps}`);
  } finally {
    // Runs after a failed undo too, while the error still reaches the caller.
    db.close();
  }
}

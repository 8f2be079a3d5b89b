/**
 * The store's schema, as the steps that made it. Migration n takes a store
 * from version n − 1 to version n; the store records its version in
 * `PRAGMA user_version`, so each runs once, in order, in its own transaction.
 * A migration that has shipped is never changed: a change to the schema is a
 * new one at the end, which brings its data along if the shape of some moves.
 */
export interface Migration {
  /**
   * Must equal the entry's position in the array counted from one, without gaps or repeats,
   * because `SCHEMA_VERSION` is taken from the array's length and not from this field. With twelve
   * entries the last is 12 and the length is 12, so the two agree; a thirteenth entry numbered 14
   * would leave `SCHEMA_VERSION` at 13, and the number a store reaches would no longer match the
   * number it is compared by.
   */
  version: number;
  /**
   * Holds several statements in one string, so it has to be run by a call that executes a whole
   * script; a prepared statement covers just one. Line breaks matter, since a `--` comment runs to
   * the end of its line and would swallow the SQL after it if lines were joined. Backticks inside
   * the SQL comments are escaped because a bare one would end the template literal. SQLite refuses
   * to add a NOT NULL column without a default other than NULL, which is why such columns in the
   * ALTER TABLE steps carry one: existing rows take that value.
   */
  sql: string;
}

/**
 * Order matters beyond the numbering, since later steps build on tables of earlier ones. Step 5
 * reads `conversation_archive`, made in step 3, and must fill the new flags before dropping it, or
 * the archived state is lost. For a row with `uid` 100001 and `other_uid` 100002, messages from
 * 100002 to 100001 get `to_archived` 1 and those from 100001 to 100002 get `from_archived` 1; the
 * flags of 100002 stay 0. Defaults also carry meaning for old rows: photos stored before step 8
 * get `mods` 1. SQLite applies the ON DELETE CASCADE clauses only on connections where
 * `foreign_keys` is on.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    sql: `
  CREATE TABLE members (
    uid         INTEGER PRIMARY KEY CHECK (uid > 100000),
    username    TEXT NOT NULL UNIQUE,
    cell        TEXT NOT NULL UNIQUE,
    pass_hash   TEXT NOT NULL,
    pass_salt   TEXT NOT NULL,
    gold        INTEGER NOT NULL DEFAULT 0,
    lvl         INTEGER NOT NULL DEFAULT 1,
    email       TEXT NOT NULL DEFAULT '',
    vmail       INTEGER NOT NULL DEFAULT 0,
    vcell       INTEGER NOT NULL DEFAULT 0,
    provid      INTEGER NOT NULL DEFAULT 0,
    country     TEXT NOT NULL DEFAULT 'OT',
    avatar      TEXT NOT NULL DEFAULT '',
    totp_secret TEXT,
    -- Last authenticator step accepted, so that one code cannot sign in twice.
    totp_step   INTEGER NOT NULL DEFAULT 0,
    created     INTEGER NOT NULL
  );
  CREATE TABLE member_settings (
    uid  INTEGER PRIMARY KEY REFERENCES members(uid) ON DELETE CASCADE,
    json TEXT NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    uid        INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    created    INTEGER NOT NULL,
    last_seen  INTEGER NOT NULL
  );
  CREATE INDEX sessions_uid ON sessions(uid);
  CREATE TABLE login_attempts (
    key   TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    last  INTEGER NOT NULL
  );
  CREATE TABLE login_challenges (
    token_hash TEXT PRIMARY KEY,
    uid        INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    expires    INTEGER NOT NULL,
    failures   INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE recaptcha_challenges (
    id            TEXT PRIMARY KEY,
    answer        INTEGER NOT NULL,
    created       INTEGER NOT NULL,
    answered      INTEGER NOT NULL DEFAULT 0,
    token_hash    TEXT UNIQUE,
    token_expires INTEGER,
    token_used    INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE messages (
    id       INTEGER PRIMARY KEY,
    from_uid INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    to_uid   INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    body     TEXT NOT NULL,
    time     INTEGER NOT NULL,
    read     INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX messages_to ON messages(to_uid, read);
  CREATE TABLE notifications (
    id   INTEGER PRIMARY KEY,
    uid  INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    text TEXT NOT NULL,
    time INTEGER NOT NULL,
    read INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX notifications_uid ON notifications(uid, read);
  CREATE TABLE chat_presence (
    uid       INTEGER PRIMARY KEY REFERENCES members(uid) ON DELETE CASCADE,
    room      INTEGER NOT NULL DEFAULT 1,
    last_seen INTEGER NOT NULL
  );
  CREATE TABLE server_settings (
    key   TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  },
  {
    version: 2,
    sql: `
  ALTER TABLE members ADD COLUMN blocked INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE profiles (
    uid        INTEGER PRIMARY KEY REFERENCES members(uid) ON DELETE CASCADE,
    avatar     TEXT NOT NULL DEFAULT '',
    update_req INTEGER NOT NULL DEFAULT 0,
    hits       INTEGER NOT NULL DEFAULT 0,
    comments   INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE photos (
    id       INTEGER PRIMARY KEY,
    uid      INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    file     TEXT NOT NULL,
    hits     INTEGER NOT NULL DEFAULT 0,
    comments INTEGER NOT NULL DEFAULT 0,
    created  INTEGER NOT NULL
  );
  CREATE INDEX photos_uid ON photos(uid);
  -- A member's answers to the site's questions.
  CREATE TABLE answers (
    id          INTEGER PRIMARY KEY,
    uid         INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    question_id INTEGER NOT NULL,
    votes       INTEGER NOT NULL DEFAULT 0,
    comments    INTEGER NOT NULL DEFAULT 0,
    created     INTEGER NOT NULL
  );
  CREATE INDEX answers_uid ON answers(uid);
  -- One row per direction: \`uid\` counts \`friend_uid\` among their friends, and
  -- \`favorite\` is that member's own mark, not shared with the other side.
  CREATE TABLE friendships (
    uid        INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    friend_uid INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    favorite   INTEGER NOT NULL DEFAULT 0,
    created    INTEGER NOT NULL,
    PRIMARY KEY (uid, friend_uid),
    CHECK (uid <> friend_uid)
  );
  CREATE TABLE member_activity (
    uid     INTEGER PRIMARY KEY REFERENCES members(uid) ON DELETE CASCADE,
    acttime INTEGER NOT NULL,
    -- Channel of that activity: 0 web site, 1 WAP site, 2 mobile site, 3 app.
    wap     INTEGER NOT NULL
  );
  CREATE TABLE login_hashes (
    hash_hash TEXT PRIMARY KEY,
    uid       INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    expires   INTEGER NOT NULL,
    used      INTEGER NOT NULL DEFAULT 0
  );
  -- Registration ids of the browser push channel; \`uid\` stays NULL until "setregid" binds one.
  CREATE TABLE push_registrations (
    regid_hash TEXT PRIMARY KEY,
    uid        INTEGER REFERENCES members(uid) ON DELETE CASCADE,
    client     TEXT NOT NULL DEFAULT '',
    created    INTEGER NOT NULL
  );
  CREATE INDEX push_registrations_uid ON push_registrations(uid);
  CREATE TABLE site_sessions (
    token_hash TEXT PRIMARY KEY,
    uid        INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    expires    INTEGER NOT NULL
  );
  -- Demo data sets already written, so that a data folder seeded by an older build gets the newer ones once.
  CREATE TABLE demo_seeds (
    name TEXT PRIMARY KEY
  );
  `,
  },
  {
    version: 3,
    sql: `
  -- 0 male, 1 female: the generic picture of a member without an avatar follows it.
  ALTER TABLE members ADD COLUMN sex INTEGER NOT NULL DEFAULT 0;
  -- \`mods\` 3: the staff blocked the profile; \`repcount\`: how often its content was reported.
  ALTER TABLE profiles ADD COLUMN mods INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE profiles ADD COLUMN repcount INTEGER NOT NULL DEFAULT 0;
  -- File name of a picture (".jpg") or voice recording (".aac"); '' for plain text.
  ALTER TABLE messages ADD COLUMN attachment TEXT NOT NULL DEFAULT '';
  -- Each side deletes a message only from their own view of the conversation.
  ALTER TABLE messages ADD COLUMN from_deleted INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE messages ADD COLUMN to_deleted INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX messages_from ON messages(from_uid, to_uid);
  -- Conversations that \`uid\` moved to their archive; the other member's list is not affected.
  CREATE TABLE conversation_archive (
    uid       INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    other_uid INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    created   INTEGER NOT NULL,
    PRIMARY KEY (uid, other_uid),
    CHECK (uid <> other_uid)
  );
  `,
  },
  {
    version: 4,
    sql: `
  -- \`login_attempts\` now holds every counter of failures and requests, by key ("cell:…", "addr:…", "code:…",
  -- "push:…"). One unit leaks away per period without a new one; \`clear_at\` is when the last would, and the row
  -- can go. Rows of older builds have none and go at the next start.
  ALTER TABLE login_attempts ADD COLUMN clear_at INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX login_attempts_clear_at ON login_attempts(clear_at);
  -- The number a question was asked for, or else the one its token was spent on.
  ALTER TABLE recaptcha_challenges ADD COLUMN cell TEXT;
  -- The app session (hash of its key) that bound a registration id, asked for a one-time site hash or
  -- opened a site session with one: signing out of the app ends what its session made.
  ALTER TABLE push_registrations ADD COLUMN session_hash TEXT;
  CREATE INDEX push_registrations_session ON push_registrations(session_hash);
  ALTER TABLE login_hashes ADD COLUMN session_hash TEXT;
  ALTER TABLE site_sessions ADD COLUMN app_session_hash TEXT;
  CREATE INDEX site_sessions_app_session ON site_sessions(app_session_hash);
  `,
  },
  {
    version: 5,
    sql: `
  -- Each side archives its own copies of messages; a conversation is in a member's archived list while some of
  -- their copies are archived, and in the ordinary list while some are not. Whole conversations archived before
  -- become their messages archived.
  ALTER TABLE messages ADD COLUMN from_archived INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE messages ADD COLUMN to_archived INTEGER NOT NULL DEFAULT 0;
  UPDATE messages SET to_archived = 1
   WHERE EXISTS (SELECT 1 FROM conversation_archive a WHERE a.uid = messages.to_uid AND a.other_uid = messages.from_uid);
  UPDATE messages SET from_archived = 1
   WHERE EXISTS (SELECT 1 FROM conversation_archive a WHERE a.uid = messages.from_uid AND a.other_uid = messages.to_uid);
  DROP TABLE conversation_archive;
  -- \`uid\` takes no messages from \`blocked_uid\`.
  CREATE TABLE member_blocks (
    uid         INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    blocked_uid INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    created     INTEGER NOT NULL,
    PRIMARY KEY (uid, blocked_uid),
    CHECK (uid <> blocked_uid)
  );
  `,
  },
  {
    version: 6,
    sql: `
  -- Lines of the chat rooms: room 1 is the global one, any other is the personal room of the member with that id.
  -- \`event\` 1 is a line the server composed (markup, no author); \`uid\` is the author of a member's line.
  CREATE TABLE chat_lines (
    id      INTEGER PRIMARY KEY,
    room    INTEGER NOT NULL,
    uid     INTEGER REFERENCES members(uid) ON DELETE CASCADE,
    event   INTEGER NOT NULL DEFAULT 0,
    message TEXT NOT NULL,
    time    INTEGER NOT NULL
  );
  CREATE INDEX chat_lines_room ON chat_lines(room, id);
  CREATE INDEX chat_presence_room ON chat_presence(room, last_seen);
  `,
  },
  {
    version: 7,
    sql: `
  -- Regions of each country of the client's table, for the directory's filter and the profile's place.
  CREATE TABLE states (
    id      INTEGER PRIMARY KEY,
    country TEXT NOT NULL,
    state   TEXT NOT NULL
  );
  CREATE INDEX states_country ON states(country, state);
  -- What a member wrote on their profile. \`state_id\` names a row of \`states\`; \`birth\` is "YYYY-MM-DD" or ''.
  ALTER TABLE profiles ADD COLUMN pmessage TEXT NOT NULL DEFAULT '';
  ALTER TABLE profiles ADD COLUMN birth TEXT NOT NULL DEFAULT '';
  ALTER TABLE profiles ADD COLUMN city TEXT NOT NULL DEFAULT '';
  ALTER TABLE profiles ADD COLUMN state_id INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE profiles ADD COLUMN mstatus TEXT NOT NULL DEFAULT '';
  ALTER TABLE profiles ADD COLUMN occupation TEXT NOT NULL DEFAULT '';
  ALTER TABLE profiles ADD COLUMN int_general TEXT NOT NULL DEFAULT '';
  ALTER TABLE profiles ADD COLUMN int_series TEXT NOT NULL DEFAULT '';
  ALTER TABLE profiles ADD COLUMN int_movies TEXT NOT NULL DEFAULT '';
  ALTER TABLE profiles ADD COLUMN int_music TEXT NOT NULL DEFAULT '';
  ALTER TABLE profiles ADD COLUMN int_games TEXT NOT NULL DEFAULT '';
  -- The personal space, in BBCode.
  ALTER TABLE profiles ADD COLUMN myspace TEXT NOT NULL DEFAULT '';
  ALTER TABLE profiles ADD COLUMN repreason TEXT NOT NULL DEFAULT '';
  ALTER TABLE profiles ADD COLUMN updated INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE photos ADD COLUMN title TEXT NOT NULL DEFAULT '';
  ALTER TABLE photos ADD COLUMN description TEXT NOT NULL DEFAULT '';
  -- \`uid\` liked the profile of \`liked_uid\`.
  CREATE TABLE profile_likes (
    uid       INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    liked_uid INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    created   INTEGER NOT NULL,
    PRIMARY KEY (uid, liked_uid),
    CHECK (uid <> liked_uid)
  );
  -- The latest visit of \`visitor_uid\` to the profile of \`uid\`.
  CREATE TABLE profile_visits (
    uid         INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    visitor_uid INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    time        INTEGER NOT NULL,
    PRIMARY KEY (uid, visitor_uid),
    CHECK (uid <> visitor_uid)
  );
  CREATE INDEX profile_visits_time ON profile_visits(uid, time);
  -- \`uid\` marked the photo \`photo_id\` as a favourite.
  CREATE TABLE photo_favorites (
    uid      INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    photo_id INTEGER NOT NULL REFERENCES photos(id) ON DELETE CASCADE,
    created  INTEGER NOT NULL,
    PRIMARY KEY (uid, photo_id)
  );
  -- Comments on a profile (\`section\` 0, \`item_id\` the member) or a photo (1, the photo); \`owner_uid\` owns
  -- the item and may answer each comment once. \`disabled\` 1: switched off by the staff.
  CREATE TABLE comments (
    id         INTEGER PRIMARY KEY,
    section    INTEGER NOT NULL CHECK (section IN (0, 1)),
    item_id    INTEGER NOT NULL,
    owner_uid  INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    uid        INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    comment    TEXT NOT NULL,
    rating     INTEGER NOT NULL DEFAULT 3 CHECK (rating BETWEEN 0 AND 5),
    utime      INTEGER NOT NULL,
    wap        INTEGER NOT NULL DEFAULT 3,
    reply      TEXT NOT NULL DEFAULT '',
    reply_time INTEGER NOT NULL DEFAULT 0,
    reply_wap  INTEGER NOT NULL DEFAULT 0,
    disabled   INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX comments_item ON comments(section, item_id, id);
  CREATE TABLE member_badges (
    uid    INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    class  TEXT NOT NULL,
    mdicon TEXT NOT NULL,
    title  TEXT NOT NULL,
    rank   INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX member_badges_uid ON member_badges(uid, rank);
  `,
  },
  {
    version: 8,
    sql: `
  -- What the staff made of a photo: \`mods\` 0 waiting for approval, 1 approved, 2 moderated (then seen only by its
  -- owner and the staff). Photos stored before count as approved; an upload is written with 0. \`moduid\` is the
  -- staff member who last approved or moderated it, \`repuid\` the member who last reported it.
  ALTER TABLE photos ADD COLUMN mods INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE photos ADD COLUMN moduid INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE photos ADD COLUMN repuid INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX photos_created ON photos(created);
  -- One report per member and photo; \`reason\` is a key of the report form's list.
  CREATE TABLE photo_reports (
    photo_id INTEGER NOT NULL REFERENCES photos(id) ON DELETE CASCADE,
    uid      INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    reason   INTEGER NOT NULL,
    created  INTEGER NOT NULL,
    PRIMARY KEY (photo_id, uid)
  );
  -- Every photo upload, kept for an hour: deleting a photo does not give its place in the hourly limit back.
  CREATE TABLE photo_uploads (
    uid  INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    time INTEGER NOT NULL
  );
  CREATE INDEX photo_uploads_uid ON photo_uploads(uid, time);
  `,
  },
  {
    version: 9,
    sql: `
  -- Mobile operators, reference data written by contacts.ts; \`sms\` 1: the operator takes SMS sent from the site.
  CREATE TABLE providers (
    provid    INTEGER PRIMARY KEY,
    provname  TEXT NOT NULL,
    shortname TEXT NOT NULL,
    sms       INTEGER NOT NULL DEFAULT 0 CHECK (sms IN (0, 1)),
    country   TEXT NOT NULL
  );
  -- A member's address book; the number identifies the contact within it.
  CREATE TABLE contacts (
    uid         INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    contact     TEXT NOT NULL,
    contactname TEXT NOT NULL,
    provid      INTEGER NOT NULL REFERENCES providers(provid),
    email       TEXT NOT NULL DEFAULT '',
    created     INTEGER NOT NULL,
    PRIMARY KEY (uid, contact)
  );
  -- The operator code a member was last shown: one per member, good for one SMS. \`sessdata_hash\` and
  -- \`picture_hash\` keep the hashes of the tokens the client holds; \`contact\` and \`message\` are what the
  -- request froze for the operators that take the code with the message ('' otherwise).
  CREATE TABLE sms_codes (
    sessdata_hash TEXT PRIMARY KEY,
    picture_hash  TEXT NOT NULL UNIQUE,
    uid           INTEGER NOT NULL UNIQUE REFERENCES members(uid) ON DELETE CASCADE,
    provid        INTEGER NOT NULL,
    code          TEXT NOT NULL,
    contact       TEXT NOT NULL DEFAULT '',
    message       TEXT NOT NULL DEFAULT '',
    expires       INTEGER NOT NULL,
    attempts      INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_codes_expires ON sms_codes(expires);
  -- The SMS members sent; nothing leaves the machine, server/smsOutbox.ts prints them.
  CREATE TABLE sms_outbox (
    id       INTEGER PRIMARY KEY,
    uid      INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    contact  TEXT NOT NULL,
    provid   INTEGER NOT NULL,
    sender   TEXT NOT NULL,
    message  TEXT NOT NULL,
    time     INTEGER NOT NULL
  );
  CREATE INDEX sms_outbox_uid ON sms_outbox(uid, time);
  `,
  },
  {
    version: 10,
    sql: `
  -- What a notification is about: \`reason\` its kind (90 Gold), \`icon\` the file under "/iconos/32/", \`actor\` the member
  -- who caused it (0 for the site) and \`item\` what it speaks of (a photo, a profile; 0 for none). Older rows are
  -- the site's own notices.
  ALTER TABLE notifications ADD COLUMN reason INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE notifications ADD COLUMN icon TEXT NOT NULL DEFAULT 'aviso.svg';
  ALTER TABLE notifications ADD COLUMN actor INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE notifications ADD COLUMN item INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX notifications_actor ON notifications(uid, reason, actor, time);
  `,
  },
  {
    version: 11,
    sql: `
  -- The simulated phone verification service: one row per code sent, kept by hashes only.
  CREATE TABLE phone_verifications (
    id_hash   TEXT PRIMARY KEY,
    phone     TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created   INTEGER NOT NULL,
    expires   INTEGER NOT NULL,
    attempts  INTEGER NOT NULL DEFAULT 0,
    used      INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX phone_verifications_phone ON phone_verifications(phone, created);
  -- What the simulated phones received: the developer endpoint reads it, nothing is sent anywhere.
  CREATE TABLE phone_inbox (
    id    INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    text  TEXT NOT NULL,
    time  INTEGER NOT NULL
  );
  CREATE INDEX phone_inbox_phone ON phone_inbox(phone, id);
  -- Id tokens a flow has taken: each one is good for one use.
  CREATE TABLE id_tokens_used (
    jti     TEXT PRIMARY KEY,
    expires INTEGER NOT NULL
  );
  -- A registration waiting for its number to be verified. \`phone\` is the international form, "+" first.
  CREATE TABLE pending_registrations (
    phone     TEXT PRIMARY KEY,
    cell      TEXT NOT NULL,
    username  TEXT NOT NULL,
    pass_hash TEXT NOT NULL,
    pass_salt TEXT NOT NULL,
    country   TEXT NOT NULL,
    created   INTEGER NOT NULL,
    expires   INTEGER NOT NULL
  );
  -- Mails the server wrote; the developer command prints them, nothing is sent anywhere.
  CREATE TABLE mail_outbox (
    id      INTEGER PRIMARY KEY,
    address TEXT NOT NULL,
    subject TEXT NOT NULL,
    body    TEXT NOT NULL,
    time    INTEGER NOT NULL
  );
  -- One-use links sent by mail: \`kind\` "validate" (an address to confirm) or "reset" (a new password).
  CREATE TABLE mail_links (
    token_hash TEXT PRIMARY KEY,
    uid        INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    kind       TEXT NOT NULL,
    address    TEXT NOT NULL,
    created    INTEGER NOT NULL,
    expires    INTEGER NOT NULL,
    used       INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX mail_links_uid ON mail_links(uid, kind);
  -- Cities of each region, for the profile's place.
  CREATE TABLE cities (
    id       INTEGER PRIMARY KEY,
    state_id INTEGER NOT NULL,
    city     TEXT NOT NULL
  );
  CREATE INDEX cities_state ON cities(state_id, city);
  ALTER TABLE profiles ADD COLUMN city_id INTEGER NOT NULL DEFAULT 0;
  `,
  },
  {
    version: 12,
    sql: `
  -- Gold bought on the site: \`provider\` "pp" (PayPal) or "mp" (MercadoPago), \`status\` as the provider gives it.
  CREATE TABLE gold_payments (
    id       INTEGER PRIMARY KEY,
    uid      INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    provider TEXT NOT NULL CHECK (provider IN ('pp', 'mp')),
    status   TEXT NOT NULL,
    currency TEXT NOT NULL,
    amount   TEXT NOT NULL,
    days     INTEGER NOT NULL CHECK (days > 0),
    created  INTEGER NOT NULL
  );
  CREATE INDEX gold_payments_uid ON gold_payments(uid, created);
  -- Gold days a member gave another; \`cost\` the commission taken from the sender on top of \`days\`.
  CREATE TABLE gold_transfers (
    id       INTEGER PRIMARY KEY,
    from_uid INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    to_uid   INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    days     INTEGER NOT NULL CHECK (days > 0),
    cost     INTEGER NOT NULL CHECK (cost >= 0),
    message  TEXT NOT NULL DEFAULT '',
    created  INTEGER NOT NULL,
    CHECK (from_uid <> to_uid)
  );
  CREATE INDEX gold_transfers_from ON gold_transfers(from_uid, created);
  CREATE INDEX gold_transfers_to ON gold_transfers(to_uid, created);
  -- The place each member last asked the weather for.
  CREATE TABLE weather_places (
    uid     INTEGER PRIMARY KEY REFERENCES members(uid) ON DELETE CASCADE,
    city_id INTEGER NOT NULL DEFAULT 0,
    lat     REAL,
    lon     REAL,
    updated INTEGER NOT NULL
  );
  -- A member's report of another member's profile; one open report per reporter and member.
  CREATE TABLE member_reports (
    id       INTEGER PRIMARY KEY,
    reporter INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    uid      INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
    reason   TEXT NOT NULL,
    created  INTEGER NOT NULL,
    handled  INTEGER NOT NULL DEFAULT 0,
    CHECK (reporter <> uid)
  );
  CREATE UNIQUE INDEX member_reports_open ON member_reports(reporter, uid) WHERE handled = 0;
  CREATE INDEX member_reports_uid ON member_reports(uid, handled);
  -- What the staff did to whom, and why.
  CREATE TABLE moderation_log (
    id        INTEGER PRIMARY KEY,
    staff_uid INTEGER NOT NULL,
    uid       INTEGER NOT NULL,
    action    TEXT NOT NULL,
    created   INTEGER NOT NULL
  );
  CREATE INDEX moderation_log_uid ON moderation_log(uid, created);
  `,
  },
];

/** The version of a store that every migration has reached. */
export const SCHEMA_VERSION = migrations.length;

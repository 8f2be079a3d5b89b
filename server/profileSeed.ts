/*
 * Writes demo content into the store in two sets, each in its own transaction that ends by adding
 * the set's name to `demo_seeds`; a later run finds that name and leaves the set alone. Directory
 * members are inserted as new rows, while the first members must already exist and get their
 * profiles updated. Times are counted back from the `now` passed in, so the content looks recent
 * whenever it is seeded.
 */
import { Channel } from './activity';
import type { Database } from './db';
import { defaultMemberSettings, writeMemberSettings } from './memberSettings';
import { unusableHash } from './passwords';
import {
  demoBadges,
  demoLikes,
  demoPhotos,
  demoProfiles,
  demoVisits,
  directoryMembers,
  luciaPhotoTitles,
  photoSubjects,
  reportedPhoto,
  TIME,
  VISIT_GAP_MINUTES,
  waitingPhoto,
  type DirectoryMember,
} from './profileSeedData';
import { regionId } from './regions';

/** Names under which the two data sets are recorded in `demo_seeds`. */
const PROFILES_SEED = 'profiles';
const DIRECTORY_SEED = 'directory';

/**
 * Unless all six are in the store, seedFirstProfiles writes none of its content.
 */
const FIRST_MEMBERS = [100001, 100002, 100003, 100004, 100005, 100006];

/** Made-up numbers outside every other demo member's: the uid after a made-up area code. */
const cellOf = (uid: number) => `262${uid}`;

const isSeeded = (db: Database, name: string) => db.prepare('SELECT 1 FROM demo_seeds WHERE name = ?').get(name) !== undefined;
/**
 * Called inside the seeding transaction, so the marker and the rows it stands for are committed or
 * rolled back together.
 */
const markSeeded = (db: Database, name: string) => db.prepare('INSERT INTO demo_seeds (name) VALUES (?)').run(name);

/**
 * Counts matching members, not values given. A column name cannot be bound as a parameter, so it
 * goes into the SQL text; the union type keeps it to three fixed names, while the values are
 * bound.
 */
function countIn(db: Database, column: 'uid' | 'username' | 'cell', values: readonly (string | number)[]): number {
  const list = values.map(() => '?').join(', ');
  return (db.prepare(`SELECT COUNT(*) AS n FROM members WHERE ${column} IN (${list})`).get(...values) as { n: number }).n;
}

const stateIdOf = (db: Database, place: DirectoryMember['place']): number => (place.state === null ? 0 : regionId(db, place.country, place.state));

/** Between 3 and 8 photos each, by their place in the list. */
const photoCountOf = (index: number): number => 3 + (index % 6);

/**
 * The directory's made-up members, with their profiles, photos and activity.
 * They are a data set of their own, so that a store whose extra members were
 * removed does not get them back; a store where one of their ids, names or
 * numbers is taken is only marked.
 */
function seedDirectoryMembers(db: Database, now: number): void {
  if (isSeeded(db, DIRECTORY_SEED)) return;
  // One taken uid, username or cell is enough to skip the whole set, so the store gets either all
  // of these members or none.
  const free =
    countIn(db, 'uid', directoryMembers.map((m) => m.uid)) === 0 &&
    countIn(db, 'username', directoryMembers.map((m) => m.username)) === 0 &&
    countIn(db, 'cell', directoryMembers.map((m) => cellOf(m.uid))) === 0;
  const addMember = db.prepare(`
    INSERT INTO members (uid, username, cell, pass_hash, pass_salt, gold, lvl, country, avatar, sex, created)
    VALUES (@uid, @username, @cell, @hash, @salt, @gold, @lvl, @country, @avatar, @sex, @created)`);
  const addProfile = db.prepare(`
    INSERT INTO profiles (uid, avatar, hits, mods, repcount, pmessage, birth, city, state_id, mstatus, occupation, int_general, updated)
    VALUES (@uid, @avatar, @hits, @mods, @repcount, @pmessage, @birth, @city, @stateId, @mstatus, '', @general, @updated)`);
  const addActivity = db.prepare('INSERT INTO member_activity (uid, acttime, wap) VALUES (?, ?, ?)');
  const addPhoto = db.prepare('INSERT INTO photos (uid, file, title, description, hits, comments, created) VALUES (?, ?, ?, ?, ?, 0, ?)');
  db.transaction(() => {
    if (free) {
      directoryMembers.forEach((m, index) => {
        const hash = unusableHash();
        const avatar = m.noPicture === true ? '' : `${m.username}.jpg`;
        addMember.run({
          uid: m.uid,
          username: m.username,
          cell: cellOf(m.uid),
          hash: hash.hash,
          salt: hash.salt,
          gold: m.gold ?? 0,
          lvl: m.lvl,
          country: m.place.country,
          avatar,
          sex: m.sex,
          created: now - (200 + index * 11) * TIME.DAY,
        });
        // The values are worked out from the list position, so they come out the same for any
        // store. For index 5, hits are 15 + 185 = 200 and the birth date is 1990-06-08. Days stay
        // within 1 to 28, which exist in every month, and the padding gives the two digits that
        // parseBirth expects.
        addProfile.run({
          uid: m.uid,
          avatar,
          hits: 15 + ((index * 37) % 400),
          mods: m.mods ?? 0,
          repcount: m.repcount ?? 0,
          pmessage: `¡Hola! Soy de ${m.place.city} :)`,
          birth: `${1985 + (index % 18)}-${String(1 + (index % 12)).padStart(2, '0')}-${String(1 + ((index * 7) % 28)).padStart(2, '0')}`,
          city: m.place.city,
          stateId: stateIdOf(db, m.place),
          mstatus: m.sex === 1 ? 'Soltera' : 'Soltero',
          general: 'La música, los viajes y conocer gente',
          updated: now - (index + 1) * 5 * TIME.HOUR,
        });
        writeMemberSettings(db, m.uid, { ...defaultMemberSettings, ...m.privacy });
        // Tested against undefined because 0 minutes is a valid value, meaning active right now.
        const active = m.activeMinutes !== undefined;
        addActivity.run(m.uid, now - (active ? (m.activeMinutes ?? 0) * TIME.MINUTE : (index + 1) * TIME.DAY), active ? Channel.app : Channel.web);
        for (let n = 0; n < photoCountOf(index); n++) {
          // Adding the member's index shifts the starting subject from one member to the next, and
          // the remainder wraps round at the end of the list. The fallback covers an empty subject
          // list, where the index is NaN.
          const subject = photoSubjects[(index + n) % photoSubjects.length] ?? { slug: 'foto', title: 'Foto', description: '' };
          // The photo with n = 0 is the newest and each further one is 9 days older: index 2, n =
          // 1 gives 12 days. The oldest possible, 64 + index days back, is still later than the
          // member's join date, at least 200 days back.
          const created = now - (n * 9 + index + 1) * TIME.DAY;
          addPhoto.run(m.uid, `${m.username}_${subject.slug}.jpg`, subject.title, subject.description, (index * 13 + n * 7) % 90, created);
        }
      });
    }
    markSeeded(db, DIRECTORY_SEED);
  })();
}

/**
 * What the first members wrote on their profiles, their photos and badges,
 * and the visits and likes between members. Run again on a store whose
 * profile columns were added anew, it rewrites the same values and adds no
 * photo twice; visits and likes of members who are gone are skipped.
 */
function seedFirstProfiles(db: Database, now: number): boolean {
  if (isSeeded(db, PROFILES_SEED)) return false;
  const complete = countIn(db, 'uid', FIRST_MEMBERS) === FIRST_MEMBERS.length;
  const setProfile = db.prepare(`
    UPDATE profiles SET pmessage = @pmessage, birth = @birth, city = @city, state_id = @stateId, mstatus = @mstatus,
           occupation = @occupation, int_general = @general, int_series = @series, int_movies = @movies, int_music = @music,
           int_games = @games, myspace = @myspace, updated = @updated
     WHERE uid = @uid`);
  const setTitle = db.prepare('UPDATE photos SET title = ?, description = ? WHERE uid = 100002 AND file = ?');
  const addPhoto = db.prepare(`
    INSERT INTO photos (uid, file, title, description, hits, comments, created)
    SELECT @uid, @file, @title, @description, @hits, 0, @created
     WHERE NOT EXISTS (SELECT 1 FROM photos WHERE uid = @uid AND file = @file)`);
  const setWaiting = db.prepare('UPDATE photos SET mods = 0, moduid = 0 WHERE uid = ? AND file = ?');
  const report = db.prepare(`
    INSERT OR IGNORE INTO photo_reports (photo_id, uid, reason, created)
    SELECT id, @by, @reason, @created FROM photos WHERE uid = @uid AND file = @file`);
  const setReporter = db.prepare('UPDATE photos SET repuid = @by WHERE uid = @uid AND file = @file');
  const hasBadges = db.prepare('SELECT 1 FROM member_badges WHERE uid = ?');
  const addBadge = db.prepare('INSERT INTO member_badges (uid, class, mdicon, title, rank) VALUES (?, ?, ?, ?, ?)');
  const addVisit = db.prepare(`
    INSERT OR IGNORE INTO profile_visits (uid, visitor_uid, time)
    SELECT @uid, @visitor, @time WHERE EXISTS (SELECT 1 FROM members WHERE uid = @visitor)`);
  const addLike = db.prepare(`
    INSERT OR IGNORE INTO profile_likes (uid, liked_uid, created)
    SELECT @uid, @liked, @created WHERE EXISTS (SELECT 1 FROM members WHERE uid = @uid)`);
  db.transaction(() => {
    if (complete) {
      for (const p of demoProfiles) {
        // Interests are matched by position, so their order in the seed data matters.
        const [general, series, movies, music, games] = p.interests;
        setProfile.run({
          uid: p.uid,
          pmessage: p.pmessage,
          birth: p.birth,
          city: p.place.city,
          stateId: stateIdOf(db, p.place),
          mstatus: p.mstatus,
          occupation: p.occupation,
          general,
          series,
          movies,
          music,
          games,
          myspace: p.myspace,
          updated: now - p.updatedAgo,
        });
      }
      for (const t of luciaPhotoTitles) setTitle.run(t.title, t.description, t.file);
      for (const p of demoPhotos) addPhoto.run({ ...p, created: now - p.ago });
      // This and the next two statements find photos by uid and file, so they have to come after
      // the inserts above, which may have created them.
      setWaiting.run(waitingPhoto.uid, waitingPhoto.file);
      report.run({ ...reportedPhoto, created: now - 2 * TIME.DAY });
      setReporter.run(reportedPhoto);
      const seen = new Set<number>();
      demoBadges.forEach((b, rank) => {
        // Skips members who had badges before this run. A member's first insert makes hasBadges
        // find a row too, so `seen` is what lets their second and later badges through.
        if (!seen.has(b.uid) && hasBadges.get(b.uid) !== undefined) return;
        seen.add(b.uid);
        addBadge.run(b.uid, b.class, b.mdicon, b.title, rank);
      });
      for (const { uid, visitors } of demoVisits) {
        // Visitors are listed newest first: the first came one gap ago, the third three gaps ago.
        visitors.forEach((visitor, n) => addVisit.run({ uid, visitor, time: now - (n + 1) * VISIT_GAP_MINUTES * TIME.MINUTE }));
      }
      for (const l of demoLikes) addLike.run({ ...l, created: now - 3 * TIME.DAY });
    }
    markSeeded(db, PROFILES_SEED);
  })();
  // True tells the caller that the first members' content was written; an incomplete store is
  // marked all the same but gives false.
  return complete;
}

/** Adds the directory's demo members, the first members' profiles, photos, visits, likes and badges once per data folder. */
export function seedProfileDemo(db: Database, now: number): boolean {
  // The directory members first: they are among the visitors.
  seedDirectoryMembers(db, now);
  // Whether directory members were added does not show in the result, which reports on the first
  // members' set alone.
  return seedFirstProfiles(db, now);
}

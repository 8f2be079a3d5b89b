import { Channel } from './activity';
import type { Database } from './db';

const ZELMO = 100001;
const LUCIA = 100002;
const MATEO = 100003;
const VALEN = 100004;
const SANTI = 100005;
const CAMI = 100006;

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

/** Name under which this data set is recorded in `demo_seeds`. */
const SEED_NAME = 'social';

/** Santi has no profile yet, so that the home screen's "Crear Perfil" can be seen. */
const profiles: readonly { uid: number; avatar: string; updateReq: 0 | 1; hits: number; comments: number }[] = [
  { uid: ZELMO, avatar: 'zelmo.png', updateReq: 0, hits: 5120, comments: 240 },
  { uid: LUCIA, avatar: 'lucia.jpg', updateReq: 0, hits: 128, comments: 7 },
  { uid: MATEO, avatar: '', updateReq: 0, hits: 34, comments: 2 },
  { uid: VALEN, avatar: 'valen.jpg', updateReq: 1, hits: 61, comments: 4 },
  { uid: CAMI, avatar: 'cami.jpg', updateReq: 0, hits: 12, comments: 1 },
];

const photos: readonly { uid: number; file: string; hits: number; comments: number; ago: number }[] = [
  { uid: LUCIA, file: 'lucia_cordoba.jpg', hits: 40, comments: 3, ago: 30 * DAY },
  { uid: LUCIA, file: 'lucia_sierras.jpg', hits: 25, comments: 2, ago: 20 * DAY },
  { uid: LUCIA, file: 'lucia_rio.jpg', hits: 12, comments: 1, ago: 5 * DAY },
  { uid: LUCIA, file: 'lucia_gato.jpg', hits: 3, comments: 0, ago: DAY },
];

const answers: readonly { uid: number; questionId: number; votes: number; comments: number; ago: number }[] = [
  { uid: LUCIA, questionId: 501, votes: 5, comments: 1, ago: 9 * DAY },
  { uid: LUCIA, questionId: 502, votes: 2, comments: 0, ago: 4 * DAY },
  { uid: LUCIA, questionId: 503, votes: 0, comments: 0, ago: 2 * HOUR },
];

/** Lucía's list holds every demo member; only Mateo and Camila added her back, and Santi has nobody. */
const friendships: readonly { uid: number; friend: number; favorite: 0 | 1 }[] = [
  { uid: LUCIA, friend: MATEO, favorite: 1 },
  { uid: LUCIA, friend: VALEN, favorite: 0 },
  { uid: LUCIA, friend: SANTI, favorite: 0 },
  { uid: LUCIA, friend: CAMI, favorite: 1 },
  { uid: LUCIA, friend: ZELMO, favorite: 0 },
  { uid: MATEO, friend: LUCIA, favorite: 1 },
  { uid: CAMI, friend: LUCIA, favorite: 0 },
];

/**
 * Chosen so that Lucía's right panel shows every kind of label: two friends
 * online (app and web), a favourite seen hours ago (grey) and one seen too long
 * ago to get a label at all.
 */
const activity: readonly { uid: number; ago: number; channel: Channel }[] = [
  { uid: SANTI, ago: 2 * MINUTE, channel: Channel.app },
  { uid: VALEN, ago: 5 * MINUTE, channel: Channel.web },
  { uid: MATEO, ago: 3 * HOUR, channel: Channel.mobile },
  { uid: CAMI, ago: 10 * DAY, channel: Channel.web },
  { uid: ZELMO, ago: DAY, channel: Channel.web },
];

const everyone = [ZELMO, LUCIA, MATEO, VALEN, SANTI, CAMI];

/**
 * Adds the demo members' profiles, photos, answers, friends and activity once
 * per data folder, also to one seeded by a build that had none of these. A
 * folder whose demo members are gone is only marked, not filled.
 */
export function seedSocialDemo(db: Database, now: number): boolean {
  if (db.prepare('SELECT 1 FROM demo_seeds WHERE name = ?').get(SEED_NAME) !== undefined) return false;
  const placeholders = everyone.map(() => '?').join(', ');
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM members WHERE uid IN (${placeholders})`).get(...everyone) as { n: number };
  const complete = n === everyone.length;

  const addProfile = db.prepare('INSERT OR IGNORE INTO profiles (uid, avatar, update_req, hits, comments) VALUES (?, ?, ?, ?, ?)');
  const setAvatar = db.prepare("UPDATE members SET avatar = ? WHERE uid = ? AND avatar = ''");
  const addPhoto = db.prepare('INSERT INTO photos (uid, file, hits, comments, created) VALUES (?, ?, ?, ?, ?)');
  const addAnswer = db.prepare('INSERT INTO answers (uid, question_id, votes, comments, created) VALUES (?, ?, ?, ?, ?)');
  const addFriend = db.prepare('INSERT OR IGNORE INTO friendships (uid, friend_uid, favorite, created) VALUES (?, ?, ?, ?)');
  const addActivity = db.prepare('INSERT OR IGNORE INTO member_activity (uid, acttime, wap) VALUES (?, ?, ?)');
  db.transaction(() => {
    if (complete) {
      for (const p of profiles) {
        addProfile.run(p.uid, p.avatar, p.updateReq, p.hits, p.comments);
        if (p.avatar !== '') setAvatar.run(p.avatar, p.uid);
      }
      for (const p of photos) addPhoto.run(p.uid, p.file, p.hits, p.comments, now - p.ago);
      for (const a of answers) addAnswer.run(a.uid, a.questionId, a.votes, a.comments, now - a.ago);
      for (const f of friendships) addFriend.run(f.uid, f.friend, f.favorite, now - 60 * DAY);
      for (const a of activity) addActivity.run(a.uid, now - a.ago, a.channel);
    }
    db.prepare('INSERT INTO demo_seeds (name) VALUES (?)').run(SEED_NAME);
  })();
  return complete;
}

import { Section } from './comments';
import type { Database } from './db';

const ZELMO = 100001;
const LUCIA = 100002;
const MATEO = 100003;
const VALEN = 100004;
const SANTI = 100005;
const CAMI = 100006;
const everyone = [ZELMO, LUCIA, MATEO, VALEN, SANTI, CAMI];

/** Stands for the author from another country, whoever that turns out to be (see `otherCountryAuthor`). */
const ABROAD = 0;

const HOUR = 3600;
const DAY = 86400;

/** Live comments of one section; the caller names the item. */
const LIVE_COUNT = 'SELECT COUNT(*) FROM comments c WHERE c.disabled = 0 AND c.section = ?';

/** Name under which this data set is recorded in `demo_seeds`. */
const SEED_NAME = 'comments';

/** Origins of a post: none, WAP, mobile site, app. */
const NONE = 0;
const WAP = 1;
const MOBILE = 2;
const APP = 3;

interface DemoReply {
  text: string;
  /** Seconds after the comment. */
  after: number;
  wap: number;
}

interface DemoComment {
  uid: number;
  text: string;
  /** 0 is what older posts carry: the client shows it as 3. */
  rating: number;
  ago: number;
  wap: number;
  reply?: DemoReply;
  /** Switched off by the staff: stored, left out of the lists and the counts. */
  disabled?: true;
}

/** Seven live ones, as many as her profile has always shown, and one the staff switched off. */
const luciaProfile: readonly DemoComment[] = [
  { uid: ZELMO, text: '¡Bienvenida a Zelmo, Lucía! Que disfrutes la comunidad :)', rating: 5, ago: 40 * DAY, wap: NONE, reply: { text: '¡Gracias, equipo!', after: HOUR, wap: MOBILE } },
  { uid: VALEN, text: '[color=#8e24aa]Qué lindas las fotos de las sierras, me dieron ganas de viajar[/color]', rating: 4, ago: 20 * DAY, wap: WAP, reply: { text: '¡Vení cuando quieras! :D', after: 2 * HOUR, wap: APP } },
  { uid: ABROAD, text: 'Hola Lucía, ¿te acordás de mí? Nos conocimos en el chat global.', rating: 0, ago: 12 * DAY, wap: MOBILE },
  { uid: VALEN, text: 'Este comentario no cumplía las normas de la comunidad.', rating: 1, ago: 9 * DAY, wap: APP, disabled: true },
  { uid: CAMI, text: '<img src=x onerror=alert(1)> [b]hola[/b]', rating: 3, ago: 6 * DAY, wap: APP },
  { uid: LUCIA, text: 'Gracias a todos por pasar por mi perfil [b]:)[/b]', rating: 5, ago: 3 * DAY, wap: APP },
  { uid: MATEO, text: '¿Para cuándo las fotos nuevas? Ja', rating: 2, ago: DAY, wap: MOBILE, reply: { text: '[color=#e53935]Muy pronto, paciencia[/color] :P', after: 30 * 60, wap: APP } },
  { uid: MATEO, text: '[color=#1e88e5]¡Feliz semana, Lu![/color] :)', rating: 5, ago: 2 * HOUR, wap: APP },
];

/** Twelve: a full batch and two more. */
const mateoProfile: readonly DemoComment[] = [
  { uid: LUCIA, text: '¡El mejor compañero de cine! :D', rating: 5, ago: 60 * DAY, wap: WAP, reply: { text: 'Jaja, gracias Lu', after: DAY, wap: MOBILE } },
  { uid: CAMI, text: 'Hola Mateo, ¿de qué parte de Buenos Aires sos?', rating: 3, ago: 50 * DAY, wap: MOBILE, reply: { text: 'De Palermo, ¿y vos?', after: 3 * HOUR, wap: APP } },
  { uid: VALEN, text: 'Saludos desde Chile [b]:)[/b]', rating: 4, ago: 45 * DAY, wap: APP },
  { uid: SANTI, text: 'Buen perfil, parce', rating: 0, ago: 40 * DAY, wap: NONE },
  { uid: ZELMO, text: 'Gracias por ser parte de Zelmo Gold, Mateo.', rating: 5, ago: 33 * DAY, wap: NONE },
  { uid: LUCIA, text: '[color=#43a047]¿Vamos al recital del viernes?[/color]', rating: 4, ago: 25 * DAY, wap: APP, reply: { text: '¡Obvio! Saco las entradas', after: 20 * 60, wap: APP } },
  { uid: CAMI, text: 'Me encantó la foto del partido', rating: 5, ago: 18 * DAY, wap: APP },
  { uid: VALEN, text: 'Qué buena música escuchás, pasame la lista', rating: 3, ago: 12 * DAY, wap: WAP },
  { uid: SANTI, text: 'Hay que armar un fulbito un día de estos', rating: 2, ago: 8 * DAY, wap: MOBILE, reply: { text: 'Cuando quieras, avisá', after: HOUR, wap: MOBILE } },
  { uid: LUCIA, text: 'Feliz cumple atrasado :)', rating: 5, ago: 5 * DAY, wap: APP },
  { uid: CAMI, text: 'Hola, ¿cómo va todo?', rating: 1, ago: 2 * DAY, wap: APP },
  { uid: VALEN, text: '[i]Nos vemos en el chat[/i]', rating: 4, ago: 3 * HOUR, wap: APP },
];

const camiProfile: readonly DemoComment[] = [
  { uid: LUCIA, text: 'Amiga, ¡qué lindo perfil! :)', rating: 5, ago: 15 * DAY, wap: APP, reply: { text: '¡Gracias, Lu!', after: 2 * HOUR, wap: APP } },
  { uid: MATEO, text: 'Saludos desde Buenos Aires', rating: 4, ago: 7 * DAY, wap: MOBILE },
  { uid: VALEN, text: '¿Cómo está el clima en México?', rating: 3, ago: DAY, wap: WAP },
];

const valenProfile: readonly DemoComment[] = [
  { uid: LUCIA, text: '¡Hola Valen! Gracias por agregarme', rating: 4, ago: 10 * DAY, wap: APP, reply: { text: 'Un gusto, Lucía', after: HOUR, wap: WAP } },
  { uid: CAMI, text: 'Qué linda tu foto de perfil', rating: 5, ago: 4 * DAY, wap: APP },
];

const zelmoProfile: readonly DemoComment[] = [
  { uid: MATEO, text: 'Gracias por el sitio, lo uso todos los días', rating: 5, ago: 90 * DAY, wap: WAP, reply: { text: '¡Gracias a vos, Mateo!', after: DAY, wap: NONE } },
  { uid: CAMI, text: '¿Cuándo vuelven los concursos de fotos?', rating: 3, ago: 14 * DAY, wap: APP },
];

/** Lucía's photos by file, as many comments each as their counts always said. */
const luciaPhotos: Readonly<Record<string, readonly DemoComment[]>> = {
  'lucia_cordoba.jpg': [
    { uid: MATEO, text: '¡Qué linda Córdoba!', rating: 5, ago: 29 * DAY, wap: APP, reply: { text: 'Es hermosa, tenés que ir', after: HOUR, wap: APP } },
    { uid: SANTI, text: 'Me gustaron tus fotos de Córdoba', rating: 4, ago: 25 * DAY, wap: MOBILE },
    { uid: CAMI, text: '[color=#fb8c00]¡Quiero ir![/color] :D', rating: 0, ago: 10 * DAY, wap: APP },
  ],
  'lucia_sierras.jpg': [
    { uid: VALEN, text: 'Ese atardecer es increíble', rating: 5, ago: 19 * DAY, wap: WAP },
    { uid: ABROAD, text: 'Las sierras se ven tranquilas, qué envidia', rating: 3, ago: 15 * DAY, wap: APP, reply: { text: 'Lo son, ¡gracias!', after: 4 * HOUR, wap: APP } },
  ],
  'lucia_rio.jpg': [{ uid: MATEO, text: '¿El río está frío? Ja', rating: 2, ago: 4 * DAY, wap: MOBILE }],
};

/** On the first photo of any other member who has one when the demo is seeded. */
const otherPhoto: readonly DemoComment[] = [
  { uid: LUCIA, text: '¡Qué buena foto! :)', rating: 5, ago: 3 * DAY, wap: APP },
  { uid: ABROAD, text: 'Muy linda, saludos', rating: 4, ago: 5 * HOUR, wap: MOBILE },
];
const otherPhotoOwners = [MATEO, CAMI, VALEN];

/**
 * A member from a country outside the client's table writes some of the
 * comments, so that a comment without a country name can be seen. Santi takes
 * that place when the store has nobody from such a country.
 */
function otherCountryAuthor(db: Database): number {
  const found = db.prepare("SELECT uid FROM members WHERE country = 'OT' AND uid > 100000 AND blocked = 0 ORDER BY uid LIMIT 1").get() as
    | { uid: number }
    | undefined;
  if (found !== undefined) return found.uid;
  db.prepare("UPDATE members SET country = 'OT' WHERE uid = ?").run(SANTI);
  return SANTI;
}

/**
 * Adds the demo comments and replies on profiles and photos once per data
 * folder, on the items that exist when it runs, and sets every item's count to
 * its live comments. A folder whose demo members are gone is only marked.
 */
export function seedCommentDemo(db: Database, now: number): boolean {
  if (db.prepare('SELECT 1 FROM demo_seeds WHERE name = ?').get(SEED_NAME) !== undefined) return false;
  const placeholders = everyone.map(() => '?').join(', ');
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM members WHERE uid IN (${placeholders})`).get(...everyone) as { n: number };
  const complete = n === everyone.length;

  const add = db.prepare(`
    INSERT INTO comments (section, item_id, owner_uid, uid, comment, rating, utime, wap, reply, reply_time, reply_wap, disabled)
    VALUES (@section, @item, @owner, @uid, @comment, @rating, @utime, @wap, @reply, @replyTime, @replyWap, @disabled)`);
  const hasProfile = db.prepare('SELECT 1 FROM profiles WHERE uid = ?');
  const photoByFile = db.prepare('SELECT id FROM photos WHERE uid = ? AND file = ? ORDER BY id LIMIT 1');
  const firstPhoto = db.prepare('SELECT id FROM photos WHERE uid = ? ORDER BY id LIMIT 1');

  db.transaction(() => {
    if (complete) {
      const abroad = otherCountryAuthor(db);
      const rows: { section: Section; item: number; owner: number; c: DemoComment }[] = [];
      const on = (section: Section, item: number, owner: number, list: readonly DemoComment[]) => {
        for (const c of list) rows.push({ section, item, owner, c });
      };
      const profiles: readonly [number, readonly DemoComment[]][] = [
        [LUCIA, luciaProfile],
        [MATEO, mateoProfile],
        [CAMI, camiProfile],
        [VALEN, valenProfile],
        [ZELMO, zelmoProfile],
      ];
      for (const [uid, list] of profiles) if (hasProfile.get(uid) !== undefined) on(Section.profile, uid, uid, list);
      for (const [file, list] of Object.entries(luciaPhotos)) {
        const photo = photoByFile.get(LUCIA, file) as { id: number } | undefined;
        if (photo !== undefined) on(Section.photo, photo.id, LUCIA, list);
      }
      for (const uid of otherPhotoOwners) {
        const photo = firstPhoto.get(uid) as { id: number } | undefined;
        if (photo !== undefined) on(Section.photo, photo.id, uid, otherPhoto);
      }
      // Oldest first, so that comment ids grow with time as they do for posted ones.
      rows.sort((a, b) => b.c.ago - a.c.ago);
      for (const { section, item, owner, c } of rows) {
        const replied = c.reply !== undefined;
        add.run({
          section,
          item,
          owner,
          uid: c.uid === ABROAD ? abroad : c.uid,
          comment: c.text,
          rating: c.rating,
          utime: now - c.ago,
          wap: c.wap,
          reply: c.reply?.text ?? '',
          replyTime: replied ? now - c.ago + (c.reply?.after ?? 0) : 0,
          replyWap: c.reply?.wap ?? 0,
          disabled: c.disabled === true ? 1 : 0,
        });
      }
      // Every count the earlier data sets wrote becomes the number of comments really there.
      db.prepare(`UPDATE profiles SET comments = (${LIVE_COUNT} AND c.item_id = profiles.uid)`).run(Section.profile);
      db.prepare(`UPDATE photos SET comments = (${LIVE_COUNT} AND c.item_id = photos.id)`).run(Section.photo);
    }
    db.prepare('INSERT INTO demo_seeds (name) VALUES (?)').run(SEED_NAME);
  })();
  return complete;
}

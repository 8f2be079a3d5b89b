/*
 * Serves the profile form: it loads the stored values, lists a region's cities, and saves the
 * edited form. A save runs in stages: blocks are checked, the whole form is validated into a
 * ProfileForm, throttles are charged, a new picture is stored, and then the database is written.
 * Validation writes nothing, so a refused form leaves the profile as it was. The data is split
 * between two tables, with sex in members and the rest of the form in profiles, and the picture
 * goes through setAvatar separately.
 */
import { setAvatar, storeAvatar } from '../avatars';
import { MEDIA_ACTION_BODY_LIMIT, SMALL_ACTION_BODY_LIMIT } from '../bodyLimits';
import { cityIn, citiesOf, type City } from '../cities';
import { countryOf } from '../countries';
import type { Database } from '../db';
import { textField, wholeField } from '../fields';
import { decodeDataAddress } from '../media';
import { findMemberByUid, type MemberRow } from '../members';
import { ageOn, parseBirth } from '../profileText';
import { BLOCKED_BY_STAFF, profileReply } from '../profileView';
import { regionsOf } from '../regions';
import { take, type Throttle } from '../throttle';
import { avatarsPerMember } from './avatar';
import { memberRecordAction } from './memberAction';
import type { ActionContext, ActionOutcome, ActionTable } from './types';

/** Profile saves: thirty at once, then one every ten seconds. */
export const profileSaves: Throttle = { prefix: 'profedit', leakSeconds: 10, free: 30 };

/**
 * Both limits are inclusive: 13 and 100 are accepted. Being too young has its own message, while
 * being over the maximum is reported as an invalid date.
 */
export const MIN_AGE = 13;
export const MAX_AGE = 100;

/** What the member's country calls its first-level regions; "Región" outside the table. */
export const stateLabelOf = (country: string): string => countryOf(country)?.regionLabel ?? 'Región';

/**
 * One row of profiles under its column names. A state_id or city_id of 0 means none is chosen, and
 * mods is compared with BLOCKED_BY_STAFF to lock editing.
 */
interface StoredProfile {
  avatar: string;
  mods: number;
  repcount: number;
  pmessage: string;
  birth: string;
  state_id: number;
  city_id: number;
  mstatus: string;
  occupation: string;
  int_general: string;
  int_series: string;
  int_movies: string;
  int_music: string;
  int_games: string;
  myspace: string;
}

/**
 * Gives undefined for a member who has no profile row yet. The callers treat that as a normal
 * case: the form opens without values, and the first save inserts the row.
 */
function storedProfile(db: Database, uid: number): StoredProfile | undefined {
  return db
    .prepare(
      `SELECT avatar, mods, repcount, pmessage, birth, state_id, city_id, mstatus, occupation, int_general, int_series, int_movies,
              int_music, int_games, myspace
         FROM profiles WHERE uid = ?`,
    )
    .get(uid) as StoredProfile | undefined;
}

/**
 * Sex is kept in members, not in profiles, so it needs its own query; 0 is returned when the
 * member has no row.
 */
const sexOf = (db: Database, uid: number): number => (db.prepare('SELECT sex FROM members WHERE uid = ?').get(uid) as { sex: number } | undefined)?.sex ?? 0;

/** "31/12/2026" of a Unix time, in UTC, as the other blocked-account replies give it. */
function dateText(time: number): string {
  const d = new Date(time * 1000);
  return `${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCMonth() + 1).padStart(2, '0')}/${d.getUTCFullYear()}`;
}

/** A block is a flag, or the time at which it ends. */
const blockedUntil = (blocked: number): string => (blocked > 1_000_000_000 ? dateText(blocked) : 'fin del bloqueo');

/**
 * errdesc is written last, so an entry of that name in the extra fields cannot replace the
 * message.
 */
const refuse = (errdesc: string, fields: Record<string, unknown> = {}): ActionOutcome => ({ fields: { result: false, ...fields, errdesc } });

const INVALID = 'Solicitud no válida';

/**
 * Only the message is passed on to refuse, so refusals made by the wrapper have the same shape as
 * those made here. The body limit is a parameter because a profile save may carry a whole picture
 * as text.
 */
function withMember(run: (context: ActionContext, me: MemberRow) => ActionOutcome | Promise<ActionOutcome>, bodyLimit: number) {
  return memberRecordAction(run, { refuse: (errdesc) => refuse(errdesc), bodyLimit });
}

/**
 * Blocked and locked members still get the form's data, with flags saying why it cannot be saved;
 * profileEdit does the refusing. Without a profile row, pinfo is null, the cities are empty and
 * locked_profile is false.
 */
function getProfileEdit({ db }: ActionContext, me: MemberRow): ActionOutcome {
  const row = storedProfile(db, me.uid);
  const blocked = me.blocked > 0;
  // Two keys differ from their columns: birth goes out as birthday and myspace as myspace_bbcode.
  // The latter is also the name that TEXTS reads back on saving.
  const pinfo =
    row === undefined
      ? null
      : {
          avatar: row.avatar,
          sex: sexOf(db, me.uid),
          mods: row.mods,
          repcount: row.repcount,
          mstatus: row.mstatus,
          occupation: row.occupation,
          birthday: row.birth,
          state_id: row.state_id,
          city_id: row.city_id,
          int_general: row.int_general,
          int_series: row.int_series,
          int_movies: row.int_movies,
          int_music: row.int_music,
          int_games: row.int_games,
          pmessage: row.pmessage,
          myspace_bbcode: row.myspace,
        };
  return {
    fields: {
      result: true,
      locked_profile: row?.mods === BLOCKED_BY_STAFF,
      blocked_account: blocked,
      uid: me.uid,
      username: me.username,
      ...(blocked ? { blocked_until: blockedUntil(me.blocked) } : {}),
      state_label: stateLabelOf(me.country),
      states: regionsOf(db, me.country) ?? [],
      cities: row === undefined || row.state_id === 0 ? [] : citiesOf(db, row.state_id),
      pinfo,
    },
  };
}

/**
 * An unusable id gives an empty list, not a refusal. The region is not compared with the member's
 * country here; readProfileForm does that on saving.
 */
function getCitiesByStateId({ db, request }: ActionContext): ActionOutcome {
  const stateId = wholeField(request['state_id']);
  return { fields: { result: true, cities: stateId === null ? [] : citiesOf(db, stateId) } };
}

/** The free-text fields of the form, by key: the column each is kept in, its longest length and the field's name in a refusal. */
const TEXTS = [
  ['pmessage', 'pmessage', 500, 'El mensaje personal'],
  ['mstatus', 'mstatus', 50, 'El estado civil'],
  ['occupation', 'occupation', 50, 'La ocupación'],
  ['int_general', 'int_general', 160, 'El interés "General"'],
  ['int_series', 'int_series', 160, 'El interés "Series y TV"'],
  ['int_movies', 'int_movies', 160, 'El interés "Películas"'],
  ['int_music', 'int_music', 160, 'El interés "Música"'],
  ['int_games', 'int_games', 160, 'El interés "Entretenimiento"'],
  ['myspace_bbcode', 'myspace', 10000, 'El espacio personal'],
] as const;

/**
 * Derived from the second element of the entries, so a new entry in TEXTS widens this type by
 * itself. The SQL in storedProfile and profileEdit names its columns by hand and has to be
 * extended along with it.
 */
type TextColumn = (typeof TEXTS)[number][1];

/** A form field as text: absent is empty, a number is its digits, anything else is no field of this form. */
function formText(value: unknown): string | null {
  // Null is kept for values of the wrong type, which callers turn into a refusal. An absent field
  // gives '', the number 5 gives "5", and true or an array gives null.
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? textField(value).trim() : null;
}

const BAD_DATE = 'La fecha de nacimiento no es válida';

/** The birth date "YYYY-MM-DD" of the three fields, '' when all are empty, or the refusal's text. */
function birthOf(day: string, month: string, year: string, now: number): { birth: string } | { refusal: string } {
  // All three empty clears the date, but a partly filled date fails the patterns below and is
  // refused.
  if (day === '' && month === '' && year === '') return { birth: '' };
  if (!/^\d{1,2}$/.test(day) || !/^\d{1,2}$/.test(month) || !/^\d{4}$/.test(year)) return { refusal: BAD_DATE };
  // Padding gives the fixed form that parseBirth receives: day "5", month "3" and year "2001"
  // become "2001-03-05". The patterns above check digits alone, so whether the day exists is left
  // to parseBirth.
  const birth = `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
  const parsed = parseBirth(birth);
  const age = parsed === null ? null : ageOn(parsed, now);
  if (age === null) return { refusal: BAD_DATE };
  if (age < MIN_AGE) return { refusal: `Debes tener al menos ${MIN_AGE} años` };
  if (age > MAX_AGE) return { refusal: BAD_DATE };
  return { birth };
}

/** What happens to the picture: kept, removed, or replaced by a new JPEG. */
type PictureChange = { kind: 'keep' } | { kind: 'remove' } | { kind: 'new'; bytes: Buffer };

/**
 * A returned string is the refusal's text; an object is the change to make. Nothing is stored
 * here.
 */
function pictureChange(value: string, current: string): PictureChange | string {
  // Compared before the empty test, so a member without a picture who sends '' keeps things as
  // they are instead of asking for a removal.
  if (value === current) return { kind: 'keep' };
  if (value === '') return { kind: 'remove' };
  if (!value.startsWith('data:')) return 'La foto de perfil no es válida';
  const decoded = decodeDataAddress(value);
  if (!decoded.ok) return decoded.reason === 'too-large' ? 'La imagen es demasiado grande (máximo 2 MB)' : 'La foto de perfil no es válida';
  // This looks at the type the data address declares. The bytes are judged later by storeAvatar,
  // which returns null for a picture it does not accept.
  if (decoded.mime !== 'image/jpeg' && decoded.mime !== 'image/jpg') return 'La foto debe ser una imagen JPEG';
  return { kind: 'new', bytes: decoded.bytes };
}

/**
 * A form that has passed every check. The city is null when no region is chosen or when the chosen
 * region has no cities.
 */
interface ProfileForm {
  texts: Record<TextColumn, string>;
  birth: string;
  sex: number;
  stateId: number;
  city: City | null;
  picture: PictureChange;
}

/** The form as the profile will keep it, or the reply that refuses it. */
function readProfileForm(db: Database, me: MemberRow, request: Readonly<Record<string, unknown>>, current: string, now: number): ProfileForm | ActionOutcome {
  // The cast covers an object that starts empty. The loop either fills every column or leaves the
  // function, so no half-filled record gets out.
  const texts = {} as Record<TextColumn, string>;
  for (const [key, column, max, label] of TEXTS) {
    const text = formText(request[key]);
    if (text === null) return refuse(INVALID);
    // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as 1 where
    // text.length would give 2.
    if ([...text].length > max) return refuse(`${label} admite hasta ${max} caracteres`);
    texts[column] = text;
  }
  // The names on the left follow the order of the keys on the right, so both lists must change
  // together. An absent field arrives as '', which is why a missing sex passes the next test and
  // gets its own message further down.
  const [day, month, year, sexText, avatar] = ['bday', 'bmonth', 'byear', 'sex', 'avatar_uri'].map((key) => formText(request[key]));
  if (day == null || month == null || year == null || sexText == null || avatar == null) return refuse(INVALID);
  const born = birthOf(day, month, year, now);
  if ('refusal' in born) return refuse(born.refusal);
  if (sexText !== '0' && sexText !== '1') return refuse('Elige tu sexo');
  if (request['photo_rotate'] !== undefined && wholeField(request['photo_rotate']) === null) return refuse(INVALID);

  const stateId = wholeField(request['state_id'] ?? 0);
  const cityId = wholeField(request['city_id'] ?? 0);
  if (stateId === null || cityId === null) return refuse(INVALID);
  let city: City | null = null;
  if (stateId !== 0) {
    // Ties the region to the member's own country. Where the country has no regions, the list is
    // empty and any state_id other than 0 is refused.
    if (!(regionsOf(db, me.country) ?? []).some((region) => region.id === stateId)) return refuse(`Elige tu ${stateLabelOf(me.country).toLowerCase()} de la lista`);
    const cities = citiesOf(db, stateId);
    city = cityIn(db, stateId, cityId) ?? null;
    // Having no city is accepted when the region has none to offer. Otherwise the refusal carries
    // the region's cities, so that the form can show the choices.
    if (city === null && cities.length > 0) return refuse('Selecciona tu ciudad', { cities });
  }
  const picture = pictureChange(avatar, current);
  if (typeof picture === 'string') return refuse(picture);
  return { texts, birth: born.birth, sex: Number(sexText), stateId, city, picture };
}

/**
 * Tells the two results apart by the key 'fields', so ProfileForm must never gain a member of that
 * name.
 */
const isOutcome = (value: ProfileForm | ActionOutcome): value is ActionOutcome => 'fields' in value;

/** Creates or rewrites the member's profile from the form; the reply is the member's own profile as it now stands. */
async function profileEdit({ db, request, now, media }: ActionContext, me: MemberRow): Promise<ActionOutcome> {
  if (me.blocked > 0) return refuse('Tu cuenta está bloqueada: no puedes editar tu perfil');
  const row = storedProfile(db, me.uid);
  if (row?.mods === BLOCKED_BY_STAFF) return refuse('Tu perfil está bloqueado y esperando revisión del staff');
  // Without a profile row the picture in the member's record is the current one, the same value
  // that the insert below writes.
  const current = row?.avatar ?? me.avatar;
  const form = readProfileForm(db, me, request, current, now);
  if (isOutcome(form)) return form;
  // Charged after validation, so correcting a refused form does not use up saves.
  if (!take(db, profileSaves, String(me.uid), now)) return refuse('Guardaste tu perfil muchas veces seguidas; espera un momento');

  let file: string | null = null;
  if (form.picture.kind === 'new') {
    // A new picture is charged to a second throttle as well, on top of the save already counted
    // above.
    if (!take(db, avatarsPerMember, String(me.uid), now)) return refuse('Cambiaste tu foto muchas veces; inténtalo más tarde');
    // Has to finish before the transaction, whose callback is synchronous and cannot await. A
    // rejected picture returns here with the profile still unchanged.
    file = await storeAvatar(media, form.picture.bytes);
    if (file === null) return refuse('La imagen no es una foto JPEG válida');
  }

  db.transaction(() => {
    // The avatar is written on insert but left out of the update list, so saving the text never
    // overwrites an existing row's picture. Columns not named here, such as mods and repcount,
    // also keep their values on an update.
    db.prepare(
      `INSERT INTO profiles (uid, avatar, pmessage, birth, city, state_id, city_id, mstatus, occupation, int_general, int_series, int_movies,
                             int_music, int_games, myspace, updated)
       VALUES (@uid, @avatar, @pmessage, @birth, @city, @stateId, @cityId, @mstatus, @occupation, @int_general, @int_series, @int_movies,
               @int_music, @int_games, @myspace, @now)
       ON CONFLICT(uid) DO UPDATE SET pmessage = excluded.pmessage, birth = excluded.birth, city = excluded.city, state_id = excluded.state_id,
         city_id = excluded.city_id, mstatus = excluded.mstatus, occupation = excluded.occupation, int_general = excluded.int_general,
         int_series = excluded.int_series, int_movies = excluded.int_movies, int_music = excluded.int_music, int_games = excluded.int_games,
         myspace = excluded.myspace, updated = excluded.updated`,
    ).run({
      uid: me.uid,
      avatar: me.avatar,
      ...form.texts,
      birth: form.birth,
      city: form.city?.city ?? '',
      stateId: form.stateId,
      cityId: form.city?.id ?? 0,
      now,
    });
    db.prepare('UPDATE members SET sex = ? WHERE uid = ?').run(form.sex, me.uid);
  })();
  // Runs once the profile row is sure to exist, inserted or updated. An empty file name removes
  // the picture, and a 'keep' change reaches neither call.
  if (file !== null) await setAvatar(db, media, me.uid, file);
  else if (form.picture.kind === 'remove') await setAvatar(db, media, me.uid, '');

  // The me record was loaded before the save, so the member is read again to give the reply the
  // new sex and picture.
  const fresh = findMemberByUid(db, me.uid) ?? me;
  // The transaction makes the reply's reads see one state of the database.
  return { fields: db.transaction(() => profileReply(db, media, fresh, fresh, me.uid, now))() };
}

/** Profile editing, with the regions' cities. */
export const profileEditActions: ActionTable = {
  getprofileedit: withMember(getProfileEdit, SMALL_ACTION_BODY_LIMIT),
  profileedit: withMember(profileEdit, MEDIA_ACTION_BODY_LIMIT),
  getcitiesbystateid: withMember(getCitiesByStateId, SMALL_ACTION_BODY_LIMIT),
};

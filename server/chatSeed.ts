/*
 * Holds the texts of the demo chat and writes them into a store. `line` and `event` build
 * `demoLines`, where a line has an age instead of a time; `seedChatDemo` subtracts that age from
 * the caller's `now`, so the rooms look recently used whenever the store is seeded. A row in
 * `demo_seeds` keeps a second call from adding the lines again. The demo members must be in
 * `members` before the first call, since that call sets the mark even when it adds nothing.
 * `chatterPhrases` is not seeded: `chatterStep` picks from it later.
 */
import { GLOBAL_ROOM } from './chat';
import type { Database } from './db';

/**
 * These member ids serve as room ids too, because a personal room has the id of its owner.
 */
const ZELMO = 100001;
const LUCIA = 100002;
const MATEO = 100003;
const VALEN = 100004;
const SANTI = 100005;
const CAMI = 100006;

/**
 * Ages are in seconds, as chat times are: `3 * HOUR - 5 * MINUTE` is 10800 - 300 = 10500.
 */
const MINUTE = 60;
const HOUR = 3600;

/** Name under which this data set is recorded in `demo_seeds`. */
const SEED_NAME = 'chat';

/** A line of the demo rooms: `uid` null for an event, whose text is markup. */
export interface DemoLine {
  /**
   * GLOBAL_ROOM or the uid of the member who owns the room.
   */
  room: number;
  uid: number | null;
  /**
   * Stored as written, without passing `lineRefusal`, so its length and colour rules are not
   * enforced on these texts.
   */
  text: string;
  /**
   * Seconds before the moment of seeding; a larger value means an older line, and a negative one
   * would lie in the future.
   */
  ago: number;
}

const line = (uid: number, text: string, ago: number, room = GLOBAL_ROOM): DemoLine => ({ room, uid, text, ago });
/**
 * The text reaches clients as markup and is not escaped here, so a literal "<" or "&" in it has to
 * be written escaped.
 */
const event = (text: string, ago: number, room = GLOBAL_ROOM): DemoLine => ({ room, uid: null, text, ago });

/** Three hours of the global room, with smileys, colours, a link and events; then each demo member's own room. */
export const demoLines: readonly DemoLine[] = [
  event('<b>Zelmo</b>: ¡Bienvenidos al chat de Zelmo! Respeten las reglas y pásenla bien.', 3 * HOUR),
  line(MATEO, 'Buenas tardes a todos :)', 3 * HOUR - 5 * MINUTE),
  line(SANTI, 'Hola mateo, ¿qué tal?', 3 * HOUR - 4 * MINUTE),
  line(MATEO, 'Todo bien, acá con un mate :D', 3 * HOUR - 3 * MINUTE),
  line(CAMI, 'Holaaa ¿alguien de México por aquí?', 2 * HOUR + 50 * MINUTE),
  line(SANTI, 'Yo soy de Colombia, casi casi ;)', 2 * HOUR + 48 * MINUTE),
  line(CAMI, 'jaja xD vale, cuenta', 2 * HOUR + 47 * MINUTE),
  line(VALEN, 'Hola chicos, llegando de Santiago', 2 * HOUR + 40 * MINUTE),
  line(LUCIA, '[color=#8E24AA]¡Hola Valen! Tanto tiempo[/color]', 2 * HOUR + 39 * MINUTE),
  line(VALEN, 'Lucía!! <3', 2 * HOUR + 38 * MINUTE),
  line(MATEO, '¿Vieron el partido de anoche? :o', 2 * HOUR + 30 * MINUTE),
  line(SANTI, 'Ni me hables :(', 2 * HOUR + 29 * MINUTE),
  line(MATEO, 'jajaja fue un desastre', 2 * HOUR + 28 * MINUTE),
  line(CAMI, 'Yo no sé nada de fútbol :P', 2 * HOUR + 20 * MINUTE),
  event('<b>santi</b> salió de la sala', 2 * HOUR + 15 * MINUTE),
  line(LUCIA, 'Miren la foto que subí de las sierras', 2 * HOUR),
  line(LUCIA, 'Córdoba en otoño, una maravilla', 2 * HOUR - MINUTE),
  line(VALEN, '¡Qué lindo! 8)', 2 * HOUR - 2 * MINUTE),
  line(CAMI, 'Hermosa :*', 2 * HOUR - 3 * MINUTE),
  line(ZELMO, '[b]Recuerden[/b]: nunca compartan su contraseña con nadie.', HOUR + 45 * MINUTE),
  line(MATEO, '¿Alguien sabe cómo se activa Gold?', HOUR + 30 * MINUTE),
  line(ZELMO, 'Mateo, está todo explicado en https://www.zelmo.example/gold/ :)', HOUR + 29 * MINUTE),
  line(MATEO, 'Gracias equipo!', HOUR + 28 * MINUTE),
  event('<b>santi</b> entró a la sala', HOUR + 10 * MINUTE),
  line(SANTI, 'Volví, ¿me perdí de algo?', HOUR + 9 * MINUTE),
  line(CAMI, 'Nada importante jaja ^^', HOUR + 8 * MINUTE),
  line(VALEN, 'Me voy a cocinar, nos vemos luego', HOUR),
  line(LUCIA, 'Chau Valen, ¡suerte con la cena!', 59 * MINUTE),
  line(SANTI, '[color=#1E88E5]¿Qué música están escuchando?[/color]', 40 * MINUTE),
  line(CAMI, 'Cumbia siempre :D', 38 * MINUTE),
  line(MATEO, 'Rock nacional, obvio', 37 * MINUTE),
  line(LUCIA, 'Yo un poco de todo :|', 35 * MINUTE),
  line(SANTI, 'Buenísimo, ahora les paso una lista', 20 * MINUTE),
  line(CAMI, 'Dale, gracias :)', 15 * MINUTE),
  line(MATEO, '¿Mañana hay frío en Buenos Aires? :$', 6 * MINUTE),
  line(SANTI, 'Dicen que sí, llévate abrigo', 4 * MINUTE),
  line(CAMI, 'Acá hace calor :@ jaja', 2 * MINUTE),

  line(LUCIA, 'Mi sala: pasen y charlamos :)', 5 * HOUR, LUCIA),
  line(MATEO, 'Hola Lu, ¿cómo va todo?', 4 * HOUR, LUCIA),
  line(LUCIA, 'Todo tranqui, gracias Mateo', 4 * HOUR - MINUTE, LUCIA),
  line(CAMI, '¡Pasé a saludar! :*', 50 * MINUTE, LUCIA),
  line(MATEO, 'Bienvenidos a mi sala, acá se habla de fútbol', 6 * HOUR, MATEO),
  line(SANTI, 'Aguante el fútbol :D', 5 * HOUR, MATEO),
  line(VALEN, 'Saludos desde Chile a quien pase por aquí', 8 * HOUR, VALEN),
  line(SANTI, 'Mi sala personal, todavía vacía ;)', 10 * HOUR, SANTI),
  line(CAMI, 'Sala de Cami: recetas y música', 7 * HOUR, CAMI),
  line(LUCIA, '¡Me encantan tus recetas!', 6 * HOUR, CAMI),
  line(ZELMO, 'Sala del equipo de Zelmo: consultas sobre la app.', 24 * HOUR, ZELMO),
];

/**
 * Every author and room owner in `demoLines` has to be listed here, as the check before seeding
 * covers just these ids.
 */
const everyone = [ZELMO, LUCIA, MATEO, VALEN, SANTI, CAMI];

/** Adds the demo rooms' lines once per data folder; a folder whose demo members are gone is only marked. */
export function seedChatDemo(db: Database, now: number): boolean {
  // The mark alone decides, not the lines present: deleting the demo lines from a store does not
  // bring them back.
  if (db.prepare('SELECT 1 FROM demo_seeds WHERE name = ?').get(SEED_NAME) !== undefined) return false;
  const placeholders = everyone.map(() => '?').join(', ');
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM members WHERE uid IN (${placeholders})`).get(...everyone) as { n: number };
  // One member missing out of six (n = 5) is enough to add no lines at all. `linesAfter` would
  // hide a line whose author has no member row, because `m.blocked` is then null.
  const complete = n === everyone.length;
  const add = db.prepare('INSERT INTO chat_lines (room, uid, event, message, time) VALUES (?, ?, ?, ?, ?)');
  // Lines and mark are committed together, so a failure part way leaves neither and a later call
  // can try again. The sort works on a copy and covers all rooms at once: Zelmo's line of 24 hours
  // ago, last in the list, is inserted first.
  db.transaction(() => {
    // Oldest first, so that line ids grow with time as they do for posted lines.
    if (complete) for (const l of [...demoLines].sort((a, b) => b.ago - a.ago)) add.run(l.room, l.uid, l.uid === null ? 1 : 0, l.text, now - l.ago);
    // Written also when members were missing, so a folder without them stays without the demo
    // lines even if they appear later.
    db.prepare('INSERT INTO demo_seeds (name) VALUES (?)').run(SEED_NAME);
  })();
  // True only when this call added the lines; false stands for both an earlier mark and missing
  // members.
  return complete;
}

/** What the demo members say when server/chatter.ts makes them talk. */
export const chatterPhrases: readonly string[] = [
  '¿Qué tal va la noche? :)',
  'Acá, tomando unos mates :D',
  '¿Alguien vio la película nueva? :o',
  'Jaja xD me hicieron reír',
  'Hace un frío tremendo hoy :(',
  '[color=#43A047]¡Buenas noticias, aprobé el examen![/color]',
  '¿De dónde son todos? ;)',
  'Saludos desde Córdoba',
  'Me voy a dormir, ¡chau! :*',
  '¿Alguien juega al fútbol los sábados?',
  'Qué buena la música que pasaron :P',
  'Miren esto: https://www.zelmo.example/fotos/',
  '[b]¡Feliz cumpleaños, Cami![/b] <3',
  'Mañana tengo que madrugar :|',
  'Estoy aprendiendo a cocinar pizza 8)',
];

/** The demo conversations: enough of them for Lucía that her inbox runs to a second page. */

export const LUCIA = 100002;

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

/** Sex of the first build's members, which that build did not record. */
export const memberSex: readonly { uid: number; sex: 0 | 1 }[] = [
  { uid: 100001, sex: 0 },
  { uid: LUCIA, sex: 1 },
  { uid: 100003, sex: 0 },
  { uid: 100004, sex: 1 },
  { uid: 100005, sex: 0 },
  { uid: 100006, sex: 1 },
];

/** Members who only write to Lucía; nobody signs in as them. */
export interface ExtraMember {
  uid: number;
  username: string;
  sex: 0 | 1;
  avatar: string;
  mods?: number;
  repcount?: number;
}

export const extraMembers: readonly ExtraMember[] = [
  { uid: 100010, username: 'sofia', sex: 1, avatar: 'sofia.jpg' },
  { uid: 100011, username: 'diego', sex: 0, avatar: '' },
  { uid: 100012, username: 'martina', sex: 1, avatar: 'martina.jpg' },
  { uid: 100013, username: 'joaquin', sex: 0, avatar: 'joaquin.jpg' },
  { uid: 100014, username: 'isabella', sex: 1, avatar: '' },
  { uid: 100015, username: 'benjamin', sex: 0, avatar: 'benja.jpg' },
  // Reported twice and blocked by the staff: both show the generic picture despite an avatar.
  { uid: 100016, username: 'emilia', sex: 1, avatar: 'emilia.jpg', repcount: 2 },
  { uid: 100017, username: 'thiago', sex: 0, avatar: '' },
  { uid: 100018, username: 'renata', sex: 1, avatar: 'renata.jpg', mods: 3 },
  { uid: 100019, username: 'bautista', sex: 0, avatar: '' },
  { uid: 100020, username: 'julieta', sex: 1, avatar: 'julieta.jpg' },
  { uid: 100021, username: 'felipe', sex: 0, avatar: 'felipe.jpg' },
  { uid: 100022, username: 'catalina', sex: 1, avatar: '' },
  { uid: 100023, username: 'tomas', sex: 0, avatar: 'tomas.jpg' },
  { uid: 100024, username: 'antonella', sex: 1, avatar: 'antonella.jpg' },
  { uid: 100025, username: 'lautaro', sex: 0, avatar: '' },
  { uid: 100026, username: 'florencia', sex: 1, avatar: 'flor.jpg' },
  { uid: 100027, username: 'nicolas', sex: 0, avatar: 'nico.jpg' },
  { uid: 100028, username: 'agustina', sex: 1, avatar: '' },
  { uid: 100029, username: 'facundo', sex: 0, avatar: 'facu.jpg' },
  { uid: 100030, username: 'paula', sex: 1, avatar: 'paula.jpg' },
  { uid: 100031, username: 'ignacio', sex: 0, avatar: '' },
];

export interface DemoMessage {
  from: number;
  to: number;
  body: string;
  ago: number;
  read: 0 | 1;
  attachment?: string;
}

/** A message to or from Lucía: `them` is the other member, `out` marks one she wrote. */
const withLucia = (them: number, out: boolean, body: string, ago: number, read: 0 | 1, attachment?: string): DemoMessage =>
  out ? { from: LUCIA, to: them, body, ago, read, attachment } : { from: them, to: LUCIA, body, ago, read, attachment };

const LONG_TEXT =
  'Te cuento cómo fue el viaje: salimos temprano desde Córdoba, paramos a desayunar en Villa Carlos Paz y después ' +
  'seguimos por las sierras hasta Mina Clavero. El río estaba hermoso, el agua helada pero igual nos metimos. A la ' +
  'tarde subimos al mirador y la vista era increíble, se veía todo el valle. Volvimos de noche, cansadísimos, pero ' +
  'valió la pena. La próxima tenés que venir vos también, ¿dale?';

/**
 * Attachments carry made-up names; at start each gets a picture or a silent
 * recording of its own, stored under a random name (see mediaSeed.ts).
 *
 * Everything Lucía receives here is read, so her unread count stays that of
 * the first build's messages; what varies is whether the others read hers.
 */
export const conversationMessages: readonly DemoMessage[] = [
  withLucia(100004, false, '¿Viste las fotos del viaje?', 2 * DAY, 1),
  withLucia(100004, true, 'Sí, ¡qué lindas!', 2 * DAY - 20 * MINUTE, 1),
  withLucia(100004, false, 'La vista desde el cerro', 2 * DAY - 30 * MINUTE, 1, 'b7e0d3.jpg'),
  withLucia(100004, true, 'Mirá esto <b>no es negrita</b> :) & "comillas"', 5 * HOUR, 0),
  withLucia(100006, false, '¡Hola Lucía!', 6 * DAY, 1),
  withLucia(100006, true, '¿Cómo va todo por México? ;)', 6 * DAY - HOUR, 1),
  withLucia(100006, true, 'Imagen', 5 * DAY, 1, 'd2a8f1.jpg'),
  withLucia(100006, false, 'Imagen', 3 * HOUR, 1, 'c4f1e2.jpg'),
  withLucia(100010, false, 'Audio', 8 * HOUR, 1, 'v9a1.aac'),
  withLucia(100011, false, '¿Qué tal el finde?', 3 * DAY, 1),
  withLucia(100011, true, LONG_TEXT, 2 * DAY + 4 * HOUR, 1),
  withLucia(100012, true, 'Nos vemos mañana a las 10 :D', 11 * HOUR, 0),
  withLucia(100013, false, 'Dale, te espero', 40 * MINUTE, 1),
  withLucia(100014, false, 'Hola, ¿nos conocemos? :P', 4 * DAY, 1),
  withLucia(100014, true, 'Creo que sí, del colegio', 4 * DAY - 2 * HOUR, 1),
  withLucia(100014, false, '¡Claro! Qué pequeño es el mundo', 4 * DAY - 3 * HOUR, 1),
  withLucia(100014, true, 'Jaja, sí <3', 3 * DAY + 20 * HOUR, 0),
  withLucia(100015, true, 'Audio', 5 * DAY, 1, 'v3b7.aac'),
  withLucia(100016, false, 'Hola', 7 * DAY, 1),
  withLucia(100017, false, 'Imagen', 8 * DAY, 1, 'f00d42.jpg'),
  withLucia(100017, true, '¡Jajaja! xD', 8 * DAY - HOUR, 1),
  withLucia(100018, false, 'Agregame de amiga', 9 * DAY, 1),
  withLucia(100019, true, 'Gracias por el dato :)', 10 * DAY, 0),
  withLucia(100020, false, '¿Venís al cumple de Caro?', 11 * DAY, 1),
  withLucia(100020, true, '¡Obvio!', 11 * DAY - 30 * MINUTE, 1),
  withLucia(100020, false, 'Genial, traé algo para tomar', 11 * DAY - 45 * MINUTE, 1),
  withLucia(100021, false, 'Te mandé la tarea por mail', 12 * DAY, 1),
  withLucia(100022, true, 'Imagen', 13 * DAY, 1, 'aa19c0.jpg'),
  withLucia(100023, false, 'Nos vemos en el partido', 14 * DAY, 1),
  withLucia(100023, true, 'Ahí estaré 8)', 14 * DAY - HOUR, 1),
  withLucia(100024, false, 'Feliz cumple, Lu! ^^', 15 * DAY, 1),
  withLucia(100025, true, '¿Me pasás el apunte?', 16 * DAY, 0),
  withLucia(100026, false, '¿Seguís con el curso de inglés?', 17 * DAY, 1),
  withLucia(100026, true, 'Sí, los martes y jueves', 17 * DAY - HOUR, 1),
  withLucia(100027, false, 'Audio', 18 * DAY, 1, 'v5c2.aac'),
  withLucia(100028, false, 'Buenísimo tu perfil :)', 19 * DAY, 1),
  withLucia(100029, true, 'Hola Facu, ¿todo bien?', 20 * DAY, 1),
  withLucia(100029, false, 'Todo bien, ¿y vos?', 20 * DAY - 2 * HOUR, 1),
  withLucia(100030, false, 'Gracias por todo :$', 20 * DAY + 6 * HOUR, 1),
  withLucia(100031, true, 'Chau, nos vemos', 21 * DAY, 1),
  // Between other members, so that Lucía's is not the only inbox with something in it.
  { from: 100003, to: 100006, body: '¿Vas a la fiesta del viernes?', ago: 2 * DAY, read: 1 },
  { from: 100006, to: 100003, body: 'Todavía no sé :|', ago: 2 * DAY - HOUR, read: 0 },
  { from: 100004, to: 100005, body: 'Gracias por la ayuda de ayer', ago: 4 * DAY, read: 1 },
];

/** Lucía keeps these three in her archive. */
export const luciaArchive: readonly number[] = [100023, 100026, 100029];

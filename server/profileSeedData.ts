/** The demo profiles: what the first members wrote about themselves, and the members who fill the directory. */

export const ZELMO = 100001;
/**
 * The first members' uids run from 100001 to 100006, well below the directory's, which start at
 * 100032. Visits and likes further down mix both groups in the same lists, so a uid may never be
 * used twice.
 */
export const LUCIA = 100002;
export const MATEO = 100003;
export const VALEN = 100004;
/**
 * Appears in this data only as a visitor of Lucía. For a member with no profiles row, profileReply
 * sends null for hits and avatar and leaves the personal texts out, and an entry for Santi below
 * would take that case away.
 */
export const SANTI = 100005;
export const CAMI = 100006;

/**
 * Lengths in seconds, the unit of the Unix times that profileText and profileView calculate with.
 */
const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

/** A place: a region of `country` by its name, or none for a country outside the table. */
interface Place {
  country: string;
  /**
   * A stored profile points at its region by state_id, not by this name. One without a region
   * still loads, because profileRow uses a LEFT JOIN and reads the missing name as ''.
   */
  state: string | null;
  city: string;
}

/**
 * The texts are kept as a member would type them, BBCode included. An empty string means the
 * member left that field blank.
 */
export interface DemoProfile {
  uid: number;
  place: Place;
  /**
   * "YYYY-MM-DD" or ''. parseBirth turns '' into null, and the reply then carries neither age nor
   * sign, as for Zelmo's own profile. Lucía's '1998-07-05' falls after 21 June and before 23 July,
   * so her sign is Cáncer.
   */
  birth: string;
  mstatus: string;
  occupation: string;
  /**
   * The order is that of the columns int_general, int_series, int_movies, int_music and int_games.
   * The labels are no more than names, so the compiler accepts two swapped entries. A blank
   * interest keeps its slot as '': Valen's fifth entry is empty because she names no games.
   */
  interests: [general: string, series: string, movies: string, music: string, games: string];
  pmessage: string;
  /**
   * A picture of this site is written with a path that starts with a single slash,
   * "[img]/fotos/…". withSiteAddresses puts the media store's base address in front of it when the
   * profile is read, so no host belongs in the text. A path that starts with two slashes is left
   * as it stands.
   */
  myspace: string;
  /**
   * An age in seconds, not a point in time: 2 * HOUR is 7200. The `updated` column that statsOf
   * reads is a Unix time, so the age has to be taken from a current time before it is stored. A
   * stored 0 would drop the "Perfil actualizado" line.
   */
  updatedAgo: number;
}

/** The first members' profiles; Santi has none, so that creating one can be tried. */
export const demoProfiles: readonly DemoProfile[] = [
  {
    uid: ZELMO,
    place: { country: 'AR', state: 'Ciudad Autónoma de Buenos Aires', city: 'Buenos Aires' },
    birth: '',
    mstatus: '',
    occupation: 'Equipo de Zelmo',
    interests: ['Ayudar a que la comunidad crezca', '', '', '', ''],
    pmessage: '[b]Equipo Zelmo[/b]: estamos para ayudarte :)',
    myspace:
      '[b]Bienvenidos a Zelmo[/b]\n[i]Antes de publicar, lee el reglamento.[/i] [color=#1E88E5]¡Gracias por ser parte de la comunidad![/color]\n' +
      '[img]/fotos/zelm/medium/zelmo_comunidad.jpg[/img]',
    updatedAgo: 40 * DAY,
  },
  {
    uid: LUCIA,
    place: { country: 'AR', state: 'Córdoba', city: 'Córdoba' },
    birth: '1998-07-05',
    mstatus: 'Soltera',
    occupation: 'Estudiante de Arquitectura',
    interests: [
      'Viajar, la fotografía y los mates con amigos',
      'La casa de papel, Stranger Things',
      'Relatos salvajes, El secreto de sus ojos',
      'Soda Stereo, Tan Biónica, Lali',
      'Mario Kart y juegos de mesa',
    ],
    pmessage: '[b]¡Hola![/b] Me encanta sacar fotos de las sierras :)',
    myspace:
      '[b]Sobre mí[/b]\n[i]Cordobesa de ley[/i], amante de los paisajes y de las tardes de sol. [color=#E53935]¡Escribime cuando quieras![/color]\n' +
      '[img]/fotos/luci/medium/lucia_sierras.jpg[/img]',
    updatedAgo: 2 * HOUR,
  },
  {
    uid: MATEO,
    place: { country: 'AR', state: 'Buenos Aires', city: 'La Plata' },
    birth: '1995-03-14',
    mstatus: 'En pareja',
    occupation: 'Desarrollador de software',
    interests: ['El fútbol y la programación', 'Breaking Bad, Okupas', 'Nueve reinas', 'Los Redondos, Divididos', 'FIFA, ajedrez'],
    pmessage: 'Fan del fútbol y del rock nacional ;)',
    myspace:
      '[b]Hincha de Estudiantes[/b] desde la cuna.\n[i]Si hablás de rock, hablamos.[/i] [color=#43A047]¡Vamos Pincha![/color]\n' +
      '[img]/fotos/mate/medium/mateo_cancha.jpg[/img]',
    updatedAgo: DAY,
  },
  {
    uid: VALEN,
    place: { country: 'CL', state: 'Valparaíso', city: 'Viña del Mar' },
    birth: '2000-11-30',
    mstatus: 'Soltera',
    occupation: 'Diseñadora gráfica',
    interests: ['El diseño, el mar y los gatos', 'Los 80', 'Machuca', 'Mon Laferte, Los Bunkers', ''],
    pmessage: 'Diseño, mar y café :D',
    myspace: '[b]Portafolio[/b] en construcción.\n[i]Viña es mi lugar en el mundo.[/i] [color=#8E24AA]¡Saludos![/color]',
    updatedAgo: 3 * DAY,
  },
  {
    uid: CAMI,
    place: { country: 'MX', state: 'Jalisco', city: 'Guadalajara' },
    birth: '2001-02-18',
    mstatus: 'Soltera',
    occupation: 'Estudiante de Medicina',
    interests: ['Leer y salir a correr', 'Grey’s Anatomy', 'Coco, Roma', 'Natalia Lafourcade, Café Tacvba', 'Animal Crossing'],
    pmessage: 'Futura doctora ;) ¡Saludos desde Guadalajara!',
    myspace: '[b]Mi frase[/b]: [i]la vida es ahora[/i]. [color=#FB8C00]¡Viva México![/color]',
    updatedAgo: 6 * DAY,
  },
];

export interface DemoPhoto {
  uid: number;
  /**
   * The bare name, without a folder. Some profile texts above point at the same picture by its
   * full path, as '/fotos/mate/medium/mateo_cancha.jpg' does, and the waiting and reported photos
   * below are picked by this name, so renaming a file means changing those places too.
   */
  file: string;
  title: string;
  /**
   * May hold BBCode, like the profile texts.
   */
  description: string;
  hits: number;
  /**
   * Age in seconds. No two photos of one member share an age, so sorting them by time leaves no
   * ties.
   */
  ago: number;
}

/** Titles for the photos Lucía already has, and the first members' own photos. Santi has none yet. */
export const luciaPhotoTitles: readonly { file: string; title: string; description: string }[] = [
  { file: 'lucia_cordoba.jpg', title: 'Córdoba de noche', description: 'La [b]Cañada[/b] iluminada :)' },
  { file: 'lucia_sierras.jpg', title: 'Las sierras', description: 'Subiendo al [i]Champaquí[/i]' },
  { file: 'lucia_rio.jpg', title: 'Río Ceballos', description: 'El agua estaba helada :P' },
  { file: 'lucia_gato.jpg', title: 'Mi gato Tito', description: 'Durmiendo, como siempre' },
];

/**
 * Grouped by member, and within a member from the oldest to the newest: Cami's run from 70 days
 * down to 10 hours. Lucía is missing because her photos exist already and get no more than texts
 * from the list above. A new entry needs a file name its owner does not use yet, since uid and
 * file together identify a photo.
 */
export const demoPhotos: readonly DemoPhoto[] = [
  { uid: ZELMO, file: 'zelmo_comunidad.jpg', title: 'La comunidad Zelmo', description: '¡Gracias por estar!', hits: 900, ago: 90 * DAY },
  { uid: ZELMO, file: 'zelmo_encuentro.jpg', title: 'Encuentro de usuarios', description: 'Gracias a todos los que vinieron', hits: 420, ago: 60 * DAY },
  { uid: ZELMO, file: 'zelmo_aniversario.jpg', title: 'Aniversario', description: '[b]10 años[/b] juntos', hits: 310, ago: 20 * DAY },
  { uid: MATEO, file: 'mateo_cancha.jpg', title: 'En la cancha', description: '[b]¡Vamos![/b]', hits: 30, ago: 50 * DAY },
  { uid: MATEO, file: 'mateo_recital.jpg', title: 'Recital', description: 'Inolvidable', hits: 18, ago: 35 * DAY },
  { uid: MATEO, file: 'mateo_asado.jpg', title: 'Asado del domingo', description: 'Con la familia', hits: 22, ago: 12 * DAY },
  { uid: MATEO, file: 'mateo_bici.jpg', title: 'Vuelta en bici', description: 'Cuarenta kilómetros por la costanera', hits: 7, ago: 4 * DAY },
  { uid: MATEO, file: 'mateo_perro.jpg', title: 'Mi perro Rayo', description: 'El mejor compañero', hits: 15, ago: DAY },
  { uid: VALEN, file: 'valen_playa.jpg', title: 'Atardecer en Reñaca', description: 'El mejor momento del día', hits: 44, ago: 40 * DAY },
  { uid: VALEN, file: 'valen_cerros.jpg', title: 'Cerros de Valparaíso', description: 'Colores por todos lados', hits: 31, ago: 25 * DAY },
  { uid: VALEN, file: 'valen_cafe.jpg', title: 'Café de la mañana', description: '[i]Sin café no hay diseño[/i]', hits: 9, ago: 9 * DAY },
  { uid: VALEN, file: 'valen_diseno.jpg', title: 'Mi último diseño', description: '[i]Boceto[/i] para un cliente', hits: 12, ago: 2 * DAY },
  { uid: CAMI, file: 'cami_guadalajara.jpg', title: 'Guadalajara', description: 'La catedral', hits: 20, ago: 70 * DAY },
  { uid: CAMI, file: 'cami_tequila.jpg', title: 'Pueblo de Tequila', description: 'Paseo de fin de semana', hits: 16, ago: 45 * DAY },
  { uid: CAMI, file: 'cami_facultad.jpg', title: 'Primer día en la facultad', description: '¡Nervios!', hits: 11, ago: 30 * DAY },
  { uid: CAMI, file: 'cami_chapala.jpg', title: 'Lago de Chapala', description: 'El lago más grande de México', hits: 8, ago: 14 * DAY },
  { uid: CAMI, file: 'cami_carrera.jpg', title: 'Carrera de 10 km', description: '¡La terminé! :D', hits: 6, ago: 5 * DAY },
  { uid: CAMI, file: 'cami_tacos.jpg', title: 'Noche de tacos', description: 'Al pastor, obvio :D', hits: 4, ago: 10 * HOUR },
];

/**
 * badgesOf sorts by rank and then by rowid. There is no rank here, so among badges stored with
 * equal ranks the order of insertion decides; Lucía and Mateo have their gold badge listed before
 * the silver one.
 */
export const demoBadges: readonly { uid: number; class: 'gold' | 'silver'; mdicon: string; title: string }[] = [
  { uid: ZELMO, class: 'gold', mdicon: 'verified_user', title: 'Equipo Zelmo' },
  { uid: LUCIA, class: 'gold', mdicon: 'favorite', title: 'Perfil popular' },
  { uid: LUCIA, class: 'silver', mdicon: 'photo_camera', title: 'Fotógrafa destacada' },
  { uid: MATEO, class: 'gold', mdicon: 'stars', title: 'Miembro Zelmo Gold' },
  { uid: MATEO, class: 'silver', mdicon: 'forum', title: 'Gran conversador' },
  { uid: CAMI, class: 'silver', mdicon: 'emoji_events', title: 'Primer año en Zelmo' },
];

/** A member of the directory, who exists only to be found there; nobody signs in as them. */
export interface DirectoryMember {
  /**
   * Written out rather than counted, because demoVisits and demoLikes name some of these members
   * by number. 100032, for one, both visits Lucía and likes her, so renumbering has to reach those
   * lists as well.
   */
  uid: number;
  username: string;
  /**
   * personalFields shows 1 as "Mujer" and anything else as "Hombre".
   */
  sex: 0 | 1;
  place: Place;
  gold?: number;
  /**
   * levelBar fills a tenth per level, so the 8 of uid 100059 gives level-80. Level also decides
   * rights: a viewer at STAFF_LEVEL or above passes the staff checks of profileReply, so raise
   * these numbers with care.
   */
  lvl: number;
  /** Minutes since their last activity when they are on the site now. */
  activeMinutes?: number;
  /** No picture of their own. */
  noPicture?: boolean;
  /**
   * The value 3 equals BLOCKED_BY_STAFF in profileView. With it, viewers below STAFF_LEVEL, the
   * owner included, get the profile without its personal texts and comments, while name, counters
   * and level bar remain.
   */
  mods?: number;
  /**
   * profileReply passes this number on unchanged; unlike `mods`, it withholds nothing there.
   */
  repcount?: number;
  /** Who may see their profile and photos, when not everyone. */
  privacy?: { pr_show?: number; pt_show?: number };
}

/**
 * Keeps each member below on one line. State and city are both strings, so swapping them compiles
 * without complaint; equal names, as in Mendoza, are no mistake.
 */
const place = (country: string, state: string | null, city: string): Place => ({ country, state, city });

/**
 * The optional fields spread special cases over the list. The members now on the site have
 * different activeMinutes, from 1 to 8, which gives them a definite order of last activity;
 * activeOf reports them as active only while that time is within ONLINE_SECONDS. uid 100037
 * restricts the photos alone, uid 100045 the profile itself.
 */
export const directoryMembers: readonly DirectoryMember[] = [
  { uid: 100032, username: 'valeria', sex: 1, place: place('AR', 'Mendoza', 'Mendoza'), gold: 90, lvl: 6, activeMinutes: 3 },
  { uid: 100033, username: 'gonzalo', sex: 0, place: place('AR', 'Santa Fe', 'Rosario'), lvl: 2 },
  { uid: 100034, username: 'micaela', sex: 1, place: place('AR', 'Buenos Aires', 'Mar del Plata'), lvl: 1, noPicture: true },
  { uid: 100035, username: 'rodrigo', sex: 0, place: place('UY', 'Montevideo', 'Montevideo'), gold: 30, lvl: 4 },
  { uid: 100036, username: 'luciana', sex: 1, place: place('UY', 'Maldonado', 'Punta del Este'), lvl: 3, activeMinutes: 1 },
  { uid: 100037, username: 'andres', sex: 0, place: place('CL', 'Región Metropolitana de Santiago', 'Santiago'), lvl: 2, privacy: { pt_show: 2 } },
  { uid: 100038, username: 'fernanda', sex: 1, place: place('CL', 'Biobío', 'Concepción'), lvl: 1, noPicture: true },
  { uid: 100039, username: 'javier', sex: 0, place: place('CO', 'Antioquia', 'Medellín'), gold: 120, lvl: 7, activeMinutes: 6 },
  { uid: 100040, username: 'daniela', sex: 1, place: place('CO', 'Bogotá D.C.', 'Bogotá'), lvl: 3 },
  { uid: 100041, username: 'sebastian', sex: 0, place: place('CO', 'Valle del Cauca', 'Cali'), lvl: 1, mods: 3 },
  { uid: 100042, username: 'carolina', sex: 1, place: place('MX', 'Ciudad de México', 'Ciudad de México'), gold: 60, lvl: 5 },
  { uid: 100043, username: 'alejandro', sex: 0, place: place('MX', 'Nuevo León', 'Monterrey'), lvl: 4, activeMinutes: 8 },
  { uid: 100044, username: 'ximena', sex: 1, place: place('MX', 'Jalisco', 'Zapopan'), lvl: 2, noPicture: true },
  { uid: 100045, username: 'ricardo', sex: 0, place: place('PE', 'Lima', 'Lima'), lvl: 3, privacy: { pr_show: 2 } },
  { uid: 100046, username: 'gabriela', sex: 1, place: place('PE', 'Arequipa', 'Arequipa'), lvl: 2, repcount: 2 },
  { uid: 100047, username: 'manuel', sex: 0, place: place('ES', 'Comunidad de Madrid', 'Madrid'), gold: 45, lvl: 6 },
  { uid: 100048, username: 'carmen', sex: 1, place: place('ES', 'Andalucía', 'Sevilla'), lvl: 4, activeMinutes: 2 },
  { uid: 100049, username: 'pablo', sex: 0, place: place('ES', 'Cataluña', 'Barcelona'), lvl: 2, noPicture: true },
  { uid: 100050, username: 'mariana', sex: 1, place: place('VE', 'Zulia', 'Maracaibo'), lvl: 3 },
  { uid: 100051, username: 'jose', sex: 0, place: place('VE', 'Distrito Capital', 'Caracas'), lvl: 2, activeMinutes: 4 },
  { uid: 100052, username: 'andrea', sex: 1, place: place('EC', 'Pichincha', 'Quito'), lvl: 3 },
  { uid: 100053, username: 'cristian', sex: 0, place: place('EC', 'Guayas', 'Guayaquil'), lvl: 1, noPicture: true },
  { uid: 100054, username: 'natalia', sex: 1, place: place('BO', 'La Paz', 'La Paz'), gold: 15, lvl: 4 },
  { uid: 100055, username: 'marcelo', sex: 0, place: place('PY', 'Asunción', 'Asunción'), lvl: 2 },
  { uid: 100056, username: 'melina', sex: 1, place: place('CR', 'San José', 'San José'), lvl: 3, activeMinutes: 5 },
  { uid: 100057, username: 'ernesto', sex: 0, place: place('CU', 'La Habana', 'La Habana'), lvl: 2 },
  { uid: 100058, username: 'yamila', sex: 1, place: place('DO', 'Distrito Nacional', 'Santo Domingo'), lvl: 3 },
  { uid: 100059, username: 'kevin', sex: 0, place: place('US', 'Florida', 'Miami'), gold: 200, lvl: 8, activeMinutes: 7 },
  { uid: 100060, username: 'abigail', sex: 1, place: place('GT', 'Guatemala', 'Ciudad de Guatemala'), lvl: 1, noPicture: true },
  { uid: 100061, username: 'emanuel', sex: 0, place: place('OT', null, 'Roma'), lvl: 2 },
];

/** What the directory members' photos are called and say, taken in turn. */
export const photoSubjects: readonly { slug: string; title: string; description: string }[] = [
  { slug: 'playa', title: 'Un día de playa', description: 'Sol, arena y [b]nada de apuro[/b] :)' },
  { slug: 'montana', title: 'En la montaña', description: 'Llegamos a la cima después de tres horas' },
  { slug: 'ciudad', title: 'Mi ciudad', description: 'Desde la terraza de casa' },
  { slug: 'amigos', title: 'Con amigos', description: '[i]Los de siempre[/i]' },
  { slug: 'comida', title: 'Almuerzo', description: 'Receta de la abuela :D' },
  { slug: 'mascota', title: 'Mi mascota', description: 'La dueña de la casa' },
  { slug: 'viaje', title: 'De viaje', description: 'Con la mochila a cuestas' },
  { slug: 'atardecer', title: 'Atardecer', description: 'Sin filtro' },
];

/**
 * What the staff made of the demo photos: all approved but one still waiting
 * for approval, and one that a member reported (with the report's reason key).
 */
export const waitingPhoto = { uid: CAMI, file: 'cami_tacos.jpg' };
/**
 * uid and file must match an entry of demoPhotos. `by` is the member who reported it, not the
 * owner.
 */
export const reportedPhoto = { uid: MATEO, file: 'mateo_bici.jpg', by: VALEN, reason: 3 };

/** Who visited Lucía (enough for a second page of visits) and Mateo, latest first. */
export const demoVisits: readonly { uid: number; visitors: readonly number[] }[] = [
  { uid: LUCIA, visitors: [MATEO, CAMI, 100032, VALEN, 100039, 100036, SANTI, 100042, 100033, ZELMO, 100040, 100035, 100048, 100043, 100050] },
  { uid: MATEO, visitors: [LUCIA, 100042, CAMI, 100047, 100059] },
];

/** Minutes between one visit and the one before it. */
export const VISIT_GAP_MINUTES = 37;

/**
 * `uid` is the member who likes, `liked` the one who is liked. statsOf counts the rows by the
 * liked side, so these give Lucía four and Mateo two. Each liker also stands among that member's
 * visitors above, which keeps the two lists consistent.
 */
export const demoLikes: readonly { uid: number; liked: number }[] = [
  { uid: MATEO, liked: LUCIA },
  { uid: CAMI, liked: LUCIA },
  { uid: 100032, liked: LUCIA },
  { uid: 100039, liked: LUCIA },
  { uid: LUCIA, liked: MATEO },
  { uid: 100042, liked: MATEO },
];

/**
 * Lets other modules turn the values given in minutes into seconds: a visit gap of 37 * MINUTE is
 * 2220 seconds, and Lucía's 15 visits, with 14 gaps between them, span 518 minutes.
 */
export const TIME = { MINUTE, HOUR, DAY };

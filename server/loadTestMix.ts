/**
 * What a simulated member does: the screens a signed-in phone asks for and
 * the writes it makes, each with the fields the app sends. Writes are paced
 * per client roughly as a person types, so that the server's own rate limits
 * stay out of the figures.
 */

export type Reply = Record<string, unknown>;

/** What one client has learnt from its replies, from which it builds its next requests. */
export interface ClientState {
  uid: number;
  /** Everybody the load signs in as, the client itself among them. */
  members: readonly number[];
  photos: { id: number; uid: number }[];
  notifications: number[];
  chatLast: number;
  lastIds: Map<number, number>;
  /** The newest message received from each member, which a read mark names. */
  received: Map<number, number>;
  random: () => number;
}

export interface MixEntry {
  /** Name in the report; several entries may share an action. */
  name: string;
  action: string;
  /** How often it is picked, relative to the others. */
  weight: number;
  /** A write: picked at most once in this many seconds by one client. */
  paceSeconds?: number;
  fields(state: ClientState): Reply;
  /** Takes what later requests need from the reply. */
  learn?(state: ClientState, reply: Reply, fields: Reply): void;
}

const pick = <T>(state: ClientState, list: readonly T[]): T | undefined => list[Math.floor(state.random() * list.length)];

/** Somebody else, or the client itself when it is alone. */
function other(state: ClientState): number {
  const others = state.members.filter((uid) => uid !== state.uid);
  return pick(state, others) ?? state.uid;
}

function photo(state: ClientState): { id: number; uid: number } {
  return pick(state, state.photos) ?? { id: 1, uid: state.uid };
}

const texts = ['¡Hola! ¿Cómo andás?', '¿Vamos al cine el sábado? :)', 'Me gustaron tus fotos', 'Qué lindo día hace hoy', '[b]Buenísimo[/b] jaja'];
const say = (state: ClientState): string => pick(state, texts) ?? 'Hola';

function learnPhotos(state: ClientState, reply: Reply): void {
  const photos = reply['photos'];
  if (!Array.isArray(photos)) return;
  for (const item of photos as { id?: unknown; uid?: unknown }[]) {
    if (typeof item.id === 'number' && typeof item.uid === 'number' && !state.photos.some((known) => known.id === item.id)) state.photos.push({ id: item.id, uid: item.uid });
  }
}

function learnMessages(state: ClientState, reply: Reply, fields: Reply): void {
  const uid = fields['uid'];
  if (typeof uid !== 'number') return;
  if (typeof reply['lastid'] === 'number') state.lastIds.set(uid, reply['lastid']);
  for (const list of [reply['data'], reply['msgs_new']]) {
    if (!Array.isArray(list)) continue;
    for (const message of list as { id?: unknown; fromuid?: unknown }[]) {
      if (message.fromuid === uid && typeof message.id === 'number' && message.id > (state.received.get(uid) ?? 0)) state.received.set(uid, message.id);
    }
  }
}

/** A member who wrote to the client, and their newest message. */
function readMark(state: ClientState): Reply {
  const [uid, id] = pick(state, [...state.received.entries()]) ?? [other(state), 0];
  return { uid, id };
}

function learnChat(state: ClientState, reply: Reply): void {
  const lines = reply['chat'];
  if (!Array.isArray(lines)) return;
  for (const line of lines as { id?: unknown }[]) if (typeof line.id === 'number' && line.id > state.chatLast) state.chatLast = line.id;
}

const CHAT_ROOM = 1;
/** The app's notice that the member is writing text. */
const TYPING = 312;

export const loadMix: readonly MixEntry[] = [
  { name: 'counters', action: 'getcounters', weight: 4, fields: () => ({}) },
  { name: 'home', action: 'gethome', weight: 4, fields: () => ({}) },
  { name: 'right panel', action: 'showrightsidebar', weight: 3, fields: () => ({}) },
  { name: 'conversations', action: 'getconversations', weight: 4, fields: () => ({ pages: 1, archived: false }) },
  { name: 'conversation', action: 'getconversation', weight: 4, fields: (s) => ({ uid: other(s), startid: 0, archived: false }), learn: learnMessages },
  { name: 'message refresh', action: 'msgrefresh', weight: 4, fields: (s) => { const uid = other(s); return { uid, lastid: s.lastIds.get(uid) ?? 0, message: '', attachment_uri: '' }; }, learn: learnMessages },
  {
    name: 'send message',
    action: 'msgrefresh',
    weight: 2,
    paceSeconds: 3,
    fields: (s) => { const uid = other(s); return { uid, lastid: s.lastIds.get(uid) ?? 0, message: say(s), attachment_uri: '' }; },
    learn: learnMessages,
  },
  { name: 'read mark', action: 'setreadmessage', weight: 1, fields: readMark },
  { name: 'typing notice', action: 'msgcreating', weight: 1, paceSeconds: 5, fields: (s) => ({ uid: other(s), mode: TYPING }) },
  { name: 'chat poll', action: 'getchat', weight: 4, fields: (s) => ({ roomid: CHAT_ROOM, start: s.chatLast }), learn: learnChat },
  { name: 'chat post', action: 'getchat', weight: 2, paceSeconds: 4, fields: (s) => ({ roomid: CHAT_ROOM, start: s.chatLast, message: say(s) }), learn: learnChat },
  { name: 'chat members', action: 'getchatusers', weight: 1, fields: () => ({ roomid: CHAT_ROOM }) },
  { name: 'directory', action: 'verperfiles', weight: 3, fields: (s) => ({ page: 1 + Math.floor(s.random() * 3) }) },
  { name: 'states', action: 'getstates', weight: 1, fields: () => ({ country: 'AR' }) },
  { name: 'profile', action: 'getprofile', weight: 4, fields: (s) => ({ uid: other(s) }) },
  { name: 'own profile', action: 'getprofile', weight: 1, fields: () => ({}) },
  { name: 'profile visited', action: 'profilevisited', weight: 1, paceSeconds: 5, fields: (s) => ({ uid: other(s) }) },
  { name: 'visits', action: 'getprofilevisits', weight: 1, fields: (s) => ({ uid: s.uid, fecha: 0 }) },
  { name: 'like', action: 'togglelike', weight: 1, paceSeconds: 5, fields: (s) => ({ uid: other(s) }) },
  { name: 'photo log', action: 'verfotos', weight: 3, fields: (s) => ({ page: 1 + Math.floor(s.random() * 2), show: 'todas', country: '*', sort: 0, search: '' }), learn: learnPhotos },
  { name: 'photo', action: 'verfoto', weight: 3, fields: (s) => ({ id: photo(s).id }) },
  { name: 'photo strip', action: 'verminiflog', weight: 1, fields: (s) => { const p = photo(s); return { id: p.id, uid: p.uid }; } },
  { name: 'profile comments', action: 'getcomments', weight: 2, fields: (s) => ({ section: 0, id: other(s), start: 0 }) },
  { name: 'photo comments', action: 'getcomments', weight: 2, fields: (s) => ({ section: 1, id: photo(s).id, start: 0 }) },
  { name: 'add comment', action: 'addcomment', weight: 1, paceSeconds: 25, fields: (s) => ({ section: 0, cid: other(s), comment: say(s) }) },
  {
    name: 'notifications',
    action: 'getnotifications',
    weight: 3,
    fields: () => ({ start: 0 }),
    learn: (s, reply) => {
      const data = reply['data'];
      if (Array.isArray(data)) s.notifications = (data as { id?: unknown }[]).flatMap((item) => (typeof item.id === 'number' ? [item.id] : []));
    },
  },
  { name: 'read notification', action: 'readnotify', weight: 1, fields: (s) => ({ id: pick(s, s.notifications) ?? 0 }) },
  { name: 'friends', action: 'getfriends', weight: 2, fields: () => ({}) },
  { name: 'invitations', action: 'getinvfriends', weight: 1, fields: () => ({ page: 1 }) },
  { name: 'blocked', action: 'getblockedusers', weight: 1, fields: () => ({}) },
  { name: 'contacts', action: 'getcontacts', weight: 1, fields: () => ({}) },
  { name: 'settings', action: 'getsettings', weight: 2, fields: () => ({}) },
  { name: 'alert switch', action: 'setalertbit', weight: 1, paceSeconds: 10, fields: (s) => ({ bit: 16, value: s.random() < 0.5 ? 0 : 1 }) },
  { name: 'profile editing', action: 'getprofileedit', weight: 1, fields: () => ({}) },
  { name: 'rankings', action: 'getrankings', weight: 2, fields: () => ({}) },
  { name: 'weather', action: 'getopenweather', weight: 2, fields: () => ({}) },
  { name: 'gold screen', action: 'zelmogold', weight: 2, fields: () => ({}) },
  { name: 'gold payments', action: 'getpayments', weight: 1, fields: () => ({}) },
  { name: 'gold transfers', action: 'gettransfers', weight: 1, fields: () => ({}) },
  { name: 'site sign-in link', action: 'getloginhash', weight: 1, paceSeconds: 10, fields: () => ({}) },
  { name: 'site SMS', action: 'getsendsms', weight: 1, fields: () => ({}) },
  { name: 'e-mail validation', action: 'getvalidatemail', weight: 1, fields: () => ({}) },
  { name: 'photo upload form', action: 'getphotoupload', weight: 1, fields: () => ({}) },
  { name: 'user actions', action: 'useractionsform', weight: 1, fields: (s) => ({ uid: other(s) }) },
  { name: 'report form', action: 'userreportform', weight: 1, fields: (s) => ({ uid: other(s) }) },
];

/** A small seeded generator (mulberry32), so that a run's choices repeat. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Deterministic, realistic inputs for the browser workloads. */

function random(seed: number): () => number {
  // The shift forces the seed to an unsigned 32-bit integer, so each call of `random` with the
  // same seed replays the same sequence.
  let state = seed >>> 0;
  return () => {
    // The largest product, just under 2^32 * 1664525, stays below 2^53, so the arithmetic is exact
    // before `>>> 0` keeps the low 32 bits. From seed 7 the first state is 1025555898, which comes
    // out as about 0.239.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The state is at most 2^32 - 1, so the result is never 1 and an index scaled from it stays
    // inside its list.
    return state / 2 ** 32;
  };
}

/**
 * The length and order of this list shape the generated texts: `pick` scales a draw by the length,
 * so adding a word changes which words later runs get.
 */
const WORDS = [
  'hola', 'che', 'qué', 'tal', 'todo', 'bien', 'mañana', 'vamos', 'al', 'cine', 'foto', 'linda', 'gracias',
  'perfil', 'nos', 'vemos', 'después', 'el', 'sábado', 'en', 'Córdoba', 'jaja', 'genial', 'amigo', 'música',
  'partido', 'ayer', 'estuvo', 'buenísimo', 'saludos', 'para', 'vos', 'también', 'comentario', 'increíble',
];
const SMILEYS = [':)', ':(', ':D', ';)', '<3', 'xD'];

/** Member texts with smileys and the tags the composer writes. */
export function memberTexts(count: number): string[] {
  // A fixed seed and strictly sequential draws make a shorter result a prefix of a longer one,
  // whichever record builder asks.
  const next = random(42);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    const words: string[] = [];
    // Between 4 and 33 pieces. The first draw from seed 42 is about 0.252, so the first text gets
    // 4 + 7 = 11.
    const length = 4 + Math.floor(next() * 30);
    for (let w = 0; w < length; w++) {
      // One roll is tested against rising limits, so each branch's share is the gap to the limit
      // before it: 8% smileys, 4% bold, 2% coloured, 84% plain words.
      const roll = next();
      if (roll < 0.08) words.push(pick(SMILEYS));
      else if (roll < 0.12) words.push(`[b]${pick(WORDS)}[/b]`);
      else if (roll < 0.14) words.push(`[color=#e53935]${pick(WORDS)} ${pick(WORDS)}[/color]`);
      else if (roll < 0.15) words.push('[url=https://www.zelmo.example/fotos/123]mi foto[/url]');
      else if (roll < 0.155) words.push('[img]https://fotos.zelmo.example/1.jpg[/img]');
      else if (roll < 0.16) words.push('<script>x</script>');
      else words.push(pick(WORDS));
    }
    texts.push(words.join(' '));
  }
  return texts;
}

/** Conversation summaries as the server sends them. */
export function conversationRecords(count: number): Record<string, unknown>[] {
  const next = random(7);
  const texts = memberTexts(count);
  // Properties are evaluated in written order and share one generator, so moving a line that draws
  // changes the data. `attachment` draws a second time only when the first misses, which gives 10%
  // pictures and 9% recordings.
  return texts.map((message, i) => ({
    uid: 100100 + i,
    id: 900000 + i,
    fromuid: next() < 0.5 ? 100002 : 100100 + i,
    touid: 100002,
    username: `miembro${i}`,
    avatar: next() < 0.6 ? `m${i}.jpg` : '',
    sex: i % 2,
    message: message.replace(/\[[^\]]*\]/g, ''),
    attachment: next() < 0.1 ? 'f.jpg' : next() < 0.1 ? 'v.aac' : '',
    sent: 1_800_000_000 - Math.floor(next() * 2_000_000),
    newcount: next() < 0.3 ? 1 + Math.floor(next() * 5) : 0,
    leido: next() < 0.5 ? 0 : 1,
  }));
}

/** One page of a conversation: texts, a few pictures and a recording, as the server sends them. */
export function messageRecords(count: number): Record<string, unknown>[] {
  const next = random(11);
  return memberTexts(count).map((text, i) => {
    // Ids and times both fall as `i` grows, so the page runs newest first.
    const id = 5000 - i;
    const mine = next() < 0.5;
    // Built before the kind of message is chosen, so every record uses two draws and a picture
    // does not disturb those after it.
    const base = { id, fromuid: mine ? 100002 : 100003, touid: mine ? 100003 : 100002, sent: 1_800_000_000 - i * 600, leido: next() < 0.3 ? 0 : 1 };
    if (i % 10 === 3) {
      return { ...base, message: 'Imagen', attachment: `${id}.jpg`, photo_sm_url: `https://www.zelmo.example/fotos/${id}_sm.jpg`, photo_lg_url: `https://www.zelmo.example/fotos/${id}_lg.jpg` };
    }
    // A single recording, present only when `count` is above 17; index 17 is not a picture's,
    // since those are 3, 13, 23 and so on.
    if (i === 17) return { ...base, message: 'Audio', attachment: `${id}.aac`, audio_url: `https://www.zelmo.example/audio/${id}.aac`, audio_mimetype: 'audio/aac' };
    return { ...base, message: text.replace(/\[[^\]]*\]/g, ''), attachment: '' };
  });
}

/** A batch of a profile's comments as the server sends them: texts with BBCode and smileys, some with the owner's reply. */
export function commentRecords(count: number): Record<string, unknown>[] {
  const next = random(13);
  // The first half become comments and the second half replies: with a count of 2, comment 0 takes
  // text 2 as its reply.
  const texts = memberTexts(count * 2);
  const countries = ['AR', 'MX', 'CO', 'ES', 'OT', ''];
  return texts.slice(0, count).map((comment, i) => {
    // Drawn once and used for both the reply and its time, so the two are filled or blank
    // together.
    const replied = next() < 0.3;
    return {
      id: 70000 - i,
      uid: 100100 + i,
      username: `miembro${i}`,
      avatar: next() < 0.6 ? `m${i}.jpg` : '',
      sex: i % 2,
      rating: 1 + Math.floor(next() * 5),
      comment,
      utime: 1_800_000_000 - i * 3600,
      wap: Math.floor(next() * 4),
      country: countries[i % countries.length],
      reply: replied ? texts[count + i] : '',
      reply_time: replied ? 1_800_000_000 - i * 3000 : 0,
      reply_wap: 3,
    };
  });
}

/** One page of the profiles directory as the server sends it. */
export function profileRecords(count: number): Record<string, unknown>[] {
  const next = random(17);
  const places: [string, string, string][] = [['AR', 'Córdoba', 'Córdoba'], ['MX', 'Guadalajara', 'Jalisco'], ['CO', 'Medellín', 'Antioquia'], ['ES', '', '']];
  return Array.from({ length: count }, (_, i) => {
    // Places repeat by index without using a draw: record 6 gets the third, Medellín.
    const [country, city, state] = places[i % places.length] as [string, string, string];
    return {
      uid: 100200 + i,
      username: `perfil${i}`,
      avatar: next() < 0.7 ? `p${i}.jpg` : '',
      sex: i % 2,
      country,
      city,
      state,
      gold: next() < 0.2 ? 1 : 0,
      wap: next() < 0.3 ? 3 : null,
      updated: 1_800_000_000 - Math.floor(next() * 5_000_000),
    };
  });
}

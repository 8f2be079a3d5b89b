/*
 * Builds the question pages as data blocks, without HTML and without writing to the store. Both
 * pages run the same joined SELECT, each adding its own filter and order, and turn the rows into
 * links that lead from a member to a question and back. Question texts come from the constant
 * table here, while the store supplies ids, counts and dates.
 */
import type { Database } from '../db';
import { uidField } from '../fields';
import { dateText } from '../gold';
import { findMemberByUid } from '../members';
import type { PageBlock } from './html';
import type { PageRequest, SitePage } from './sitePage';

/** The community's questions the demo members answered; the store keeps only the answers' ids and counts. */
const QUESTIONS: Readonly<Record<number, string>> = {
  501: '¿Cuál es tu comida favorita?',
  502: '¿Qué lugar de tu país recomendarías visitar?',
  503: '¿Qué música escuchas para estudiar o trabajar?',
};

interface AnswerRow {
  uid: number;
  username: string;
  question_id: number;
  votes: number;
  comments: number;
  created: number;
}

/**
 * An answer may point to an id with no text here: 501 gives its question, 504 gives "Pregunta
 * 504".
 */
const questionText = (id: number): string => QUESTIONS[id] ?? `Pregunta ${id}`;
/**
 * Only exactly 1 takes the singular, so zero reads "0 votos".
 */
const plural = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;
const counts = (answer: AnswerRow): string => `${plural(answer.votes, 'voto', 'votos')}, ${plural(answer.comments, 'comentario', 'comentarios')}`;

/**
 * The inner join leaves out answers whose member row is gone. Callers append their own WHERE and
 * ORDER BY, using the aliases a and m.
 */
const ANSWER = 'SELECT a.uid, m.username, a.question_id, a.votes, a.comments, a.created FROM answers a JOIN members m ON m.uid = a.uid';

const allQuestions: PageBlock = {
  kind: 'links',
  links: Object.entries(QUESTIONS).map(([id, text]) => ({ href: `/pregunta/${id}/`, label: text })),
};

/** "/preguntas/?replies=UID": that member's answers, newest first; "/preguntas/": the questions. */
export function answersPage({ db, query }: PageRequest): SitePage {
  const uid = uidField(query.get('replies'));
  const member = uid === null ? undefined : findMemberByUid(db, uid);
  // A uid that was turned down, an unknown member and a blocked one get the same general page, so
  // the answer does not tell them apart.
  if (member === undefined || member.blocked > 0) return { title: 'Preguntas', text: 'Las preguntas de la comunidad y sus respuestas.', blocks: [allQuestions] };
  // The id settles the order of answers created at the same time.
  const answers = db.prepare(`${ANSWER} WHERE a.uid = ? AND m.blocked = 0 ORDER BY a.created DESC, a.id DESC`).all(member.uid) as AnswerRow[];
  const sum = (field: 'votes' | 'comments'): number => answers.reduce((total, answer) => total + answer[field], 0);
  const text = `Respuestas de ${member.username} a las preguntas de la comunidad.`;
  if (answers.length === 0) return { title: 'Respuestas', text, blocks: [{ kind: 'note', text: 'Todavía no respondió ninguna pregunta.' }, allQuestions] };
  return {
    title: 'Respuestas',
    text,
    blocks: [
      { kind: 'facts', rows: [['Respuestas', String(answers.length)], ['Votos', String(sum('votes'))], ['Comentarios', String(sum('comments'))]] },
      {
        kind: 'links',
        links: answers.map((answer) => ({ href: `/pregunta/${answer.question_id}/`, label: `${questionText(answer.question_id)} · ${dateText(answer.created)} · ${counts(answer)}` })),
      },
    ],
  };
}

/** "/pregunta/N/": the question and who answered it, the most voted first. */
export function questionPage(db: Database, id: number): SitePage {
  // With equal votes the earlier answer comes first; blocked members' answers are left out.
  const answers = db.prepare(`${ANSWER} WHERE a.question_id = ? AND m.blocked = 0 ORDER BY a.votes DESC, a.created`).all(id) as AnswerRow[];
  // An id without a text still gets a page, so the router answers 200 for it, not 404.
  return {
    title: `Pregunta ${id}`,
    text: QUESTIONS[id] ?? 'Esta pregunta ya no está entre las de la comunidad.',
    blocks: [
      { kind: 'heading', text: 'Respuestas' },
      answers.length === 0
        ? { kind: 'note', text: 'Todavía nadie respondió esta pregunta.' }
        : { kind: 'links', links: answers.map((answer) => ({ href: `/preguntas/?replies=${answer.uid}`, label: `${answer.username} · ${dateText(answer.created)} · ${counts(answer)}` })) },
    ],
  };
}

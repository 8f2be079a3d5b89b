/*
 * Turns a path and its query into the title, text and link of a site page, without making any
 * HTML. Fixed pages are looked up first, then the answers page, then the numbered question pages;
 * a path that fits none gives undefined. Only the answers page reads the database, to name a
 * member.
 */
import type { Database } from '../db';
import { uidField } from '../fields';
import { findMemberByUid } from '../members';
import type { PageContent } from './html';

/** A site page as its path describes it; who is signed in is added by the caller. */
export type SitePage = Omit<PageContent, 'signedInAs'>;

const APP_LINK = { href: '/app/', label: 'Abrir Zelmo' };

/** Pages that are the same for everyone; most stand in for pages of the real site. */
const fixedPages: Readonly<Record<string, SitePage>> = {
  '/': { title: 'Zelmo', text: 'Conoce gente, comparte tus fotos y conversa con tus amigos.', link: APP_LINK },
  '/condiciones/': { title: 'Condiciones de uso', text: 'Al usar Zelmo aceptas estas condiciones de uso del servicio.' },
  '/privacidad/': { title: 'Política de privacidad', text: 'Aquí explicamos qué datos guardamos y cómo los cuidamos.' },
  '/reglamento/': { title: 'Reglamento', text: 'Las reglas de convivencia que todos los miembros deben respetar.' },
  '/seguridad/': { title: 'Seguridad de tu cuenta', text: 'Valida tu celular y tu correo y activa la verificación en dos pasos.' },
  '/getgold/': { title: 'Zelmo Gold', text: 'Activa o renueva Zelmo Gold y destaca tu perfil.' },
  '/verificacion/': { title: 'Verificación en dos pasos', text: 'Protege tu cuenta con un código de tu aplicación autenticadora.' },
  '/registrarme/': { title: 'Crear una cuenta', text: 'Regístrate con tu número de celular para unirte a Zelmo.', link: APP_LINK },
  '/recuperar-cuenta/': { title: 'Recuperar tu cuenta', text: 'Te ayudamos a volver a ingresar si olvidaste tu contraseña.' },
  '/descargar/': { title: 'Descargar Zelmo', text: 'Zelmo también funciona en tu navegador, sin instalar nada.', link: { href: '/app/', label: 'Abrir Zelmo en el navegador' } },
};

/**
 * One to 15 digits and a closing slash: "/pregunta/42/" captures "42", while "/pregunta/42" does
 * not match.
 */
const QUESTION_PATH = /^\/pregunta\/(\d{1,15})\/$/;

/**
 * A missing or unusable "replies" and a uid without a member both end in the general page, so a
 * bad query is never an error. The user name goes in as plain text, because renderPage escapes it.
 */
function answersPage(db: Database, query: URLSearchParams): SitePage {
  const uid = uidField(query.get('replies'));
  const member = uid === null ? undefined : findMemberByUid(db, uid);
  return member === undefined
    ? { title: 'Preguntas', text: 'Las preguntas de la comunidad y sus respuestas.' }
    : { title: 'Respuestas', text: `Respuestas de ${member.username} a las preguntas de la comunidad.` };
}

/** The page at `path`, or undefined when the site has none there. */
export function findSitePage(db: Database, path: string, query: URLSearchParams): SitePage | undefined {
  // The match is exact, closing slash included: "/condiciones" is not found. The query must
  // already be split off the path.
  if (Object.hasOwn(fixedPages, path)) return fixedPages[path];
  if (path === '/preguntas/') return answersPage(db, query);
  const question = QUESTION_PATH.exec(path);
  // The number is not looked up, so any number that fits the pattern gets a page. It is kept as
  // text, so leading zeros stay in the title.
  if (question !== null) return { title: `Pregunta ${question[1]}`, text: 'Las respuestas de la comunidad a esta pregunta.' };
  return undefined;
}

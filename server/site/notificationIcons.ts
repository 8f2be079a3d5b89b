/*
 * Draws the notification icons as SVG on request instead of reading image files. A caller first
 * asks whether the path names a known icon and then has it served; both steps take the file name
 * out of the path with the same pattern, so they cannot disagree about it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { NOTIFICATION_ICONS } from '../notifications';
import { sendSvg } from './drawnPicture';

/** "/iconos/32/{file}": only the files of the notification kinds, so that no other name reaches the drawing. */
const ICON_PATH = /^\/iconos\/32\/([a-z]{1,20}\.svg)$/;

/** Each icon is a coloured disc with a white sign, drawn on a 32-unit square. */
const drawings: Readonly<Record<string, { color: string; sign: string }>> = {
  'aviso.svg': { color: '#607d8b', sign: '<rect x="14.5" y="8" width="3" height="11" rx="1.5"/><circle cx="16" cy="23.5" r="2"/>' },
  'comentario.svg': { color: '#1e88e5', sign: '<path d="M9 10h14a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2h-8l-5 4v-4H9a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2z"/>' },
  'respuesta.svg': { color: '#00897b', sign: '<path d="M14 9l-7 6 7 6v-4c5 0 8 1.5 11 5-1-6-4-9.5-11-10.5z"/>' },
  'amigo.svg': { color: '#43a047', sign: '<circle cx="16" cy="12" r="4.5"/><path d="M8 25c0-4.5 3.6-7 8-7s8 2.5 8 7z"/>' },
  'favorito.svg': { color: '#fbc02d', sign: '<path d="M16 7l2.7 5.8 6.3.7-4.7 4.3 1.3 6.2L16 21l-5.6 3 1.3-6.2L7 13.5l6.3-.7z"/>' },
  'megusta.svg': { color: '#e53935', sign: '<path d="M16 25l-1.4-1.3C9.6 19.2 7 16.8 7 13.6 7 11 9 9 11.5 9c1.8 0 3.5.9 4.5 2.3C17 9.9 18.7 9 20.5 9 23 9 25 11 25 13.6c0 3.2-2.6 5.6-7.6 10.1z"/>' },
  'visita.svg': { color: '#8e24aa', sign: '<path d="M16 10c-5 0-8.5 4-9.5 6 1 2 4.5 6 9.5 6s8.5-4 9.5-6c-1-2-4.5-6-9.5-6z"/><circle cx="16" cy="16" r="2.8" fill="#8e24aa"/>' },
  'gold.svg': { color: '#ffa000', sign: '<path d="M8 12l4 3 4-6 4 6 4-3-2 11H10z"/>' },
};

/**
 * True only when the file is both listed for the notifications and drawn here, so an icon added to
 * just one of the two lists is not served. "/iconos/32/gold.svg" yields "gold.svg"; a capital, a
 * digit or a further slash in the name fails the pattern.
 */
export function isNotificationIconPath(path: string): boolean {
  const file = ICON_PATH.exec(path)?.[1];
  return file !== undefined && NOTIFICATION_ICONS.includes(file) && Object.hasOwn(drawings, file);
}

export function serveNotificationIcon(path: string, req: IncomingMessage, res: ServerResponse): void {
  // A path that does not match looks up '', finds no drawing and falls back to the "aviso.svg"
  // one.
  const drawing = drawings[ICON_PATH.exec(path)?.[1] ?? ''] ?? drawings['aviso.svg'];
  // The group's white fill is inherited by the sign's shapes, except where a shape sets its own,
  // as the pupil in "visita.svg" does.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><circle cx="16" cy="16" r="16" fill="${drawing?.color ?? '#607d8b'}"/>` +
    `<g fill="#fff">${drawing?.sign ?? ''}</g></svg>`;
  sendSvg(svg, req, res);
}

import { addDisposableListener } from '../../core/disposable';
import { el, icon } from '../../core/dom';
import { drawListScreen, showListEnd } from '../../core/listScreen';
import { requests } from '../../core/requests';
import { shownScreen } from '../../core/screen';
import { asText, isRecord, toInt, type Reply } from '../../core/state';
import { showToast } from '../../core/toast';
import { escapeHtml } from '../../format/escape';
import { getBlockedUsers } from './requests';
import { emptyState, paragraph } from './screenParts';
import './friends.css';

const NOTE = 'Los usuarios que bloquees no podrán ver tu fotos ni perfil, enviarte mensajes, ni ver tus publicaciones.';

const two = (n: number): string => String(n).padStart(2, '0');

/** The day of a block in the device's time zone, as 07/03/23. */
export function blockDate(reptime: unknown): string {
  const date = new Date(toInt(reptime) * 1000);
  if (Number.isNaN(date.getTime())) return '';
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${two(date.getFullYear() % 100)}`;
}

/** A name the server sent, or nothing when it sent none. */
const nameOf = (value: unknown): string | null => (typeof value === 'string' && value !== '') || typeof value === 'number' ? String(value) : null;

function blockedCard(record: Record<string, unknown>): HTMLLIElement {
  const uid = toInt(record['uid']);
  const name = asText(record['username']);
  return el('li.blocked-card', { attrs: { 'data-uid': uid } }, [
    el('button.blocked-open', { attrs: { type: 'button' } }, [
      el('span.blocked-name', { text: name }),
      el('span.blocked-date', { text: `Bloqueado el ${blockDate(record['reptime'])}` }),
    ]),
    el('button.blocked-unblock', { attrs: { type: 'button', 'aria-label': `Desbloquear a ${name}` } }, [icon('cancel')]),
  ]);
}

/**
 * Reply to "getblockedusers": the blocked members, each with its unblock
 * control, or the empty screen. The toasts of a block or an unblock belong to
 * a list that still has someone in it.
 */
export function drawBlockedUsers(reply: Reply): void {
  // A refused block or unblock leaves the screen as it was.
  if (reply['result'] === false) {
    showToast(reply['errdesc'] ?? reply['toast'], false);
    return;
  }
  const data = Array.isArray(reply['data']) ? reply['data'].filter(isRecord) : [];
  const parts = drawListScreen({
    name: 'blockedusers',
    back: () => void getBlockedUsers(),
    resume: null,
    title: data.length === 0 ? 'Usuarios Bloquedos' : `Usuarios Bloqueados (${data.length})`,
    titleAction: icon('block', 'title-icon'),
    notice: NOTE,
  });
  parts.root.classList.add('friends-screen', 'blocked-screen');

  if (data.length === 0) {
    parts.list.replaceWith(
      emptyState('No hay usuarios bloqueados', [
        paragraph(['Para bloquear a un usuario, accede a su perfil y usa el botón ', el('b', { text: 'Bloquear' }), ' dentro de la sección ', el('b', { text: 'Acciones' }), '.']),
      ]),
    );
    return;
  }

  parts.list.classList.add('blocked-list');
  parts.list.append(...data.map(blockedCard));
  shownScreen()?.add(
    addDisposableListener(parts.list, 'click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const uid = toInt(target?.closest<HTMLElement>('.blocked-card')?.dataset['uid']);
      if (!(uid > 0)) return;
      if (target?.closest('.blocked-unblock')) getBlockedUsers(0, uid);
      else if (target?.closest('.blocked-open')) requests.verPerfil(uid);
    }),
  );
  showListEnd(parts, 'Fin de la lista');

  const blocked = nameOf(reply['blocked_uname']);
  const unblocked = nameOf(reply['unblocked_uname']);
  // Names are member text: the toast shows them as text, never as markup.
  if (blocked !== null) showToast(`Bloqueaste a ${escapeHtml(blocked)}`, true);
  else if (unblocked !== null) showToast(`Desbloqueaste a ${escapeHtml(unblocked)}`, true);
}

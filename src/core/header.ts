import { animate, byId, el, icon } from './dom';
import type { CounterKind } from './counters';
import { requests } from './requests';
import { toggleLeftSidebar } from './sidePanels';

interface HeaderIcon {
  id: string;
  glyph: string;
  label: string;
  counter?: CounterKind;
  onTap: () => void;
}

/** Header icons from the left edge; the gear sits at the right end. */
const ICONS: readonly HeaderIcon[] = [
  { id: 'hdr-menu', glyph: 'menu', label: 'Menú', onTap: toggleLeftSidebar },
  { id: 'hdr-friends', glyph: 'people', label: 'Amigos', onTap: () => requests.getFriends() },
  { id: 'hdr-mail', glyph: 'mail', label: 'Mensajes', counter: 'message', onTap: () => requests.getConversations(true, false) },
  { id: 'hdr-alerts', glyph: 'notifications', label: 'Notificaciones', counter: 'alert', onTap: () => requests.getNotifications(true) },
  { id: 'hdr-chat', glyph: 'chat', label: 'Chat', counter: 'chat', onTap: () => requests.getChat(1, true) },
  { id: 'hdr-settings', glyph: 'settings', label: 'Configuración', onTap: () => requests.getSettings() },
];

const FLASH_MS = 500;

/** Builds the header bar once, at start. */
export function buildHeader(): void {
  const header = byId('header');
  if (!header || header.childElementCount > 0) return;
  for (const item of ICONS) {
    const button = el(`button#${item.id}`, { attrs: { type: 'button', 'aria-label': item.label, 'data-label': item.label, class: 'hdr-icon' } }, [
      icon(item.glyph),
      item.counter ? el(`span#count-${item.counter}`, { attrs: { class: 'bubble', hidden: true } }) : null,
    ]);
    button.addEventListener('click', () => {
      void animate(button, [{ backgroundColor: 'rgba(255,255,255,0.35)' }, { backgroundColor: 'rgba(255,255,255,0)' }], { duration: FLASH_MS });
      item.onTap();
    });
    header.appendChild(button);
  }
}

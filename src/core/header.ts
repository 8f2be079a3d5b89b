import { byId, el, icon } from './dom';
import { toggleLeftSidebar } from './shell';
import type { CounterKind } from './counters';

interface HeaderIcon {
  id: string;
  glyph: string;
  label: string;
  counter?: CounterKind;
  onTap?: () => void;
}

/** Header icons from the left edge; the gear sits at the right end. */
const ICONS: readonly HeaderIcon[] = [
  { id: 'hdr-menu', glyph: 'menu', label: 'Menú', onTap: toggleLeftSidebar },
  { id: 'hdr-friends', glyph: 'people', label: 'Amigos' },
  { id: 'hdr-mail', glyph: 'mail', label: 'Mensajes', counter: 'message' },
  { id: 'hdr-alerts', glyph: 'notifications', label: 'Notificaciones', counter: 'alert' },
  { id: 'hdr-chat', glyph: 'chat', label: 'Chat', counter: 'chat' },
  { id: 'hdr-settings', glyph: 'settings', label: 'Configuración' },
];

/** Builds the header bar once, at start. */
export function buildHeader(): void {
  const header = byId('header');
  if (!header || header.childElementCount > 0) return;
  for (const item of ICONS) {
    const button = el(`button#${item.id}`, { attrs: { type: 'button', 'aria-label': item.label, class: 'hdr-icon' } }, [
      icon(item.glyph),
      item.counter ? el(`span#count-${item.counter}`, { attrs: { class: 'bubble', hidden: true } }) : null,
    ]);
    if (item.onTap) button.addEventListener('click', item.onTap);
    header.appendChild(button);
  }
}

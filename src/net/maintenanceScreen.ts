import { reCheckConnection } from '../core/connection';
import { drawNoticeScreen } from '../core/noticeScreen';

/** The site is in maintenance: retry until it is back. */
export function drawMaintenance(): void {
  drawNoticeScreen({
    name: 'maintenance',
    title: 'Mantenimiento',
    icon: 'build',
    text: 'Zelmo está realizando tareas de mantenimiento, por favor intenta nuevamente en unos minutos.',
    button: 'Reintentar',
    onButton: reCheckConnection,
    footer: 'Mantenimiento en proceso',
    resume: reCheckConnection,
  });
}

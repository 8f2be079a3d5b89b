import { drawNoticeScreen } from '../core/noticeScreen';
import { openAppStore } from '../core/outsidePages';

/** This version is too old to go on: send the member to the store. */
export function drawUpdate(): void {
  drawNoticeScreen({
    name: 'pageupdate',
    title: 'Actualización',
    icon: 'system_update',
    text: 'Por favor actualiza la app de Zelmo para continuar.',
    button: 'Actualizar',
    onButton: openAppStore,
    footer: 'Nueva versión disponible',
  });
}

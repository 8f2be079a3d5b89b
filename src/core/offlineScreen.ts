import { drawNoticeScreen } from './noticeScreen';
import { reCheckConnection } from './connection';

/** No connection: a retry that leads to the session check or the sign-in screen. */
export function drawOffline(): void {
  drawNoticeScreen({
    name: 'offline',
    title: 'Sin Conexión',
    icon: 'signal_wifi_off',
    text: 'No hay Internet, comprueba tu red de datos o WiFi.',
    button: 'Reintentar',
    onButton: reCheckConnection,
    footer: 'Error de conexión',
    resume: reCheckConnection,
  });
}

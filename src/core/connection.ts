import { exchange } from './exchange';
import { page } from './page';
import { platform } from './platform';
import { setSpinner } from './spinner';
import { FIRST_MEMBER_ID, session } from './state';
import { showToast } from './toast';

/** Retry pause of the Offline and Maintenance screens. */
const RETRY_DELAY_MS = 1000;

/** What the member reads when the app cannot reach the server or fetch a part of itself. */
export const CONNECTION_WARNING = 'Imposible conectar: Verifica tu conexión a Internet';

/** The connection warning, with the busy indicator gone: nothing is on its way any more. */
export function showConnectionWarning(): void {
  setSpinner(false);
  showToast(CONNECTION_WARNING, false);
}

export function checkConnection(): boolean {
  return platform().network.isConnected();
}

/** Leaves the Offline or Maintenance screen once the network is back. */
export function reCheckConnection(): void {
  setSpinner(true);
  setTimeout(() => {
    if (!checkConnection()) {
      setSpinner(false);
      return;
    }
    if (session.uid >= FIRST_MEMBER_ID) {
      exchange.checkLogin();
    } else {
      setSpinner(false);
      page.Login();
    }
  }, RETRY_DELAY_MS);
}

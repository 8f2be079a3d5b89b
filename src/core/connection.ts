import { exchange } from './exchange';
import { page } from './page';
import { platform } from './platform';
import { setSpinner } from './spinner';
import { FIRST_MEMBER_ID, session } from './state';

/** Retry pause of the Offline and Maintenance screens. */
const RETRY_DELAY_MS = 1000;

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

import { Network as NetworkPlugin, type ConnectionStatus } from '@capacitor/network';
import type { Network } from './definitions';

/** No connection of any kind; an unknown connection type counts as connected. */
const isOffline = (status: ConnectionStatus): boolean => !status.connected && status.connectionType === 'none';

/**
 * The shell's network status. The question is answered at once, so the status
 * is kept current from the plugin's change events for the app's whole life;
 * until the first answer arrives the app counts as connected.
 */
export function createCapacitorNetwork(): Network {
  let connected: boolean | null = null;
  void NetworkPlugin.addListener('networkStatusChange', (status) => {
    connected = !isOffline(status);
  }).catch(() => undefined);
  NetworkPlugin.getStatus()
    .then((status) => {
      // A change reported meanwhile is newer than this answer.
      connected ??= !isOffline(status);
    })
    .catch(() => undefined);

  return { isConnected: () => connected ?? true };
}

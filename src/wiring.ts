import { openRecoveryPage, openRegisterPage } from './account/siteFallbacks';
import { useExchange } from './core/exchange';
import { drawOffline } from './core/offlineScreen';
import { openWithLoginHash } from './core/outsidePages';
import { page } from './core/page';
import { setRoutes, type RoutingTable } from './net/dispatcher';
import { drawLogin } from './net/loginScreen';
import { drawMaintenance } from './net/maintenanceScreen';
import { checkLogin, onCheckLogin, onDoLogin, onDoLogout, setSignedInContinuation } from './net/signIn';
import { load } from './net/transport';
import { drawUpdate } from './net/updateScreen';
import { push } from './notify/pushRegistration';

/** Where the features meet: each reply action to the handler that shows it. */
export const routingTable: RoutingTable = {
  checklogin: onCheckLogin,
  dologin: onDoLogin,
  dologout: onDoLogout,
  getloginhash: openWithLoginHash,
};

/** Fills in the screen builders and the routing table. */
export function wireApp(): void {
  Object.assign(page, {
    Login: drawLogin,
    Offline: drawOffline,
    Maintenance: drawMaintenance,
    Update: drawUpdate,
    Register: openRegisterPage,
    ResetPassword: openRecoveryPage,
  });
  useExchange({ load, checkLogin });
  setRoutes(routingTable);
  setSignedInContinuation(push.getRegID);
}

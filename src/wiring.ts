import { openRecoveryPage, openRegisterPage } from './account/siteFallbacks';
import { useExchange } from './core/exchange';
import { drawHome, getHome } from './core/home';
import { menuItem } from './core/menu';
import { dialogs } from './core/modalDialog';
import { drawOffline } from './core/offlineScreen';
import {
  getGold, getMyAnswers, getSecurity, getVerification, goToZelmoURL, openAppStore, openWithLoginHash, verPregunta, verReglamento,
} from './core/outsidePages';
import { page } from './core/page';
import { provideRequests } from './core/requests';
import { setActivationHandler } from './core/startup';
import { showRightSidebar } from './core/rightPanel';
import { setRoutes, type RoutingTable } from './net/dispatcher';
import { drawLogin, onSignInScreen } from './net/loginScreen';
import { drawMaintenance } from './net/maintenanceScreen';
import { checkLogin, doLogout, onCheckLogin, onDoLogin, onDoLogout, setSignedInContinuation } from './net/signIn';
import { load } from './net/transport';
import { drawUpdate } from './net/updateScreen';
import { drawConversations, getConversations } from './messaging/conversations';
import { handleNotification } from './notify/pushNotification';
import { push } from './notify/pushRegistration';
import { wireComposer } from './social/composer';

/** Where the features meet: each reply action to the handler that shows it. */
export const routingTable: RoutingTable = {
  checklogin: onCheckLogin,
  dologin: onDoLogin,
  dologout: onDoLogout,
  getloginhash: openWithLoginHash,
  gethome: drawHome,
  showrightsidebar: showRightSidebar,
  setregid: push.onSetRegID,
  getconversations: drawConversations,
};

/** Fills in the screen builders, the request functions and the routing table. */
export function wireApp(): void {
  Object.assign(page, {
    Login: drawLogin,
    Offline: drawOffline,
    Maintenance: drawMaintenance,
    Update: drawUpdate,
    Register: openRegisterPage,
    ResetPassword: openRecoveryPage,
    Home: drawHome,
    Conversations: drawConversations,
  });
  provideRequests({
    menuItem,
    getHome,
    goToZelmoURL,
    openAppStore,
    verReglamento,
    verPregunta,
    getMyAnswers,
    getSecurity,
    getVerification,
    getGold,
    doLogout,
    getConversations,
  });
  useExchange({ load, checkLogin });
  setRoutes(routingTable, dialogs.hideDialog);
  setSignedInContinuation(push.getRegID);
  push.watchStandby();
  onSignInScreen(push.stop);
  wireComposer();
  setActivationHandler(handleNotification);
}

import type { Feature } from '../core/feature';
import { drawLogin } from './loginScreen';
import { drawMaintenance } from './maintenanceScreen';
import { doLogout, onCheckLogin, onDoLogin, onDoLogout } from './signIn';
import { drawUpdate } from './updateScreen';

/** Sign-in, session check and sign-out, with the screens only the exchange draws. */
export const netFeature: Feature = {
  name: 'net',
  routes: {
    // Sign-in and the session check leave the header hidden and the busy indicator on until the start screen arrives.
    checklogin: { handler: onCheckLogin, keepHeader: true, keepSpinner: true },
    dologin: { handler: onDoLogin, keepHeader: true, keepSpinner: true },
    dologout: { handler: onDoLogout, keepHeader: true },
  },
  pages: { Login: drawLogin, Maintenance: drawMaintenance, Update: drawUpdate },
  requests: { doLogout },
};

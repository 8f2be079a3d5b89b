import type { Feature } from '../core/feature';
import { requests } from '../core/requests';
import { drawLogin } from './loginScreen';
import { drawMaintenance } from './maintenanceScreen';
import { doLogout, onCheckLogin, onDoLogin, onDoLogout } from './signIn';
import { drawUpdate } from './updateScreen';
import { withSchemas } from '../core/routeSchema';

/** Sign-in, session check and sign-out, with the screens only the exchange draws. */
export const netFeature: Feature = {
  name: 'net',
  screens: ['login', 'maintenance', 'pageupdate'],
  menu: [{ key: 'logout', run: () => requests.doLogout(), shown: { text: 'Cerrar Sesión', glyph: 'power_settings_new', list: 'lower', order: 30 } }],
  routes: withSchemas({
    // Sign-in and the session check leave the header hidden and the busy indicator on until the start screen arrives.
    checklogin: { handler: onCheckLogin, keepHeader: true, keepSpinner: true },
    dologin: { handler: onDoLogin, keepHeader: true, keepSpinner: true },
    dologout: { handler: onDoLogout, keepHeader: true },
  }, import.meta.env.DEV && (() => import('./replySchemas'))),
  pages: { Login: drawLogin, Maintenance: drawMaintenance, Update: drawUpdate },
  requests: { doLogout },
};

declare module '../core/screenName' {
  interface ScreenNames {
    login: true;
    maintenance: true;
    pageupdate: true;
  }
}

declare module '../core/requests' {
  interface Requests {
    doLogout(): void;
  }
}

import type { Feature } from '../../core/feature';
import { lazyRoute, withChunk } from '../../core/lazyRoute';
import type { Reply } from '../../core/state';
import { getResetAccount, getSettings, resetSettingsRequest } from './requests';
import { withSchemas } from '../../core/routeSchema';

// The screens come in chunks of their own with their first reply.
const settingsScreen = () => import('./settingsScreen');
const resetScreen = () => import('./resetScreen');
const unblockScreen = () => import('./unblockScreen');

/** The settings part of the account feature: settings and account data, the account reset, the blocked account. */
export const settingsPart: Pick<Feature, 'routes' | 'pages' | 'requests' | 'resetState'> = {
  routes: withSchemas({
    getsettings: lazyRoute(() => settingsScreen().then((module) => module.drawSettings)),
    editaccount: lazyRoute(() => settingsScreen().then((module) => module.onEditAccount)),
    saveappsetting: lazyRoute(() => settingsScreen().then((module) => module.onSaveAppSetting)),
    setalertbit: lazyRoute(() => settingsScreen().then((module) => module.onSetAlertBit)),
    getresetaccount: lazyRoute(() => resetScreen().then((module) => module.onGetResetAccount)),
    resetaccount: lazyRoute(() => resetScreen().then((module) => module.onResetAccount)),
  }, import.meta.env.DEV && (() => import('./replySchemas'))),
  pages: {
    UnblockAccount: (reply) => withChunk(unblockScreen, (module) => module.drawUnblockAccount(reply)),
  },
  requests: {
    getSettings,
    getResetAccount,
  },
  resetState: resetSettingsRequest,
};

declare module '../../core/requests' {
  interface Requests {
    /** The options of deleting or resetting the account. */
    getResetAccount(): void;
  }
}

declare module '../../core/page' {
  interface Pages {
    UnblockAccount(reply: Reply): void;
  }
}

import type { Feature } from '../core/feature';
import { optionalIntArg } from '../core/commandArgs';
import { lazyPushes } from '../core/pushNotice';
import { requests } from '../core/requests';
import { lazyRoute, withChunk } from '../core/lazyRoute';
import { getPayments, getTransfers, transferGold, zelmoGold } from './requests';
import { withSchemas } from '../core/routeSchema';

// Each screen, and the transfer dialog, comes in a chunk of its own with its first use.
const goldScreen = () => import('./goldScreen');
const giveGoldScreen = () => import('./giveGoldScreen');
const paymentsScreen = () => import('./paymentsScreen');
const transfersScreen = () => import('./transfersScreen');
const transferDialog = () => import('./transferDialog');

/** Gold: the gold screen, the gift screen, activations, transfers and the transfer dialog. */
export const goldFeature: Feature = {
  name: 'gold',
  screens: ['zelmogold', 'givegold', 'payments', 'transfers'],
  commands: {
    zelmoGold: (rnid) => requests.zelmoGold(optionalIntArg(rnid)),
    getPayments: () => requests.getPayments(),
    getTransfers: () => requests.getTransfers(),
  },
  push: lazyPushes(['sys_gold_gift', 'sys_gold_self', 'sys_gold_transfer'], () => import('./pushNotices').then((module) => module.GOLD_NOTICES)),
  routes: withSchemas({
    zelmogold: lazyRoute(() => goldScreen().then((module) => module.drawZelmoGold)),
    getpayments: lazyRoute(() => paymentsScreen().then((module) => module.drawPayments)),
    gettransfers: lazyRoute(() => transfersScreen().then((module) => module.drawTransfers)),
    transfergold: lazyRoute(() => transferDialog().then((module) => module.onTransferGold)),
  }, import.meta.env.DEV && (() => import('./replySchemas'))),
  requests: {
    zelmoGold: (rnid) => void zelmoGold(rnid),
    giveGold: (uid) => withChunk(giveGoldScreen, (module) => module.drawGiveGold(uid)),
    getPayments: () => void getPayments(),
    getTransfers: () => void getTransfers(),
    transferGold: (uid) => void transferGold(uid),
  },
};

declare module '../core/requests' {
  interface Requests {
    /** The gift screen for member `uid`: giving gold happens on the site. */
    giveGold(uid: number): void;
    /** Asks the server to offer a transfer of gold days to member `uid`; the dialog follows. */
    transferGold(uid: number): void;
  }
}

declare module '../core/screenName' {
  interface ScreenNames {
    zelmogold: true;
    givegold: true;
    payments: true;
    transfers: true;
  }
}

declare module '../core/requests' {
  interface Requests {
    zelmoGold(rnid?: number): void;
    getPayments(): void;
    getTransfers(): void;
  }
}

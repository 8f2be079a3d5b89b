import type { Feature } from '../core/feature';
import { lazyRoute } from '../core/lazyRoute';
import type { Reply } from '../core/state';
import { getPayments, getTransfers, transferGold, zelmoGold } from './requests';

// Each screen, and the transfer dialog, comes in a chunk of its own with its first use.
const goldScreen = () => import('./goldScreen');
const giveGoldScreen = () => import('./giveGoldScreen');
const paymentsScreen = () => import('./paymentsScreen');
const transfersScreen = () => import('./transfersScreen');
const transferDialog = () => import('./transferDialog');

/** Gold: the gold screen, the gift screen, activations, transfers and the transfer dialog. */
export const goldFeature: Feature = {
  name: 'gold',
  routes: {
    zelmogold: lazyRoute(() => goldScreen().then((module) => module.drawZelmoGold)),
    getpayments: lazyRoute(() => paymentsScreen().then((module) => module.drawPayments)),
    gettransfers: lazyRoute(() => transfersScreen().then((module) => module.drawTransfers)),
    transfergold: lazyRoute(() => transferDialog().then((module) => module.onTransferGold)),
  },
  pages: {
    ZelmoGold: (reply) => void goldScreen().then((module) => module.drawZelmoGold(reply)),
    GiveGold: (uid) => void giveGoldScreen().then((module) => module.drawGiveGold(uid)),
    Payments: (reply) => void paymentsScreen().then((module) => module.drawPayments(reply)),
    Transfers: (reply) => void transfersScreen().then((module) => module.drawTransfers(reply)),
  },
  requests: {
    zelmoGold: (rnid) => void zelmoGold(rnid),
    giveGold: (uid) => void giveGoldScreen().then((module) => module.drawGiveGold(uid)),
    getPayments: () => void getPayments(),
    getTransfers: () => void getTransfers(),
    transferGold: (uid) => void transferGold(uid),
  },
};

declare module '../core/page' {
  interface Pages {
    ZelmoGold(reply: Reply): void;
    /** The gift screen for member `uid`; it sends nothing. */
    GiveGold(uid: number): void;
    Payments(reply: Reply): void;
    Transfers(reply: Reply): void;
  }
}

declare module '../core/requests' {
  interface Requests {
    /** The gift screen for member `uid`: giving gold happens on the site. */
    giveGold(uid: number): void;
    /** Asks the server to offer a transfer of gold days to member `uid`; the dialog follows. */
    transferGold(uid: number): void;
  }
}

import type { Feature } from '../core/feature';

/** Gold: the gold screen, the gift screen, activations, transfers and the transfer dialog. */
export const goldFeature: Feature = {
  name: 'gold',
};

declare module '../core/requests' {
  interface Requests {
    /** The gift screen for member `uid`: giving gold happens on the site. */
    giveGold(uid: number): void;
    /** Asks the server to offer a transfer of gold days to member `uid`; the dialog follows. */
    transferGold(uid: number): void;
  }
}

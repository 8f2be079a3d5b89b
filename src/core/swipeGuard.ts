import { TimerSlot } from './timerSlot';

/**
 * The guard the side panels, the photo strip and the picture viewer share:
 * while `swiping` is set, a swipe or a panel toggle is dropped, not queued.
 * `timerswipe` clears it again once the movement is over.
 */
export const swipeGuard = { swiping: false, timerswipe: new TimerSlot() };

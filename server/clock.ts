import { nowSeconds } from './tokens';

/** Whole seconds since the Unix epoch, as the server reads the time. Tests hand in one they can move forward. */
export type Clock = () => number;

export const systemClock: Clock = nowSeconds;

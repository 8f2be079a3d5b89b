import type { Arg } from './requests';
import { isTrue, toInt } from './state';

/** A whole number argument; anything else is 0, which no request takes for an id. */
export const intArg = (value: Arg): number => {
  const n = toInt(value);
  return Number.isNaN(n) ? 0 : n;
};

/** An optional whole number (a notification id): left out when not given. */
export const optionalIntArg = (value: Arg): number | undefined => (value === undefined || value === null ? undefined : intArg(value));

/** An optional flag: the server's true values, or the word true as a link may spell it. */
export const optionalFlagArg = (value: Arg): boolean | undefined =>
  value === undefined || value === null ? undefined : isTrue(value) || value === 'true';

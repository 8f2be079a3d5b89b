import type { Request } from './state';

/**
 * Core sends a few requests of its own (the counters on resume, the session
 * check on retry, the one-time sign-in hash). The transport lives above core,
 * so it is handed in at wiring time.
 */
export interface Exchange {
  /** `owner` 'app' keeps an in-place reply wanted whatever screen shows by then (see the transport). */
  load(params: Request, mainload?: boolean, owner?: 'screen' | 'app'): false;
  checkLogin(): void;
}

const unwired = (): never => {
  throw new Error('the request transport is not wired');
};

export const exchange: Exchange = { load: unwired, checkLogin: unwired };

export function useExchange(wired: Exchange): void {
  Object.assign(exchange, wired);
}

import type { Platform } from '../platform/platform';

let current: Platform | null = null;

/** Chooses the device services for this run (the browser's, a phone's or a test double). */
export function usePlatform(services: Platform): void {
  current = services;
}

export function platform(): Platform {
  if (!current) throw new Error('platform services not chosen');
  return current;
}

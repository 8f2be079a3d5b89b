import { UnavailableError } from '../handle';
import type { AppUpdate } from './definitions';

/** A page is updated by reloading it; there is no store to ask. */
export function createWebAppUpdate(): AppUpdate {
  return {
    getAvailability: () => Promise.resolve('UPDATE_NOT_AVAILABLE'),
    startImmediateUpdate: () => Promise.reject(new UnavailableError('No in-app updates in a browser')),
  };
}

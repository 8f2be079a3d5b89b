import { goToZelmoURL } from '../core/outsidePages';

/**
 * Registration and account recovery need the phone verification service;
 * where the device has none, the site's own pages do the job.
 */
export function openRegisterPage(): void {
  goToZelmoURL('/registrarme/');
}

export function openRecoveryPage(): void {
  goToZelmoURL('/recuperar-cuenta/');
}

import type { Feature } from '../core/feature';
import { openRecoveryPage, openRegisterPage } from './siteFallbacks';

/** Registration and account recovery; until their screens exist, the site's pages do the job. */
export const accountFeature: Feature = {
  name: 'account',
  pages: { Register: openRegisterPage, ResetPassword: openRecoveryPage },
};

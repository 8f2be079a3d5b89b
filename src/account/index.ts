/*
 * Merges the route, page and request tables of four account parts into a single feature object.
 */
import type { Feature } from '../core/feature';
import { recoveryPart } from './recovery';
import { registrationPart } from './registration';
import { settingsPart } from './settings';
import { verificationPart } from './verification';

/**
 * If two parts shared a key, the later in this list would win.
 */
const parts = [verificationPart, registrationPart, recoveryPart, settingsPart];

/** Registration, phone and e-mail verification, recovery, settings. */
export const accountFeature: Feature = {
  name: 'account',
  routes: Object.assign({}, ...parts.map((part) => part.routes)),
  pages: Object.assign({}, ...parts.map((part) => part.pages)),
  requests: Object.assign({}, ...parts.map((part) => part.requests)),
};

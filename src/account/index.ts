/*
 * Joins the account parts into a single `Feature`. Their routes, pages and requests are merged
 * once, when the module loads, while a reset visits the parts on each call. Menu, header icon and
 * commands all open their screens through the shared `requests` object.
 */
import type { Feature } from '../core/feature';
import { mergeRecords } from '../core/mergeRecords';
import { requests, type Arg } from '../core/requests';
import { resetPhoneVerification } from './phoneVerification';
import { recoveryPart } from './recovery';
import { registrationPart } from './registration';
import { settingsPart } from './settings';
import { verificationPart } from './verification';

const SETTINGS_SECTIONS = ['account', 'alerts', 'privacy'] as const;
/**
 * Strict match against the list: 'alerts' comes back typed as 'alerts', while 'Alerts' or no
 * argument gives undefined, so `getSettings` gets no section.
 */
const settingsSection = (value: Arg): (typeof SETTINGS_SECTIONS)[number] | undefined => SETTINGS_SECTIONS.find((section) => section === value);

const parts: ReadonlyArray<Pick<Feature, 'routes' | 'pages' | 'requests' | 'resetState'>> = [verificationPart, registrationPart, recoveryPart, settingsPart];

/** Registration, phone and e-mail verification, recovery, settings. */
export const accountFeature: Feature = {
  name: 'account',
  screens: ['settings', 'validatecell', 'validatemail', 'resetaccount', 'pageunblockaccount'],
  menu: [{ key: 'settings', run: () => requests.getSettings(), shown: { text: 'Configuración', glyph: 'settings', list: 'lower', order: 10 } }],
  headerIcons: [{ id: 'hdr-settings', glyph: 'settings', label: 'Configuración', order: 60, onTap: () => requests.getSettings() }],
  commands: {
    getSettings: (section) => requests.getSettings(settingsSection(section)),
    getValidateCell: () => requests.getValidateCell(),
    getValidateMail: () => requests.getValidateMail(),
  },
  routes: mergeRecords(parts.map((part) => part.routes)),
  pages: mergeRecords(parts.map((part) => part.pages)),
  requests: mergeRecords(parts.map((part) => part.requests)),
  resetState: () => {
    // A part may have nothing to reset, as `recoveryPart` does, hence the optional call.
    for (const part of parts) part.resetState?.();
    // This state is a module-level object shared by the flows; resetting it also closes an open
    // web verification.
    resetPhoneVerification();
  },
};

/**
 * Merged into the core's interface at compile time only; the run-time names are those in `screens`
 * above.
 */
declare module '../core/screenName' {
  interface ScreenNames {
    settings: true;
    validatecell: true;
    validatemail: true;
    resetaccount: true;
    pageunblockaccount: true;
  }
}

declare module '../core/requests' {
  interface Requests {
    getSettings(section?: 'account' | 'alerts' | 'privacy'): void;
    getValidateCell(): void;
    getValidateMail(): void;
  }
}

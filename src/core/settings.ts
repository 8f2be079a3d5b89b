import { pickSettings, type Settings } from './settingsProfiles';

export { contentSecurityPolicy, hostAddress, pickSettings, type Settings } from './settingsProfiles';

/** The settings this build was made with; a reference build with no test host talks to the server of its page. */
export const settings: Settings = pickSettings(
  import.meta.env.MODE,
  import.meta.env,
  globalThis.location?.origin,
);

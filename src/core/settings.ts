import { pickSettings, type Settings } from './settingsProfiles';

export { contentSecurityPolicy, hostAddress, pickSettings, type Settings } from './settingsProfiles';

/** The settings this build was made with. */
export const settings: Settings = pickSettings(import.meta.env.MODE, import.meta.env as Record<string, string | undefined>);

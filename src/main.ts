import './styles/iconFont.css';
import './styles/app.css';
import { loadFullIconFontWhenNeeded } from './core/iconFont';
import { usePlatform } from './core/platform';
import { settings } from './core/settings';
import { startApp } from './core/startup';
import { isNativeShell } from './platform/nativeShell';
import type { Platform } from './platform/platform';
import { createWebPlatform, type WebPlatformOptions } from './platform/web';
import { wireApp } from './wiring';

const options: WebPlatformOptions = { appVersion: __APP_VERSION__, recaptchaUrl: settings.recaptchaUrl, phoneAuthUrl: settings.phoneAuthUrl };

/**
 * The phone app's plugins inside its native shell (a chunk only the phone
 * app's build carries); the browser's services elsewhere.
 */
async function pickPlatform(): Promise<Platform> {
  if (!__PHONE_SHELL__ || !isNativeShell()) return createWebPlatform(options);
  const { createCapacitorPlatform } = await import('./platform/capacitor');
  // The App Store opens the app's page by its number, the last part of the store page's address.
  const appStoreId = /\/id(\d+)/.exec(settings.storePages['ios'] ?? '')?.[1];
  return createCapacitorPlatform({ ...options, ...(appStoreId ? { appStoreId } : {}) });
}

void pickPlatform().then((platform) => {
  usePlatform(platform);
  wireApp();
  void startApp();
  loadFullIconFontWhenNeeded();
});

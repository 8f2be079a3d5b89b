import './styles/iconFont.css';
import './styles/app.css';
import './styles/composer.css';
import { loadFullIconFontWhenNeeded } from './core/iconFont';
import { usePlatform } from './core/platform';
import { settings } from './core/settings';
import { startApp } from './core/startup';
import { createWebPlatform } from './platform/web';
import { wireApp } from './wiring';

usePlatform(createWebPlatform({ appVersion: __APP_VERSION__, recaptchaUrl: settings.recaptchaUrl, phoneAuthUrl: settings.phoneAuthUrl }));
wireApp();
void startApp();
loadFullIconFontWhenNeeded();

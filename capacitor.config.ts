/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/push-notifications" />
/// <reference types="@capawesome/capacitor-badge" />
/// <reference types="@capacitor-firebase/authentication" />
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone app's shell. It ships the production build (`dist/`, made by
 * `npm run cap:sync`) and serves it from its own origin: https://localhost
 * on Android, capacitor://localhost on iOS. There is no `server.url`: the
 * app never loads its code from a host.
 */
const config: CapacitorConfig = {
  appId: 'example.zelmo.app',
  appName: 'Zelmo',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
  },
  android: {
    // Everything the app talks to is HTTPS; plain-HTTP content stays blocked.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      // The app hides it itself once its first screen is under way.
      launchAutoHide: false,
      backgroundColor: '#4527a0',
      showSpinner: false,
    },
    PushNotifications: {
      // A notification arriving while the app is open still shows, rings and sets the badge (iOS).
      presentationOptions: ['badge', 'sound', 'alert'],
    },
    Badge: {
      // The count is the server's; it survives restarts and is cleared only by the app.
      persist: true,
      autoClear: false,
    },
    FirebaseAuthentication: {
      // Only phone-number sign-in, done natively; the app reads the id token from it.
      skipNativeAuth: false,
      providers: ['phone'],
    },
  },
};

export default config;

/** The package's version, written in at build time. */
declare const __APP_VERSION__: string;
/** Whether this build is the phone app's (`npm run cap:sync`), the only one that carries the native platform. */
declare const __PHONE_SHELL__: boolean;

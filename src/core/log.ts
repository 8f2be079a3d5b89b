/** The platform console, with the app's four levels. Never given credentials. */
export const log = {
  info: (...parts: unknown[]): void => console.info(...parts),
  log: (...parts: unknown[]): void => console.log(...parts),
  warn: (...parts: unknown[]): void => console.warn(...parts),
  error: (...parts: unknown[]): void => console.error(...parts),
};

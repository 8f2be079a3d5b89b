/**
 * Whether the app runs inside the phone app's native shell. The shell's
 * bridge announces itself on the global object before the app's code runs,
 * so this needs none of the shell's own code (which browsers never load).
 */
export function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}

import { Browser as BrowserPlugin } from '@capacitor/browser';
import type { Browser } from './definitions';

/**
 * Opens an address in the system's browser view (Chrome Custom Tabs on
 * Android, SFSafariViewController on iOS), which shares nothing with the app's
 * web view. Where that view cannot open, the web view hands the address on.
 */
export function createCapacitorBrowser(): Browser {
  return {
    open(url) {
      BrowserPlugin.open({ url }).catch(() => window.open(url, '_blank', 'noopener,noreferrer'));
    },
  };
}

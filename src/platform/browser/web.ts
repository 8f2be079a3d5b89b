import type { Browser } from './definitions';

export function createWebBrowser(): Browser {
  return {
    open(url) {
      // A new browsing context that cannot reach back into the app.
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

import { withChunk } from './lazyRoute';
import { platform } from './platform';
import { onScreenDrawn } from './screen';

/** The bar comes in a chunk of its own when a new build first waits. */
const updateBar = () => import('./updateBar');

/**
 * Offers each new build as it arrives, and starts the installed app's service
 * worker once the first screen is up, so that registering never delays it.
 */
export function startUpdatePrompt(): void {
  const { webApp } = platform();
  webApp.onUpdateReady(() => withChunk(updateBar, (module) => module.showUpdateBar()));
  let started = false;
  onScreenDrawn(() => {
    if (started) return;
    started = true;
    webApp.start();
  });
}

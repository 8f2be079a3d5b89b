import { vi } from 'vitest';

// The app logs every request and reply; keep test output to failures. A test
// that checks the log spies on the console itself.
vi.spyOn(console, 'info').mockImplementation(() => undefined);
vi.spyOn(console, 'log').mockImplementation(() => undefined);
vi.spyOn(console, 'warn').mockImplementation(() => undefined);
vi.spyOn(console, 'error').mockImplementation(() => undefined);

// jsdom has no Web Animations API: a stand-in that finishes at once, so the
// code after an animation runs and tests can see which animations started.
if (typeof Element.prototype.animate !== 'function') {
  Element.prototype.animate = function animate(this: Element): Animation {
    const finished = Promise.resolve() as unknown as Promise<Animation>;
    return { finished, cancel: () => undefined, finish: () => undefined } as unknown as Animation;
  };
}

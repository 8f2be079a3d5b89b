import { addDisposableListener, DisposableStore, MutableDisposable, toDisposable } from './disposable';
import { animate, byId, el, icon } from './dom';
import { platform } from './platform';

const SLIDE_MS = 300;

/** The bar on show, with the listeners of its two buttons. */
const shown = new MutableDisposable<DisposableStore>();

/**
 * A bar at the bottom, above the toast, that stays until the member answers:
 * "Actualizar" lets the new build take over (the page reloads with it), the
 * close control leaves the running build until the next start.
 */
export function showUpdateBar(): void {
  if (shown.value) return;
  const store = new DisposableStore();
  const apply = el('button.update-apply', { text: 'Actualizar', attrs: { type: 'button' } });
  const close = el('button.update-close', { attrs: { type: 'button', 'aria-label': 'Ahora no', title: 'Ahora no' } }, [icon('close')]);
  const bar = el('div#update-bar', { attrs: { role: 'status', 'aria-live': 'polite' } }, [
    el('span.update-text', { text: 'Hay una nueva versión de Zelmo.' }),
    apply,
    close,
  ]);
  store.add(
    addDisposableListener(apply, 'click', () => {
      apply.disabled = true;
      // Taking over ends in a reload; a failed one leaves the button for another try.
      platform()
        .webApp.applyUpdate()
        .catch(() => {
          apply.disabled = false;
        });
    }),
  );
  store.add(addDisposableListener(close, 'click', hideUpdateBar));
  store.add(toDisposable(() => bar.remove()));

  // The bars stack from the bottom up: the toast keeps the edge, this one sits above it.
  const host = byId('bottom-bars') ?? document.body;
  host.appendChild(bar);
  shown.value = store;
  void animate(bar, [{ transform: 'translateY(110%)' }, { transform: 'translateY(0)' }], { duration: SLIDE_MS, easing: 'ease-out' });
}

export function hideUpdateBar(): void {
  shown.clear();
}

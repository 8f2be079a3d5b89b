import { toDisposable, type DisposableStore } from '../../core/disposable';
import { el } from '../../core/dom';

/** One sweep of the indeterminate bar: the transport reports no upload progress to show. */
const SWEEP_MS = 1400;

export interface BusyForm {
  /** Whether the form's request is on its way. */
  readonly busy: boolean;
  /** Disables the form and shows `text` on its button while the request is on its way. */
  start(text: string): void;
  /** Gives the form back as it was, texts, picture and all. */
  stop(): void;
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The busy look of a form whose request is in flight: every control of
 * `fields` disabled, `label` telling what goes on, and `progress` (an
 * indeterminate bar) shown and sweeping.
 */
export function busyForm(store: DisposableStore, form: HTMLFormElement, fields: HTMLFieldSetElement, label: HTMLElement, progress?: HTMLElement): BusyForm {
  let busy = false;
  let idleText = '';
  let sweep: Animation | null = null;
  const stopSweep = (): void => {
    sweep?.cancel();
    sweep = null;
  };
  store.add(toDisposable(stopSweep));
  return {
    get busy() {
      return busy;
    },
    start(text) {
      if (busy) return;
      busy = true;
      idleText = label.textContent ?? '';
      label.textContent = text;
      fields.disabled = true;
      form.setAttribute('aria-busy', 'true');
      if (!progress) return;
      progress.hidden = false;
      const bar = progress.firstElementChild;
      if (bar instanceof HTMLElement && typeof bar.animate === 'function' && !reducedMotion()) {
        sweep = bar.animate([{ transform: 'translateX(-100%)' }, { transform: 'translateX(250%)' }], { duration: SWEEP_MS, iterations: Infinity, easing: 'ease-in-out' });
      }
    },
    stop() {
      if (!busy) return;
      busy = false;
      label.textContent = idleText;
      fields.disabled = false;
      form.setAttribute('aria-busy', 'false');
      stopSweep();
      if (progress) progress.hidden = true;
    },
  };
}

/** The bar under a form's buttons while its request is on its way. */
export function progressBar(label: string): HTMLElement {
  const bar = el('div.upload-progress', { attrs: { role: 'progressbar', 'aria-label': label } }, [el('div.upload-progress-bar')]);
  bar.hidden = true;
  return bar;
}

import { toDisposable, type DisposableStore } from '../../core/disposable';
import { el } from '../../core/dom';
import { setSpinnerCaption } from '../../core/spinner';

/** One sweep of the indeterminate bar, shown until (unless) the transport tells how the body goes. */
const SWEEP_MS = 1400;
/** Once the whole body has gone, the server still stores and scales the picture. */
const PROCESSING = 'Procesando…';
const VALUE_ATTRIBUTES = ['aria-valuemin', 'aria-valuemax', 'aria-valuenow', 'aria-valuetext'];

export interface BusyForm {
  /** Whether the form's request is on its way. */
  readonly busy: boolean;
  /** Disables the form and shows `text` on its button while the request is on its way. */
  start(text: string): void;
  /**
   * Tells on the bar and the button how much of the request's body has gone
   * (the sweep stops); once all of it has, that the server is at work.
   */
  uploaded(sent: number, total: number): void;
  /** Gives the form back as it was, texts, picture and all. */
  stop(): void;
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The busy look of a form whose request is in flight: every control of
 * `fields` disabled, `label` telling what goes on, and `progress` (a bar
 * from `progressBar`) shown, sweeping until the upload's progress is known.
 */
export function busyForm(store: DisposableStore, form: HTMLFormElement, fields: HTMLFieldSetElement, label: HTMLElement, progress?: HTMLElement): BusyForm {
  let busy = false;
  let idleText = '';
  let busyText = '';
  let sweep: Animation | null = null;
  const bar = progress?.firstElementChild instanceof HTMLElement ? progress.firstElementChild : null;
  const stopSweep = (): void => {
    sweep?.cancel();
    sweep = null;
  };
  const resetBar = (): void => {
    progress?.classList.remove('determinate');
    for (const name of VALUE_ATTRIBUTES) progress?.removeAttribute(name);
    bar?.style.removeProperty('width');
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
      busyText = text;
      label.textContent = text;
      fields.disabled = true;
      form.setAttribute('aria-busy', 'true');
      if (!progress) return;
      progress.hidden = false;
      if (bar && typeof bar.animate === 'function' && !reducedMotion()) {
        sweep = bar.animate([{ transform: 'translateX(-100%)' }, { transform: 'translateX(250%)' }], { duration: SWEEP_MS, iterations: Infinity, easing: 'ease-in-out' });
      }
    },
    uploaded(sent, total) {
      if (!busy || !progress || !bar || !(total > 0)) return;
      stopSweep();
      const done = sent >= total;
      // Rounded down, so that 100 % only shows once the last byte has gone.
      const percent = done ? 100 : Math.max(0, Math.floor((sent / total) * 100));
      const text = done ? PROCESSING : `${busyText} ${percent}\u00a0%`;
      progress.classList.add('determinate');
      progress.setAttribute('aria-valuemin', '0');
      progress.setAttribute('aria-valuemax', '100');
      progress.setAttribute('aria-valuenow', String(percent));
      progress.setAttribute('aria-valuetext', text);
      bar.style.width = `${percent}%`;
      label.textContent = text;
      // The busy indicator of the upload covers the form; it tells the same.
      setSpinnerCaption(text);
    },
    stop() {
      if (!busy) return;
      busy = false;
      label.textContent = idleText;
      fields.disabled = false;
      form.setAttribute('aria-busy', 'false');
      stopSweep();
      resetBar();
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

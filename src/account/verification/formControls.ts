import { mainArea } from '../../core/shell';

/**
 * Enables or disables every input, button and selector of the form shown in
 * the main area (of the whole main area when it holds no form).
 */
export function setFormEnabled(enabled: boolean): void {
  const area = mainArea();
  const scope = area.querySelector('form') ? 'form ' : '';
  for (const control of area.querySelectorAll<HTMLInputElement | HTMLButtonElement | HTMLSelectElement>(`${scope}input, ${scope}button, ${scope}select`)) {
    control.disabled = !enabled;
  }
}

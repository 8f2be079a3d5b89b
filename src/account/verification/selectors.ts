import { el } from '../../core/dom';
import { core } from '../../core/state';
import { actmodes } from '../phoneVerification';

/** The country the country selector preselects. */
export const smsState = { country: '' };

function selector(name: string, entries: ReadonlyArray<readonly [string, string]>, onChange?: (value: string) => void): HTMLSelectElement {
  const select = el('select.form-select', { attrs: { name } }, entries.map(([value, label]) => el('option', { text: label, attrs: { value } })));
  // The browser fires "change" for a member's choice, not when code sets `value`, so preselecting
  // a country does not run `onChange`.
  if (onChange) select.addEventListener('change', () => onChange(select.value));
  return select;
}

function modeSelector(container: HTMLElement, entries: ReadonlyArray<readonly [string, string]>, onChange?: (value: string) => void): HTMLSelectElement {
  const select = selector('actmode', entries, onChange);
  select.setAttribute('aria-label', 'Modo');
  container.append(select);
  return select;
}

/**
 * The selectors of the forms that verify a number: how (`actmode`) and, for
 * the validation screen, the country.
 */
export const SMS = {
  getRegModes(container: HTMLElement, onChange?: (value: string) => void): HTMLSelectElement {
    return modeSelector(container, [[String(actmodes.Firebase), 'Activar via SMS gratis']], onChange);
  },
  getActModes(container: HTMLElement): HTMLSelectElement {
    return modeSelector(container, [[String(actmodes.Firebase), 'Validar via SMS gratis']]);
  },
  getResetModes(container: HTMLElement): HTMLSelectElement {
    // No option is marked as selected, so the browser starts on the first one, the SMS mode; the
    // order here sets the default.
    return modeSelector(container, [
      [String(actmodes.Firebase), 'Generar via SMS gratis'],
      [String(actmodes.Email), 'Generar via Email'],
    ]);
  },
  getCountries(container: HTMLElement, onChange?: (value: string) => void): HTMLSelectElement {
    const select = selector('country', Object.entries(core.countries), onChange);
    // Works only once the options exist. A code that is not a key of `core.countries` leaves
    // nothing selected, and the value then reads "".
    select.value = smsState.country;
    container.append(select);
    return select;
  },
};

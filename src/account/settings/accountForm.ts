import { el, icon } from '../../core/dom';
import { asText, core, intOrZero, recordOrNull, session } from '../../core/state';

/** The request keys of the account form, in the order the form shows them. */
export type AccountKey = 'subname' | 'submail' | 'subcell' | 'subcountry' | 'subcurpass' | 'subtotpcode' | 'subnewpassA' | 'subnewpassB' | 'subprovid';

/** The fields that carry a label, each with the id of the mark the server's errors name. */
interface AccountField {
  key: Exclude<AccountKey, 'subprovid'>;
  label: string;
  mark: string;
  build: () => HTMLInputElement | HTMLSelectElement;
}

/**
 * The errors the server may name, in the order they are looked at: only the
 * first present is shown. The confirmation's mark comes last, so that it
 * shows only when the server names nothing else.
 */
export const ERROR_ORDER = ['e_name', 'e_mail', 'e_cell', 'e_provid', 'e_curpass', 'e_totp', 'e_newpass', 'e_country', 'e_confirm'] as const;

export interface AccountForm {
  form: HTMLFormElement;
  save: HTMLButtonElement;
  /** Every field's value under its key, all as text. */
  values(): Record<AccountKey, string>;
  clearMarks(): void;
  /** Marks the label of `mark` (when the form has one) and puts the focus in its field. */
  mark(mark: string): void;
}

const fieldId = (key: string): string => `settings-${key}`;

function input(key: string, attrs: Record<string, string | number | boolean>): () => HTMLInputElement {
  return () => el('input.field', { attrs: { id: fieldId(key), name: key, ...attrs } });
}

const authenticatorField: AccountField = {
  key: 'subtotpcode',
  label: 'Código del autenticador',
  mark: 'e_totp',
  build: input('subtotpcode', { type: 'text', inputmode: 'numeric', pattern: '[0-9]*', maxlength: 6, placeholder: 'Opcional', autocomplete: 'one-time-code' }),
};

function countrySelector(chosen: string): HTMLSelectElement {
  const select = el('select.field', { attrs: { id: fieldId('subcountry'), name: 'subcountry', autocomplete: 'country' } });
  for (const [code, name] of Object.entries(core.countries)) select.append(el('option', { text: name, attrs: { value: code } }));
  // A code outside the table (an old record, "OT") stays chosen rather than turning into the first country.
  if (chosen && !Object.hasOwn(core.countries, chosen)) select.append(el('option', { text: chosen, attrs: { value: chosen } }));
  if (chosen) select.value = chosen;
  return select;
}

/**
 * The member's account data, ready to edit; the passwords start empty. A
 * member with two-step sign-in (`authOn`) confirms a new password, number or
 * address with the authenticator's code as well as the current password.
 */
export function accountForm(authOn = false): AccountForm {
  const member = recordOrNull(session.userinfo) ?? {};
  const email = asText(member['email']);
  const accountFields: AccountField[] = [
    { key: 'subname', label: 'Nombre', mark: 'e_name', build: input('subname', { type: 'text', maxlength: 24, autocomplete: 'username', autocapitalize: 'off' }) },
    { key: 'submail', label: 'Email', mark: 'e_mail', build: input('submail', { type: 'email', inputmode: 'email', maxlength: 100, autocomplete: 'email', autocapitalize: 'off' }) },
    { key: 'subcell', label: 'Celular', mark: 'e_cell', build: input('subcell', { type: 'tel', inputmode: 'numeric', maxlength: 11, autocomplete: 'tel' }) },
    { key: 'subcountry', label: 'País', mark: 'e_country', build: () => countrySelector(asText(member['country'])) },
    { key: 'subcurpass', label: 'Contraseña actual', mark: 'e_curpass', build: input('subcurpass', { type: 'password', maxlength: 30, placeholder: 'Opcional', autocomplete: 'current-password' }) },
    ...(authOn ? [authenticatorField] : []),
    { key: 'subnewpassA', label: 'Contraseña nueva', mark: 'e_newpass', build: input('subnewpassA', { type: 'password', maxlength: 30, placeholder: 'Cambiar contraseña actual', autocomplete: 'new-password' }) },
    { key: 'subnewpassB', label: 'Confirmar contraseña', mark: 'e_confirm', build: input('subnewpassB', { type: 'password', maxlength: 30, placeholder: 'Confirmar contraseña nueva', autocomplete: 'new-password' }) },
  ];
  const verified: Partial<Record<AccountKey, boolean>> = { submail: intOrZero(member['vmail']) === 1, subcell: intOrZero(member['vcell']) === 1 };

  const fields = new Map<string, { label: HTMLLabelElement; field: HTMLInputElement | HTMLSelectElement }>();
  const rows = accountFields.map((entry) => {
    const field = entry.build();
    const label = el('label.settings-label', { attrs: { for: field.id } }, [
      el('span', { text: entry.label }),
      verified[entry.key] ? icon('verified_user', 'verified-mark') : null,
      verified[entry.key] ? el('span.settings-sr-only', { text: ' (verificado)' }) : null,
      el('span.error-mark', { attrs: { id: entry.mark, hidden: true } }, [icon('error')]),
    ]);
    fields.set(entry.mark, { label, field });
    return el('div.settings-field', null, [label, field]);
  });
  const byKey = (key: AccountKey): HTMLInputElement | HTMLSelectElement | undefined => [...fields.values()].find((entry) => entry.field.name === key)?.field;
  const set = (key: AccountKey, value: string): void => {
    const field = byKey(key);
    if (field instanceof HTMLInputElement) field.value = value;
  };
  set('subname', asText(member['username']));
  set('submail', email.includes('@') ? email : '');
  set('subcell', asText(member['usercell']));

  const provider = el('input', { attrs: { type: 'hidden', name: 'subprovid', value: '0' } });
  const save = el('button.btn.btn-primary.settings-save', { text: 'Guardar', attrs: { type: 'submit' } });
  const form = el('form.settings-form', { attrs: { novalidate: true } }, [...rows, provider, save]);

  return {
    form,
    save,
    values() {
      const values = { subprovid: provider.value } as Record<AccountKey, string>;
      for (const { field } of fields.values()) values[field.name as AccountKey] = field.value;
      return values;
    },
    clearMarks() {
      for (const { label, field } of fields.values()) {
        label.classList.remove('error');
        label.querySelector<HTMLElement>('.error-mark')?.setAttribute('hidden', '');
        field.removeAttribute('aria-invalid');
      }
    },
    mark(mark) {
      const entry = fields.get(mark);
      if (!entry) return;
      entry.label.classList.add('error');
      entry.label.querySelector<HTMLElement>('.error-mark')?.removeAttribute('hidden');
      entry.field.setAttribute('aria-invalid', 'true');
      entry.field.focus();
    },
  };
}

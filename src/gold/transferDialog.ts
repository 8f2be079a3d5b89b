import { el, icon } from '../core/dom';
import { dialogs as modal } from '../core/modalDialog';
import { whenSpinnerOff } from '../core/spinner';
import { asText, recordOrNull, session, toInt, isTrue, type Reply } from '../core/state';
import { showToast } from '../core/toast';
import { avatarImg } from '../format/avatar';
import { sendGold } from './requests';
import './gold.css';

const MESSAGE_MAX = 50;
const CODE_MAX = 6;
const PASSWORD_MAX = 30;
const AVATAR_PX = 36;

/** "1 día", "0 días", "-2 días", "5 días". */
export const daysText = (days: number): string => `${days} ${days === 1 ? 'día' : 'días'}`;

/** What `updateTransferDays` writes to: the parts of the dialog shown. */
let shown: { days: HTMLElement; unit: HTMLElement; balance: HTMLElement; slider: HTMLInputElement } | null = null;

const number = (value: unknown): number => {
  const n = toInt(value);
  return Number.isNaN(n) ? 0 : n;
};

/**
 * Keeps a field within its length where the keyboard does not: some phone
 * keyboards compose past `maxlength` and hand over the whole word at once.
 */
function keepWithin(field: HTMLInputElement, max: number): void {
  field.maxLength = max;
  field.addEventListener('input', () => {
    if (field.value.length <= max) return;
    let cut = field.value.slice(0, max);
    // Never half a character: a surrogate pair cut in two would show as a box.
    if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
    field.value = cut;
  });
}

function memberRow(pinfo: Record<string, unknown> | null, name: unknown, end: readonly (Node | string)[], kind: string): HTMLElement {
  const picture = avatarImg(pinfo, 'medium', 'transfer-avatar');
  picture.width = AVATAR_PX;
  picture.height = AVATAR_PX;
  return el(`div.transfer-member.${kind}`, null, [
    picture,
    el('span.transfer-name', { text: asText(name) }),
    el('span.transfer-days-left', null, end),
  ]);
}

function field(id: string, label: string, input: HTMLInputElement): HTMLElement {
  input.id = id;
  input.classList.add('field', 'transfer-field');
  return el('div.transfer-row', null, [el('label.transfer-label', { text: label, attrs: { for: id } }), input]);
}

/** The confirmation: the authenticator's code when two-step sign-in is on, else the password. */
function confirmationField(authOn: boolean): HTMLElement {
  const input = el('input', {
    attrs: authOn
      ? { type: 'text', inputmode: 'numeric', pattern: '[0-9]*', autocomplete: 'one-time-code', placeholder: '######' }
      : { type: 'password', autocomplete: 'current-password', placeholder: '***' },
  });
  keepWithin(input, authOn ? CODE_MAX : PASSWORD_MAX);
  return field('transfer-code', authOn ? 'Código del autenticador' : 'Ingresa tu contraseña', input);
}

function button(label: string, className: string, onTap: () => void): HTMLButtonElement {
  const node = el(`button.btn.${className}`, { text: label, attrs: { type: 'button' } });
  node.addEventListener('click', onTap);
  return node;
}

/** Shows the chosen number of days and the balance left after the transfer and its one day of commission. */
function updateTransferDays(days: unknown, daysLeft: unknown): void {
  if (!shown?.days.isConnected) return;
  const chosen = number(days);
  shown.days.textContent = String(chosen);
  shown.unit.textContent = chosen === 1 ? ' día' : ' días';
  shown.balance.textContent = daysText(number(daysLeft) - chosen - 1);
  shown.slider.setAttribute('aria-valuetext', daysText(chosen));
}

/**
 * The transfer dialog: who sends and who receives, the days on a slider with
 * the balance and commission, an optional message and the confirmation.
 * Its listeners go with its nodes when the dialog is emptied.
 */
function transferGold(reply: Reply): void {
  const gold = recordOrNull(reply['gold']) ?? {};
  const target = recordOrNull(reply['targetuser']) ?? {};
  const member = recordOrNull(reply['userinfo']) ?? recordOrNull(session.userinfo);
  const daysLeft = number(gold['days_left']);
  const targetUid = number(target['uid']);

  const { content, bar } = modal.build();
  content.classList.add('transfer-dialog');

  const slider = el('input.transfer-slider', { attrs: { type: 'range', step: 1, 'aria-label': 'Días a transferir' } });
  slider.min = String(number(gold['days_min']));
  slider.max = String(number(gold['days_transferable']));
  slider.value = String(number(gold['days_default']));
  const days = el('b.transfer-chosen');
  const unit = el('span', { text: ' días' });
  const balance = el('span.transfer-balance');
  const onSlide = (): void => updateTransferDays(slider.value, daysLeft);
  slider.addEventListener('input', onSlide);
  slider.addEventListener('change', onSlide);

  const message = el('input', { attrs: { type: 'text', autocomplete: 'off', placeholder: 'Agrega un mensaje opcional' } });
  keepWithin(message, MESSAGE_MAX);
  const authOn = isTrue(reply['auth_on']);
  const confirmation = confirmationField(authOn);
  const code = confirmation.querySelector('input') as HTMLInputElement;

  content.append(
    memberRow(member, member?.['username'], [asText(gold['time_left']), icon('star', 'gold-star')], 'sender'),
    el('div.transfer-box', null, [
      el('p.transfer-title', { text: 'TRANSFERIR' }),
      el('p.transfer-days', null, [icon('swap_horiz'), el('span', null, [days, unit]), icon('star', 'gold-star')]),
      slider,
      el('div.transfer-legend', null, [
        el('span', null, [icon('calendar_today'), 'SALDO ', balance]),
        el('span', null, ['COMISION ', asText(gold['days_cost']), 'D', icon('info')]),
      ]),
    ]),
    memberRow(recordOrNull(target['profile']), target['username'], [asText(target['days_left']), 'D', icon('star', 'gold-star')], 'receiver'),
    field('transfer-message', 'Enviar mensaje', message),
    confirmation,
  );
  shown = { days, unit, balance, slider };
  updateTransferDays(number(gold['days_default']), daysLeft);

  const send = button('Transferir', 'btn-primary', () => {
    // One transfer at a time: the button waits for the answer before it takes another tap.
    if (send.getAttribute('aria-busy') === 'true') return;
    send.setAttribute('aria-busy', 'true');
    send.setAttribute('aria-disabled', 'true');
    sendGold(targetUid, slider.value, code.value, message.value);
    whenSpinnerOff(() => {
      send.removeAttribute('aria-busy');
      send.removeAttribute('aria-disabled');
    });
  });
  code.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    send.click();
  });
  bar.append(button('Cancelar', 'btn-secondary', modal.hideDialog), send);
  modal.showDialog();
}

/** Reply to "transfergold": the dialog when the transfer may be offered, else the reason, with any dialog closed. */
export function onTransferGold(reply: Reply): void {
  if (isTrue(reply['result'])) {
    transferGold(reply);
    return;
  }
  modal.hideDialog();
  showToast(reply['toast'], false);
}

/** The gold transfer's part of the app's dialogs. */
export const dialogs = { transferGold, updateTransferDays };

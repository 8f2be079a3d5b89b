/*
 * Builds the card of buttons that lead to the other account services, one button for each entry of
 * `SERVICES`. A tap runs the entry's `run`, and the listeners belong to the store passed in, so
 * they last as long as the screen that owns it.
 */
import { addDisposableListener, type DisposableStore } from '../../core/disposable';
import { el, icon } from '../../core/dom';
import { getSecurity, getVerification } from '../../core/outsidePages';
import { requests } from '../../core/requests';
import { getResetAccount } from './requests';

interface Service {
  label: string;
  /** The button opens a page of the site, outside the app. */
  outside: boolean;
  run: () => void;
}

/**
 * The buttons appear in this order. Calls on `requests` are wrapped in functions, so the member is
 * looked up at the tap and not while this module loads.
 */
const SERVICES: readonly Service[] = [
  { label: 'Seguridad de Cuenta', outside: true, run: getSecurity },
  { label: 'Verificacion en 2 Pasos', outside: true, run: getVerification },
  { label: 'Activaciones Gold', outside: false, run: () => requests.getPayments() },
  { label: 'Transferencias Gold', outside: false, run: () => requests.getTransfers() },
  { label: 'Usuarios Bloqueados', outside: false, run: () => requests.getBlockedUsers() },
  { label: 'Eliminar / Restablecer', outside: false, run: getResetAccount },
];

/** "Servicios de Cuenta": the other account services, always open. */
export function accountServices(store: DisposableStore): HTMLElement {
  const buttons = SERVICES.map((service) => {
    const button = el('button.btn.btn-secondary.settings-service', { attrs: { type: 'button' } }, [
      el('span', { text: service.label }),
      service.outside ? icon('open_in_new', 'settings-outside') : null,
    ]);
    // Tied to the store so that disposing of it also removes the listener.
    store.add(addDisposableListener(button, 'click', service.run));
    return button;
  });
  return el('section.settings-card.settings-services', null, [
    el('h2.settings-services-title', null, [icon('badge', 'title-icon'), el('span', { text: 'Servicios de Cuenta' })]),
    el('div.settings-service-list', null, buttons),
  ]);
}

/*
 * Draws the member's gold activations as two tables, one for each payment service, out of a single
 * reply. `drawPayments` unwraps the reply's data and builds both sections in the screen's
 * callback, handing them the same store, which holds the tap listeners of their status buttons.
 * What differs between the services sits in the two provider constants, so `section` itself knows
 * neither of them.
 */
import type { DisposableStore } from '../core/disposable';
import { el } from '../core/dom';
import { drawScreen } from '../core/screen';
import { asText, recordOrNull, type Reply } from '../core/state';
import { dataOf, emptyText, heading, note, recordsOf, statusButton, stripedTable, titleAndId } from './screenParts';
import './gold.css';

/**
 * Headers and cells are matched by position alone, so this order has to stay that of the cells
 * built in `section`.
 */
const COLUMNS = ['Fecha', 'Estado', 'Monto', 'Días'] as const;
const NONE = 'No hay activaciones registradas.';

/** How one payment service names its fields, and which status means the payment went through. */
interface Provider {
  title: string;
  glyph: string;
  list: string;
  currency: string;
  amount: string;
  /**
   * Compared strictly with `payment_status`, so upper and lower case count.
   */
  done: string;
}

const PAYPAL: Provider = { title: 'Activaciones PayPal', glyph: 'credit_card', list: 'pp_payments', currency: 'payment_currency', amount: 'payment_amount', done: 'COMPLETED' };
const MERCADOPAGO: Provider = {
  title: 'Activaciones MercadoPago',
  glyph: 'account_balance_wallet',
  list: 'mp_payments',
  currency: 'currency_id',
  amount: 'transaction_amount',
  done: 'approved',
};

function section(store: DisposableStore, data: Record<string, unknown>, provider: Provider): HTMLElement {
  // A list that is missing or of another type comes back empty, and the section then shows `NONE`
  // in place of a table.
  const payments = recordsOf(data[provider.list]);
  const rows = payments.map((payment) => {
    const status = recordOrNull(payment['status']);
    return [
      asText(payment['updated']),
      statusButton(store, status, [], { message: titleAndId(status?.['title'], payment['id']), success: payment['payment_status'] === provider.done }),
      `${asText(payment[provider.currency])} ${asText(payment[provider.amount])}`,
      asText(payment['days']),
    ];
  });
  return el('section.gold-section', null, [
    heading('h2', provider.glyph, provider.title),
    rows.length > 0 ? stripedTable(provider.title, COLUMNS, rows) : emptyText(NONE),
  ]);
}

/** Reply to "getpayments": the member's gold activations by each payment service. */
export function drawPayments(reply: Reply): void {
  const data = dataOf(reply);
  drawScreen({ name: 'payments', back: null, resume: null }, (store) =>
    el('section.gold-screen.gold-lists', { attrs: { 'data-screen': 'payments' } }, [
      heading('h1', 'star', 'Activaciones Gold'),
      section(store, data, PAYPAL),
      section(store, data, MERCADOPAGO),
      note('Segun tu medio de pago, podría demorar algunas horas en acreditarse el mismo.'),
    ]),
  );
}

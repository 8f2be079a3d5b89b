import type { Database } from './db';
import type { MemberRow } from './members';
import { notifyGold } from './notifications';
import { escapeHtml } from './site/html';

/** Days taken from the sender on top of the days sent. */
export const TRANSFER_COST_DAYS = 1;
/** Days the sender keeps after a transfer and its commission, so that a transfer never ends their gold. */
export const TRANSFER_KEEP_DAYS = 1;
export const TRANSFER_MIN_DAYS = 1;
/** Where the slider starts when the member can send that many. */
const TRANSFER_DEFAULT_DAYS = 7;
export const TRANSFER_MESSAGE_CHARS = 50;
/** Transfers are listed for a year back. */
export const TRANSFER_LIST_SECONDS = 365 * 86400;
/** A member's activations are few; this only bounds a damaged store. */
const PAYMENTS_LISTED = 200;

/** Glyphs of the app's icon font. */
const ICON_STAR = 'e838';
const ICON_STARS = 'e8d0';
const ICON_DONE = 'e86c';
const ICON_WAITING = 'e8b5';
const ICON_FAILED = 'e5c9';

export const icon = (codePoint: string, kind?: string): string =>
  `<i class="material-icons${kind === undefined ? '' : ` gold-status-${kind}`}">&#x${codePoint};</i>`;

export const daysText = (days: number): string => `${days} ${days === 1 ? 'día' : 'días'}`;

/** "31/12/2026" of a Unix time, in UTC. */
export function dateText(time: number): string {
  const d = new Date(time * 1000);
  return `${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCMonth() + 1).padStart(2, '0')}/${d.getUTCFullYear()}`;
}

/** How many days a member holding `daysLeft` may send now. */
export function transferLimits(daysLeft: number): { days_min: number; days_transferable: number; days_default: number; days_cost: number } {
  const transferable = Math.max(0, daysLeft - TRANSFER_COST_DAYS - TRANSFER_KEEP_DAYS);
  return {
    days_min: TRANSFER_MIN_DAYS,
    days_transferable: transferable,
    days_default: Math.min(TRANSFER_DEFAULT_DAYS, transferable),
    days_cost: TRANSFER_COST_DAYS,
  };
}

/** The gold screen's texts; simple markup of our own, no member text. */
export const GOLD_BENEFITS: readonly string[] = [
  'Tu perfil <b>destacado</b> con la estrella Gold en el directorio y en las búsquedas',
  'Mensajes a los miembros que solo reciben de sus amigos y de miembros Gold',
  'Los perfiles y las fotos que sus dueños muestran a amigos y miembros Gold',
  'Más fotos por hora en tu álbum',
  'Saber quién visitó tu perfil',
  'Transferir días de Gold a otros miembros',
];

/** The two bars under the benefits; each is one link, which the app turns into its own action. */
export function goldBars(member: MemberRow): { days_bar: string; renew_bar: string } {
  const days = member.gold > 0 ? `Te quedan <b>${member.gold}</b> ${member.gold === 1 ? 'día' : 'días'} de Zelmo Gold` : 'No tienes días de Zelmo Gold';
  const renew = member.gold > 0 ? 'Renueva tu Zelmo Gold' : 'Activa Zelmo Gold y destaca tu perfil';
  return {
    days_bar: `<a href="zelmoGold()">${icon(ICON_STAR)} ${days}</a>`,
    renew_bar: `<a href="getGold()">${icon(ICON_STARS)} ${renew}</a>`,
  };
}

interface StatusShown {
  icon: string;
  title: string;
}

const done = (title: string): StatusShown => ({ icon: icon(ICON_DONE, 'done'), title });
const waiting = (title: string): StatusShown => ({ icon: icon(ICON_WAITING, 'waiting'), title });
const failed = (title: string): StatusShown => ({ icon: icon(ICON_FAILED, 'failed'), title });

/** Statuses as each provider names them. */
const statuses: Readonly<Record<'pp' | 'mp', Readonly<Record<string, StatusShown>>>> = {
  pp: {
    COMPLETED: done('Pago completado'),
    PENDING: waiting('Pago pendiente de acreditación'),
    REFUNDED: failed('Pago reembolsado'),
    REVERSED: failed('Pago revertido'),
    DENIED: failed('Pago rechazado'),
    FAILED: failed('Pago rechazado'),
  },
  mp: {
    approved: done('Pago aprobado'),
    pending: waiting('Pago pendiente de acreditación'),
    in_process: waiting('Pago en revisión'),
    rejected: failed('Pago rechazado'),
    cancelled: failed('Pago cancelado'),
    refunded: failed('Pago reembolsado'),
  },
};

/** The status that counts an activation as paid. */
export const COMPLETED_STATUS = { pp: 'COMPLETED', mp: 'approved' } as const;

function statusShown(provider: 'pp' | 'mp', status: string): StatusShown {
  return (Object.hasOwn(statuses[provider], status) ? statuses[provider][status] : undefined) ?? failed('Pago no acreditado');
}

interface PaymentRow {
  id: number;
  provider: 'pp' | 'mp';
  status: string;
  currency: string;
  amount: string;
  days: number;
  created: number;
}

/** The member's activations, newest first, under each provider's field names. */
export function paymentLists(db: Database, uid: number): { pp_payments: Record<string, unknown>[]; mp_payments: Record<string, unknown>[] } {
  const rows = db
    .prepare('SELECT id, provider, status, currency, amount, days, created FROM gold_payments WHERE uid = ? ORDER BY created DESC, id DESC LIMIT ?')
    .all(uid, PAYMENTS_LISTED) as PaymentRow[];
  const common = (row: PaymentRow) => ({ id: row.id, updated: dateText(row.created), status: statusShown(row.provider, row.status), days: row.days });
  return {
    pp_payments: rows
      .filter((row) => row.provider === 'pp')
      .map((row) => ({ ...common(row), payment_currency: row.currency, payment_amount: row.amount, payment_status: row.status })),
    mp_payments: rows
      .filter((row) => row.provider === 'mp')
      .map((row) => ({ ...common(row), currency_id: row.currency, transaction_amount: row.amount, payment_status: row.status })),
  };
}

interface TransferRow {
  id: number;
  from_uid: number;
  to_uid: number;
  days: number;
  cost: number;
  message: string;
  created: number;
  username: string;
}

function transferStatus(row: TransferRow, sent: boolean): StatusShown {
  const what = sent ? `Transferencia enviada (comisión: ${daysText(row.cost)})` : 'Transferencia recibida';
  // The title is shown as markup; the message is the sender's own text.
  return done(row.message === '' ? what : `${what}: «${escapeHtml(row.message)}»`);
}

/** Transfers the member sent or received in the last year, newest first, each naming the other party. */
export function transferList(db: Database, uid: number, now: number): Record<string, unknown>[] {
  const since = now - TRANSFER_LIST_SECONDS;
  const rows = db
    .prepare(
      `SELECT t.id AS id, t.from_uid, t.to_uid, t.days, t.cost, t.message, t.created AS created, m.username
         FROM gold_transfers t JOIN members m ON m.uid = t.to_uid
        WHERE t.from_uid = @uid AND t.created > @since
       UNION ALL
       SELECT t.id, t.from_uid, t.to_uid, t.days, t.cost, t.message, t.created, m.username
         FROM gold_transfers t JOIN members m ON m.uid = t.from_uid
        WHERE t.to_uid = @uid AND t.created > @since
       ORDER BY created DESC, id DESC`,
    )
    .all({ uid, since }) as TransferRow[];
  return rows.map((row) => ({
    id: row.id,
    updated: dateText(row.created),
    status: transferStatus(row, row.from_uid === uid),
    from_uid: row.from_uid,
    to_uid: row.to_uid,
    username: row.username,
    days: row.days,
  }));
}

export type TransferOutcome = { done: true; id: number } | { done: false; reason: 'short' | 'gone' };

/** Thrown inside the transfer to undo the debit when the receiver's account went away meanwhile. */
class ReceiverGone extends Error {}

/**
 * Moves `days` from `from` to `to`, the commission taken from the sender on
 * top. The balance is checked by the statement that debits it, inside one
 * transaction, so that transfers sent side by side cannot spend a day twice,
 * and a member is never left below what a transfer must keep.
 */
export function transferDays(db: Database, now: number, from: MemberRow, to: MemberRow, days: number, message: string): TransferOutcome {
  if (!Number.isSafeInteger(days) || days < TRANSFER_MIN_DAYS) throw new Error(`not a number of days: ${days}`);
  const move = db.transaction((): TransferOutcome => {
    const spent = days + TRANSFER_COST_DAYS;
    const debited = db.prepare('UPDATE members SET gold = gold - @spent WHERE uid = @uid AND gold >= @spent + @keep').run({ spent, uid: from.uid, keep: TRANSFER_KEEP_DAYS });
    if (debited.changes !== 1) return { done: false, reason: 'short' };
    const credited = db.prepare('UPDATE members SET gold = gold + ? WHERE uid = ?').run(days, to.uid);
    if (credited.changes !== 1) throw new ReceiverGone();
    const row = db
      .prepare('INSERT INTO gold_transfers (from_uid, to_uid, days, cost, message, created) VALUES (?, ?, ?, ?, ?, ?)')
      .run(from.uid, to.uid, days, TRANSFER_COST_DAYS, message, now);
    // Last, so that nothing can undo the transfer once its push is out.
    notifyGold(db, now, to.uid, from, days, 'sys_gold_transfer');
    return { done: true, id: Number(row.lastInsertRowid) };
  });
  try {
    return move();
  } catch (error) {
    if (error instanceof ReceiverGone) return { done: false, reason: 'gone' };
    throw error;
  }
}

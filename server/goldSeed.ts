import type { Database } from './db';

const DAY = 86400;
const LUCIA = 100002;
const MATEO = 100003;
const SANTI = 100005;
const VALERIA = 100032;
const RODRIGO = 100035;
const JAVIER = 100039;
const CAROLINA = 100042;
const MANUEL = 100047;
const NATALIA = 100054;
const KEVIN = 100059;

/** Name under which this data set is recorded in `demo_seeds`. */
const SEED_NAME = 'gold';

export interface DemoPayment {
  uid: number;
  provider: 'pp' | 'mp';
  status: string;
  currency: string;
  amount: string;
  days: number;
  /** Days before the seed ran. */
  ago: number;
}

const paypal = (uid: number, status: string, days: number, ago: number): DemoPayment => ({
  uid,
  provider: 'pp',
  status,
  currency: 'USD',
  amount: days >= 90 ? '24.99' : '9.99',
  days,
  ago,
});
const mercadoPago = (uid: number, status: string, currency: string, amount: string, days: number, ago: number): DemoPayment => ({
  uid,
  provider: 'mp',
  status,
  currency,
  amount,
  days,
  ago,
});

/**
 * Activations of the gold members, in different numbers so that the board of
 * activations has an order, and Lucía's of every colour the list shows.
 */
export const demoPayments: readonly DemoPayment[] = [
  paypal(LUCIA, 'COMPLETED', 30, 200),
  paypal(LUCIA, 'PENDING', 30, 2),
  mercadoPago(LUCIA, 'approved', 'ARS', '4500.00', 30, 120),
  mercadoPago(LUCIA, 'rejected', 'ARS', '4500.00', 30, 119),
  paypal(MATEO, 'COMPLETED', 30, 330),
  mercadoPago(MATEO, 'approved', 'ARS', '4500.00', 30, 40),
  paypal(KEVIN, 'COMPLETED', 90, 300),
  paypal(KEVIN, 'COMPLETED', 90, 200),
  paypal(KEVIN, 'COMPLETED', 90, 100),
  paypal(KEVIN, 'COMPLETED', 30, 10),
  paypal(JAVIER, 'COMPLETED', 90, 250),
  mercadoPago(JAVIER, 'approved', 'COP', '38000', 30, 60),
  mercadoPago(JAVIER, 'approved', 'COP', '38000', 30, 25),
  mercadoPago(VALERIA, 'approved', 'ARS', '12000.00', 90, 80),
  mercadoPago(VALERIA, 'pending', 'ARS', '4500.00', 30, 1),
  mercadoPago(CAROLINA, 'approved', 'MXN', '189.00', 30, 45),
  mercadoPago(CAROLINA, 'approved', 'MXN', '189.00', 30, 15),
  paypal(MANUEL, 'COMPLETED', 30, 70),
  paypal(MANUEL, 'REFUNDED', 30, 35),
  paypal(RODRIGO, 'COMPLETED', 30, 28),
  mercadoPago(NATALIA, 'approved', 'BOB', '70.00', 30, 20),
];

export interface DemoTransfer {
  from: number;
  to: number;
  days: number;
  message: string;
  ago: number;
}

/** Past transfers only: the balances of the demo members already are what they hold. One is older than the list shows. */
export const demoTransfers: readonly DemoTransfer[] = [
  { from: MATEO, to: LUCIA, days: 5, message: '¡Para que pruebes Gold!', ago: 75 },
  { from: VALERIA, to: MATEO, days: 10, message: 'Feliz cumple, Mateo', ago: 50 },
  { from: MATEO, to: SANTI, days: 3, message: '', ago: 400 },
  { from: JAVIER, to: LUCIA, days: 3, message: 'Saludos desde Medellín', ago: 12 },
  { from: MATEO, to: LUCIA, days: 2, message: '', ago: 4 },
];

/** Adds the demo activations and transfers once per data folder, those of members the folder holds. */
export function seedGoldDemo(db: Database, now: number): boolean {
  if (db.prepare('SELECT 1 FROM demo_seeds WHERE name = ?').get(SEED_NAME) !== undefined) return false;
  const exists = db.prepare('SELECT 1 FROM members WHERE uid = ?');
  const present = (uid: number): boolean => exists.get(uid) !== undefined;
  const addPayment = db.prepare('INSERT INTO gold_payments (uid, provider, status, currency, amount, days, created) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const addTransfer = db.prepare('INSERT INTO gold_transfers (from_uid, to_uid, days, cost, message, created) VALUES (?, ?, ?, 1, ?, ?)');
  let added = 0;
  db.transaction(() => {
    // Oldest first, so that ids grow with time as they do for real ones.
    for (const p of [...demoPayments].sort((a, b) => b.ago - a.ago)) {
      if (!present(p.uid)) continue;
      addPayment.run(p.uid, p.provider, p.status, p.currency, p.amount, p.days, now - p.ago * DAY);
      added += 1;
    }
    for (const t of [...demoTransfers].sort((a, b) => b.ago - a.ago)) {
      if (!present(t.from) || !present(t.to)) continue;
      addTransfer.run(t.from, t.to, t.days, t.message, now - t.ago * DAY);
      added += 1;
    }
    db.prepare('INSERT INTO demo_seeds (name) VALUES (?)').run(SEED_NAME);
  })();
  return added > 0;
}

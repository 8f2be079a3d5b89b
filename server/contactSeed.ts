import type { Database } from './db';

const LUCIA = 100002;
const MATEO = 100003;

/** Name under which this data set is recorded in `demo_seeds`. */
const SEED_NAME = 'contacts';

export interface DemoContact {
  uid: number;
  contact: string;
  contactname: string;
  provid: number;
  email: string;
}

/** A few numbers in Lucía's and Mateo's books, on operators of each code kind and one that takes no SMS. */
export const demoContacts: readonly DemoContact[] = [
  { uid: LUCIA, contact: '1155512345', contactname: 'Mateo', provid: 1, email: '' },
  { uid: LUCIA, contact: '3514567890', contactname: 'Mamá', provid: 3, email: 'mama@correo.example' },
  { uid: LUCIA, contact: '3517654321', contactname: 'Sofi', provid: 2, email: '' },
  { uid: LUCIA, contact: '981234567', contactname: 'Prima Ana', provid: 108, email: '' },
  { uid: LUCIA, contact: '1143219876', contactname: 'Oficina', provid: 4, email: 'oficina@correo.example' },
  { uid: MATEO, contact: '3511234567', contactname: 'Lucía', provid: 3, email: 'lucia@correo.example' },
  { uid: MATEO, contact: '1162345678', contactname: 'Abuela Rosa', provid: 1, email: '' },
  { uid: MATEO, contact: '3001112233', contactname: 'Santi Colombia', provid: 105, email: '' },
];

/** Adds the demo address books once per data folder; a folder without Lucía and Mateo is only marked. */
export function seedContactDemo(db: Database, now: number): boolean {
  if (db.prepare('SELECT 1 FROM demo_seeds WHERE name = ?').get(SEED_NAME) !== undefined) return false;
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM members WHERE uid IN (?, ?)').get(LUCIA, MATEO) as { n: number };
  const complete = n === 2;
  const add = db.prepare('INSERT OR IGNORE INTO contacts (uid, contact, contactname, provid, email, created) VALUES (?, ?, ?, ?, ?, ?)');
  db.transaction(() => {
    if (complete) demoContacts.forEach((c, i) => add.run(c.uid, c.contact, c.contactname, c.provid, c.email, now - (demoContacts.length - i) * 3600));
    db.prepare('INSERT INTO demo_seeds (name) VALUES (?)').run(SEED_NAME);
  })();
  return complete;
}

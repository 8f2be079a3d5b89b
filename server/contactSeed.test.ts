/*
 * Checks that operators and demo contacts are filled in when a server opens a downgraded data
 * folder, and that opening it again adds no more. Expected totals come from the seed arrays
 * themselves, so they follow changes to the data.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { demoContacts } from './contactSeed';
import { providerData } from './contacts';
import { downgradeStore } from './testing/downgrade';
import { startTestServer } from './testing/testServer';

/** Schema steps before the one that made the address books. */
const STEPS_BEFORE_CONTACTS = 8;

let dataDir: string | undefined;
afterEach(async () => {
  if (dataDir !== undefined) await rm(dataDir, { recursive: true, force: true });
});

it('gives a data folder of the previous build the operators and the demo address books, once', async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zelmo-upgrade-'));
  await (await startTestServer({ dataDir })).close();
  downgradeStore(dataDir, STEPS_BEFORE_CONTACTS);
  // The first pass fills the tables; the second meets a filled `providers` table and a recorded
  // contact seed, so both counts must stay put.
  for (let start = 0; start < 2; start++) {
    const server = await startTestServer({ dataDir });
    try {
      const count = (table: string) => (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      expect(count('providers')).toBe(providerData.length);
      expect(count('contacts')).toBe(demoContacts.length);
    } finally {
      await server.close();
    }
  }
});

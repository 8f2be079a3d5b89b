import { openDatabase, type Database } from '../db';
import { writeDemoData } from '../seed';
import { nowSeconds } from '../tokens';
import { TEST_PASSWORD_COST } from './testServer';

/**
 * Writes into `dataDir` the store a build of schema `version` left: the first
 * `version` migrations, the reference data and the demo data sets of that
 * schema. `change` then writes or removes what that build's members did.
 */
export async function writeOldStore(dataDir: string, version: number, change?: (db: Database) => void): Promise<void> {
  const db = openDatabase(dataDir, version);
  try {
    await writeDemoData(db, nowSeconds(), TEST_PASSWORD_COST, version);
    change?.(db);
  } finally {
    db.close();
  }
}

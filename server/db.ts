import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { ensureCities } from './cities';
import { ensureProviders } from './contacts';
import { migrations, SCHEMA_VERSION } from './migrations';
import { ensureRegions } from './regions';

/**
 * The connection type under a name of this module's own, so that modules such as the conversation
 * seed and the inbox query can take a connection as a parameter without importing the SQLite
 * library themselves.
 */
export type Database = BetterSqlite3.Database;

/**
 * Exported because the crash test derives the name of the write-ahead log from it, by adding
 * "-wal". Existing data folders are found by this name alone: with another value, openDatabase
 * would create a new, empty store beside the old file and run every step on it, and the members'
 * data would seem to be gone.
 */
export const DB_FILE = 'zelmo.sqlite';

/** Reference data, each written into its table from the schema version that made the table. */
const referenceData: readonly { schema: number; write: (db: Database) => void }[] = [
  { schema: 7, write: ensureRegions },
  { schema: 11, write: ensureCities },
  { schema: 9, write: ensureProviders },
];

/**
 * Opens (creating when needed) `<dataDir>/zelmo.sqlite` and brings its schema
 * and reference data up to date; a store of a newer build is refused and left
 * as it is. With a `version` below SCHEMA_VERSION the store is taken only that
 * far, as the build of that version left it, which is how tests of upgrades
 * make their stores.
 */
export function openDatabase(dataDir: string, version = SCHEMA_VERSION): Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite3(join(dataDir, DB_FILE));
  try {
    refuseNewer(db);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db, version);
    for (const data of referenceData) if (data.schema <= version) data.write(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

const storeVersion = (db: Database): number => db.pragma('user_version', { simple: true }) as number;

function refuseNewer(db: Database): void {
  const version = storeVersion(db);
  if (version > SCHEMA_VERSION) {
    throw new Error(
      `${db.name} has schema version ${version}, newer than this server's ${SCHEMA_VERSION}: a newer build wrote it. ` +
        'Run that build, or give this one another data folder.',
    );
  }
}

/** Runs the migrations after the store's version up to `target`, each in a transaction with the version it reaches. */
function migrate(db: Database, target: number): void {
  for (const migration of migrations.slice(storeVersion(db), target)) {
    if (migration.version !== storeVersion(db) + 1) throw new Error(`migration ${migration.version} is out of order`);
    db.transaction(() => {
      db.exec(migration.sql);
      db.pragma(`user_version = ${migration.version}`);
    })();
  }
}

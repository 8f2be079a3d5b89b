import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { startServer } from '../server/app';
import { E2E_DIST, E2E_PORT } from './serverState';

/**
 * Builds the client for the reference server on a port of its own and starts
 * that server over a fresh data folder. The folder is handed to the tests
 * through the environment, so that they can flip the server's settings.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const host = `http://127.0.0.1:${E2E_PORT}`;
  process.env['VITE_ZELMO_TEST_HOST'] = host;
  await build({ mode: 'reference', logLevel: 'warn', build: { outDir: E2E_DIST, emptyOutDir: true } });

  const dataDir = mkdtempSync(join(tmpdir(), 'zelmo-e2e-'));
  process.env['ZELMO_E2E_DATA'] = dataDir;
  process.env['ZELMO_E2E_URL'] = host;
  const server = await startServer({ port: E2E_PORT, dataDir, distDir: E2E_DIST, log: () => undefined, testPush: true, devEndpoints: true,
    // The browsers of every test come from 127.0.0.1: the per-address shares are the server's whole.
    limits: { connectionsPerAddress: 512, streamsPerAddress: 256, largeBodiesPerAddress: 8 } });
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}

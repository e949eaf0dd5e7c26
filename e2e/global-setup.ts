import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/index';
import { buildForJourneys, startStandIn } from './journeys/build';

/**
 * Starts the local service with a fresh database and upload folder on a free
 * port, serving the built app; the tests reach it through E2E_BASE_URL.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvy-e2e-'));
  const server = await startServer({
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    DB_FILE: join(dir, 'app.db'),
    UPLOAD_DIR: join(dir, 'uploaded_files'),
    STATIC_DIR: process.env.E2E_STATIC_DIR ?? join(import.meta.dirname, '..', 'dist'),
    // The whole suite signs in and registers from one client, many tests as the demo user, side by side.
    AUTH_LIMIT_PER_CLIENT: '1000000',
    AUTH_LIMIT_PER_ADDRESS: '1000000',
  });
  process.env.E2E_BASE_URL = server.url;
  process.env.E2E_UPLOAD_DIR = join(dir, 'uploaded_files');
  // The journeys' own build, whose video and map are the stand-in here.
  const standIn = await startStandIn();
  const journeys = buildForJourneys(standIn.url);
  process.env.E2E_JOURNEYS_DIR = journeys;
  return async () => {
    await server.close();
    await new Promise((resolve) => standIn.server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
    rmSync(journeys, { recursive: true, force: true });
  };
}

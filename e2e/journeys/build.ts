/**
 * The build the journeys run: the app as `npm run build` makes it, with two
 * settings pointed at this machine, so that no engine reaches outside it: the
 * video service and the map are a stand-in served here (and so the app's
 * content security policy frames them). Its document also loads, before
 * anything else, a small script of the app's own origin (page-errors.js, put
 * in by this folder's vite.config.ts) that keeps every uncaught error,
 * unhandled rejection and policy violation of the page in `sessionStorage`,
 * where each engine's driver reads them (`EngineDriver.errors`), the first
 * milliseconds included, in engines with no hook to run a script before the
 * page.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..', '..');

const PLAYER = '<!doctype html><title>Player</title><body style="margin:0;background:#111;color:#fff;font:16px sans-serif">player</body>';
const MAP = '<!doctype html><title>Map</title><body style="margin:0;background:#e8efe6;color:#234;font:16px sans-serif">map</body>';

/** The stand-in for the video service and the map: an address on this machine, ending with "/". */
export function startStandIn(): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const page = request.url?.startsWith('/map') ? MAP : PLAYER;
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    response.end(page);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}/`, server });
    });
  });
}

/** Builds the app for the journeys into a new folder; gives the folder. */
export function buildForJourneys(standIn: string): string {
  const outDir = mkdtempSync(join(tmpdir(), 'quorvy-journeys-'));
  const result = spawnSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--config', join(import.meta.dirname, 'vite.config.ts'), '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, VITE_VIDEO_SERVICE_URL: `${standIn}video/`, VITE_MAP_URL: `${standIn}map` },
  });
  if (result.status !== 0) throw new Error(`The journeys' build failed (${result.status ?? result.error?.message}).`);
  return outDir;
}

// Set-up shared by `npm start`, `npm test` and `npm run dev`: installs the
// project's packages when they are missing or out of date, and finds Chromium.
// Uses nothing but Node itself, since it runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from './chromium.mjs';

export const root = join(import.meta.dirname, '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function runOrExit(command, args, options) {
  const status = run(command, args, options);
  if (status !== 0) process.exit(status);
}

export function bin(name) {
  return join(root, 'node_modules', '.bin', name);
}

/** Installs the packages when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (!stale) return;
  const command = existsSync(lock) ? 'ci' : 'install';
  console.log(`Installing packages (npm ${command}; a minute or two on a fresh machine, silent until done) ...`);
  runOrExit('npm', [command, '--no-audit', '--no-fund']);
  console.log('Packages installed.');
}

/** Finds Chromium; as root installs Debian's package when it is missing, otherwise says how to get it. */
export function ensureChromium() {
  let path = chromiumPath();
  if (path) return path;
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log("Installing Chromium from Debian's packages (apt-get; a few minutes, silent until done) ...");
    runOrExit('apt-get', ['update', '-qq']);
    runOrExit('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    path = chromiumPath();
    if (path) {
      console.log(`Chromium installed: ${path}`);
      return path;
    }
  }
  console.error(
    'The browser tests need Chromium. Install it (on Debian: sudo apt-get install chromium),\n' +
      'or set CHROMIUM_PATH to the Chromium or Chrome program to use.',
  );
  process.exit(1);
}

// Set-up shared by `npm start`, `npm test` and `npm run dev`: installs the
// project's packages when they are missing or out of date, and finds Chromium.
// Uses nothing but Node itself, since it runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from './chromium.mjs';
import { ENGINES } from './engines.mjs';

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

const asRootOnDebian = () => process.getuid?.() === 0 && existsSync('/usr/bin/apt-get');

let updated = false;

/** Installs Debian's packages (as root), the package lists read once a run. */
function aptInstall(packages, what) {
  console.log(`Installing ${what} from Debian's packages (apt-get install ${packages.join(' ')}; a few minutes, silent until done) ...`);
  if (!updated) runOrExit('apt-get', ['update', '-qq']);
  updated = true;
  runOrExit('apt-get', ['install', '-y', '-qq', ...packages], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
}

/** Finds Chromium; as root installs Debian's package when it is missing, otherwise says how to get it. */
export function ensureChromium() {
  let path = chromiumPath();
  if (path) return path;
  if (asRootOnDebian()) {
    aptInstall(['chromium'], 'Chromium');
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

/**
 * Makes sure of the engines the journeys also run in (WebKit, Firefox): as
 * root on Debian it installs what is missing; otherwise it names the
 * packages. Gives the engines to run. A missing engine fails the run in CI
 * (`CI` set); elsewhere the run goes on without it, and says so.
 */
export function ensureEngines() {
  const missing = () => Object.entries(ENGINES).filter(([, engine]) => engine.missing().length > 0);
  let absent = missing();
  if (absent.length > 0 && asRootOnDebian()) {
    aptInstall([...new Set(absent.flatMap(([, engine]) => engine.missing()))], absent.map(([, engine]) => engine.label).join(' and '));
    absent = missing();
  }
  for (const [, engine] of absent) {
    const packages = engine.missing().join(' ');
    console.error(`The journeys in ${engine.label} need Debian's ${packages} (sudo apt-get install ${packages}).`);
  }
  if (absent.length > 0 && process.env.CI) {
    console.error('In CI every engine runs: install the packages above.');
    process.exit(1);
  }
  if (absent.length > 0) console.error(`Running without ${absent.map(([, engine]) => engine.label).join(' and ')}.`);
  return Object.keys(ENGINES).filter((name) => !absent.some(([absentName]) => absentName === name));
}

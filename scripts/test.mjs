// npm test: installs what is missing (Chromium too, when run as root), checks
// types and lint, runs the unit and service tests, builds the app and runs the browser tests.
import { bin, ensureChromium, ensurePackages, runOrExit } from './setup.mjs';

ensurePackages();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

console.log('Checking types ...');
runOrExit(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json'], { env });
console.log('Linting ...');
runOrExit(bin('eslint'), ['.'], { env });
runOrExit(bin('vitest'), ['run'], { env });
console.log('Building the app ...');
runOrExit(bin('vite'), ['build', '--logLevel', 'warn'], { env });
runOrExit(bin('playwright'), ['test'], { env });

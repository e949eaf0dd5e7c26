// npm test: installs what is missing (the browser engines too, when run as root), checks
// types and lint, runs the unit and service tests, builds the app and runs the browser tests
// (every test in Chromium, the journeys also in WebKit and Firefox).
import { bin, ensureChromium, ensureEngines, ensurePackages, runOrExit } from './setup.mjs';

ensurePackages();
const chromium = ensureChromium();
const engines = ensureEngines();
const env = { ...process.env, CHROMIUM_PATH: chromium };

console.log('Checking types ...');
// The protocol alone first: it is held to neither the DOM's nor Node's types.
runOrExit(bin('tsc'), ['--noEmit', '-p', 'protocol'], { env });
runOrExit(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json'], { env });
console.log('Linting ...');
runOrExit(bin('eslint'), ['.'], { env });
runOrExit(bin('vitest'), ['run'], { env });
console.log('Building the app ...');
runOrExit(bin('vite'), ['build', '--logLevel', 'warn'], { env });
const projects = ['chromium', ...engines].flatMap((name) => ['--project', name]);
runOrExit(bin('playwright'), ['test', ...projects], { env });

// npm start: installs what is missing, builds the app and starts the local
// service with its demo data, serving the app at http://127.0.0.1:8100/.
import { bin, ensurePackages, run, runOrExit } from './setup.mjs';

ensurePackages();
console.log('Building the app ...');
runOrExit(bin('vite'), ['build', '--logLevel', 'warn']);
process.exit(run(bin('tsx'), ['server/index.ts']));

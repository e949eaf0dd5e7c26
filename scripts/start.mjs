// npm start: installs what is missing, builds the app and starts the local
// service with its demo data, serving the app at http://127.0.0.1:8100/.
import { bin, ensurePackages, run, runOrExit } from './setup.mjs';

ensurePackages();
console.log('Building the app ...');
runOrExit(bin('vite'), ['build', '--logLevel', 'warn']);
// Ctrl+C reaches the service too: wait for it to close and say so, then exit with its status.
process.on('SIGINT', () => {});
process.exit(run(bin('tsx'), ['server/index.ts']));

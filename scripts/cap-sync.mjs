// npm run cap:sync: builds the app into dist/ and copies it, with the native
// plugins, into the Android and iOS projects (android/, ios/).
// `npm run cap:sync -- <command ...>` runs another command of Capacitor's tool
// instead of "sync" (for example "add android" on a fresh clone without it).
//
// Capacitor's command-line tool wants Node 22. On an older Node the build stays
// on this Node and only the tool runs with Node 22, from the npm registry's
// `node` package (npx -p node@22); `npm start` and `npm test` never need it.
import { bin, ensurePackages, runOrExit } from './setup.mjs';

const NEEDED_MAJOR = 22;
/** Capacitor's command-line tool, of the same major version as the project's Capacitor packages. */
const CAPACITOR_CLI = '@capacitor/cli@8.7.1';
const args = process.argv.slice(2);
const command = args.length > 0 ? args : ['sync'];

ensurePackages();
if (!process.env.VITE_BASE_URL) {
  console.warn(
    'VITE_BASE_URL is not set: the packaged app will look for the service at its own origin, where there is none.\n' +
      'Set it to the service\'s address, ending with "/", for a package that talks to a service.',
  );
}
// The build puts the app's content security policy into index.html as a meta
// element (vite.config.ts, from src/app/content-policy.ts): the packages carry it there.
console.log('Building the app ...');
runOrExit(bin('vite'), ['build', '--logLevel', 'warn']);

// The tool is fetched when it runs rather than installed with the project, so
// that installing on Node 20 for `npm start` and `npm test` never meets it.
const major = Number(process.versions.node.split('.')[0]);
const withNode = major >= NEEDED_MAJOR ? [] : ['-p', `node@${NEEDED_MAJOR}`];
if (withNode.length > 0) {
  console.log(`Node ${process.versions.node} is older than Capacitor's tool wants: running it with Node ${NEEDED_MAJOR} (npx -p node@${NEEDED_MAJOR}) ...`);
}
runOrExit('npx', ['--yes', ...withNode, '-p', CAPACITOR_CLI, '--', 'cap', ...command]);

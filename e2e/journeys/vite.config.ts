/**
 * The journeys' build: the app's own build (vite.config.ts), whose document
 * also loads, before anything else, the script that keeps the page's errors
 * and policy violations for the drivers (page-errors.js), as a file of the
 * app's own, which the content security policy admits and the service worker
 * keeps with the rest of the app.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { mergeConfig, type Plugin } from 'vite';
import app from '../../vite.config.ts';

const SCRIPT = 'page-errors.js';

function keepPageErrors(): Plugin {
  return {
    name: 'keep-page-errors',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'script', attrs: { src: `./${SCRIPT}` }, injectTo: 'head-prepend' }],
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: SCRIPT, source: readFileSync(join(import.meta.dirname, SCRIPT), 'utf8') });
    },
  };
}

export default mergeConfig(app, { plugins: [keepPageErrors()] });

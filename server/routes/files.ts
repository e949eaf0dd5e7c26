/**
 * Files served over GET: the three folders of stored files at their
 * addresses in `FOLDERS`, and the built app at / when its folder exists.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { contentPolicy, POLICY_FILE } from '../../src/app/content-policy';
import { FOLDERS } from '../../protocol';
import { isSafeBaseName } from '../file-names';
import { STORED_FOLDERS, type UploadStore } from '../storage';

/**
 * Stored files are uploads: the browser must take them for what their name
 * says and never run them as part of this origin. PDFs keep their viewer
 * (a sandboxed document cannot show one); everything else is sandboxed.
 */
function uploadHeaders(reply: FastifyReply, path: string): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  if (!/\.pdf$/i.test(path)) {
    reply.header('Content-Security-Policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox");
  }
}

/** Where the build puts the files whose names carry a hash of their content. */
export const HASHED_ASSET_DIR = 'build';

/**
 * The policy the app was built with, which the build writes beside it
 * (`src/app/content-policy.ts` makes it from the app's settings). A build
 * without one, from before it was written, gets the policy of the default
 * settings.
 */
export function builtPolicy(root: string): string {
  const file = join(root, POLICY_FILE);
  const written = existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
  return written !== '' ? written : contentPolicy({});
}

/**
 * The built app's headers. Its caching: a file under the hashed-asset folder
 * never changes under its name, so it is kept for a year; every other file
 * (index.html, the pictures under their own names) is checked with the
 * service each time. Its protection: the content security policy (only the
 * app's own code runs, and no other site frames it), no guessing of types,
 * and only the origin told to other sites.
 */
export function appFileHeaders(reply: FastifyReply, path: string, policy: string): void {
  const hashed = path.startsWith(HASHED_ASSET_DIR + sep);
  reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
  reply.header('Content-Security-Policy', policy);
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
  // For browsers that know no frame-ancestors.
  reply.header('X-Frame-Options', 'DENY');
}

export async function registerFileRoutes(app: FastifyInstance, uploads: UploadStore, staticDir?: string): Promise<void> {
  for (const folder of STORED_FOLDERS) {
    await app.register(fastifyStatic, {
      root: uploads.folderPath(folder),
      prefix: `/${FOLDERS[folder]}`,
      decorateReply: false,
      index: false,
      redirect: false,
      dotfiles: 'deny',
      // The folders are flat: serve only a plain stored name, never a path below or above.
      allowedPath: (pathName) => pathName.startsWith('/') && isSafeBaseName(pathName.slice(1)),
      setHeaders: (reply, path) => uploadHeaders(reply, path),
    });
  }

  if (staticDir) {
    const root = resolve(staticDir);
    if (existsSync(root) && statSync(root).isDirectory()) {
      const policy = builtPolicy(root);
      await app.register(fastifyStatic, {
        root,
        prefix: '/',
        decorateReply: false,
        index: ['index.html'],
        dotfiles: 'ignore',
        cacheControl: false,
        setHeaders: (reply, path) => appFileHeaders(reply, relative(root, path), policy),
      });
    }
  }
}

/**
 * Which web pages may call the service from a browser: the service's own
 * origin, the phone packages' origins and those that a setting names.
 *
 * Cross-origin reads are allowed only to those origins (with the session
 * cookie); stored files stay readable by any page. Every POST from a browser
 * page of another origin is refused before it is read, including the simple
 * multipart form posts that a browser sends without asking first.
 */
import fastifyCors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { UPLOAD_ROOT } from '../protocol';
import { RequestRefused } from './errors';
import { MESSAGES } from './messages';

/** The origins of the app packaged with Capacitor: iOS, and Android with either scheme. */
export const PHONE_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'] as const;


/** The request's own origin as the browser would write it: the scheme and the Host it was sent to. */
function ownOrigin(request: FastifyRequest): string | null {
  const host = request.headers.host;
  return host ? `${request.protocol}://${host}`.toLowerCase() : null;
}

export function isAllowedOrigin(request: FastifyRequest, origin: string, allowed: ReadonlySet<string>): boolean {
  const normalised = origin.toLowerCase();
  return allowed.has(normalised) || normalised === ownOrigin(request);
}

export async function installOriginPolicy(app: FastifyInstance, extraOrigins: readonly string[] = []): Promise<void> {
  const allowed = new Set([...PHONE_ORIGINS, ...extraOrigins].map((origin) => origin.toLowerCase()));

  await app.register(fastifyCors, {
    hook: 'onRequest',
    delegator: (request, callback) => {
      const path = request.url.split('?')[0];
      // Stored files are public: any page may load them, without credentials.
      if (request.method !== 'POST' && path.startsWith(`/${UPLOAD_ROOT}`)) {
        callback(null, { origin: '*', methods: ['GET', 'HEAD'] });
        return;
      }
      const origin = request.headers.origin;
      callback(null, {
        origin: typeof origin === 'string' && isAllowedOrigin(request, origin, allowed) ? origin : false,
        credentials: true,
        methods: ['GET', 'HEAD', 'POST'],
        allowedHeaders: ['Content-Type'],
        maxAge: 600,
      });
    },
  });

  // Browsers send Origin with every POST; Sec-Fetch-Site tells the rest apart. A
  // client that is no browser page (a tool, a test, the phone's native layer) sends neither.
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'POST') return;
    const origin = request.headers.origin;
    if (typeof origin === 'string') {
      if (!isAllowedOrigin(request, origin, allowed)) throw new RequestRefused(403, MESSAGES.crossSite);
      return;
    }
    const site = request.headers['sec-fetch-site'];
    if (site === 'cross-site' || site === 'same-site') throw new RequestRefused(403, MESSAGES.crossSite);
  });
}

/**
 * The local service: one Fastify app over one SQLite file and one upload folder.
 */
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { DEFAULT_AUTH_LIMITS, installAuthLimits, type AuthLimits } from './auth-limits';
import { createContext, type ServiceContext } from './context';
import { isSeeded, openDatabase } from './db';
import { installErrorHandlers } from './errors';
import { addReplySchemas } from './replies';
import { registerAccountRoutes } from './routes/accounts';
import { registerContentRoutes } from './routes/content';
import { registerFileRoutes } from './routes/files';
import { registerProjectRoutes } from './routes/projects';
import { installOriginPolicy } from './origin';
import { installOwnAccountCheck } from './own-account';
import { registerUploadRoutes } from './routes/uploads';
import { seedDatabase } from './seed';
import { DEFAULT_DEMO_EMAIL } from './seed-content';
import { installSessions, type SessionOptions } from './sessions';
import { MAX_UPLOAD_MB } from './settings';
import { UploadStore } from './storage';

export interface BuildAppOptions {
  dbFile: string;
  uploadDir: string;
  /** The built app, served at / when the folder exists. */
  staticDir?: string;
  demoEmail?: string;
  demoPassword: string;
  /** Generated projects added to the seed of a new database. */
  extraProjects?: number;
  /** Fastify's logger: off (the default), on, or its options (a level, a stream for the records). */
  logger?: FastifyServerOptions['logger'];
  /** The session cookies' secret, lifetime and SameSite attribute. */
  session?: SessionOptions;
  /** Browser origins allowed besides the service's own and the phone packages'. */
  allowedOrigins?: readonly string[];
  /** Sign-ins, registrations and reset requests a minute, by client and by address. */
  authLimits?: AuthLimits;
}

type ServiceOptions = Pick<BuildAppOptions, 'staticDir' | 'logger' | 'session' | 'allowedOrigins' | 'authLimits'>;

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  if (options.demoPassword === '') throw new Error('The demo password must not be empty.');
  const uploads = new UploadStore(options.uploadDir);
  uploads.ensureFolders();
  const db = openDatabase(options.dbFile);
  try {
    if (!isSeeded(db)) {
      await seedDatabase(db, uploads, {
        demoEmail: options.demoEmail || DEFAULT_DEMO_EMAIL,
        demoPassword: options.demoPassword,
        extraProjects: options.extraProjects ?? 0,
      });
    }
  } catch (error) {
    db.close();
    throw error;
  }

  const ctx = createContext(db, uploads);
  // What interrupted uploads left behind, before the first request.
  uploads.removeLeftovers((folder, name) =>
    folder === 'client'
      ? ctx.users.pictureUseCount(name) > 0
      : folder === 'project'
        ? ctx.projects.fileUseCount(name) > 0
        : ctx.catalogue.banners().some((banner) => banner.image === name),
  );
  return createService(ctx, options);
}

/** How long a request may take: a connection that sends nothing for this long is closed... */
const IDLE_TIMEOUT_MS = 30_000;
/** ... and a request must have arrived whole (headers and body, an upload included) within this. */
const REQUEST_TIMEOUT_MS = 120_000;

/** The Fastify app of the service over the stores of `ctx`; closing it closes the database. */
export async function createService(ctx: ServiceContext, options: ServiceOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    // One line per request instead of two, and none for files served as asked (see below).
    logController: new LogController({ disableRequestLogging: true }),
    // The largest JSON body holds every text at its longest, written with escapes.
    bodyLimit: 256 * 1024,
    connectionTimeout: IDLE_TIMEOUT_MS,
    requestTimeout: REQUEST_TIMEOUT_MS,
    // Values keep the JSON type the client sent: no coercion, so a wrong type is refused.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true, verbose: true, allErrors: false } },
  });
  app.addHook('onClose', async () => {
    ctx.db.close();
  });
  // The log names every operation and every failed request; the app's own files that load are left out.
  app.addHook('onResponse', async (request, reply) => {
    if ((request.method === 'GET' || request.method === 'HEAD') && reply.statusCode < 400) return;
    request.log.info(`${request.method} ${request.url} ${reply.statusCode} (${Math.round(reply.elapsedTime)} ms)`);
  });

  addReplySchemas(app);
  installErrorHandlers(app);
  await installOriginPolicy(app, options.allowedOrigins);
  const access = {
    sessions: await installSessions(app, ctx.db, options.session),
    limiter: await installAuthLimits(app, options.authLimits ?? DEFAULT_AUTH_LIMITS),
  };
  installOwnAccountCheck(app, access.sessions);
  // The app's files and the replies go out compressed, brotli or gzip as the browser asks.
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
  // The project editor sends at most one file per slot (six); the picture upload one.
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_MB * 1024 * 1024, files: 6, fields: 10, fieldSize: 16 * 1024, parts: 16, headerPairs: 20 },
  });

  registerAccountRoutes(app, ctx, access);
  registerContentRoutes(app, ctx);
  registerProjectRoutes(app, ctx, access);
  registerUploadRoutes(app, ctx, access);
  await registerFileRoutes(app, ctx.uploads, options.staticDir);

  return app;
}

/**
 * The local service: one Fastify app over one SQLite file and one upload folder.
 */
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { createContext, type ServiceContext } from './context';
import { installCors } from './cors';
import { isSeeded, openDatabase } from './db';
import { installErrorHandlers } from './errors';
import { addReplySchemas } from './replies';
import { registerAccountRoutes } from './routes/accounts';
import { registerContentRoutes } from './routes/content';
import { registerFileRoutes } from './routes/files';
import { registerProjectRoutes } from './routes/projects';
import { registerUploadRoutes } from './routes/uploads';
import { seedDatabase } from './seed';
import { DEFAULT_DEMO_EMAIL } from './seed-content';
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
}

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

  return createService(createContext(db, uploads), { staticDir: options.staticDir, logger: options.logger });
}

/** The Fastify app of the service over the stores of `ctx`; closing it closes the database. */
export async function createService(ctx: ServiceContext, options: Pick<BuildAppOptions, 'staticDir' | 'logger'> = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    // One line per request instead of two, and none for files served as asked (see below).
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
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
  installCors(app);
  // The app's files and the replies go out compressed, brotli or gzip as the browser asks.
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_MB * 1024 * 1024, files: 12, fields: 20, fieldSize: 64 * 1024, parts: 32, headerPairs: 100 },
  });

  registerAccountRoutes(app, ctx);
  registerContentRoutes(app, ctx);
  registerProjectRoutes(app, ctx);
  registerUploadRoutes(app, ctx);
  await registerFileRoutes(app, ctx.uploads, options.staticDir);

  return app;
}

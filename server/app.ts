/**
 * The local service: one Fastify app over one SQLite file and one upload folder.
 */
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { createContext } from './context';
import { installCors } from './cors';
import { isSeeded, openDatabase } from './db';
import { installErrorHandlers, MAX_UPLOAD_MB } from './errors';
import { registerAccountRoutes } from './routes/accounts';
import { registerContentRoutes } from './routes/content';
import { registerFileRoutes } from './routes/files';
import { registerProjectRoutes } from './routes/projects';
import { registerUploadRoutes } from './routes/uploads';
import { seedDatabase } from './seed';
import { DEFAULT_DEMO_EMAIL } from './seed-content';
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

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    // Values keep the JSON type the client sent: no coercion, so a wrong type is refused.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true, verbose: true, allErrors: false } },
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  installErrorHandlers(app);
  installCors(app);
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_MB * 1024 * 1024, files: 12, fields: 20, fieldSize: 64 * 1024, parts: 32, headerPairs: 100 },
  });

  const ctx = createContext(db, uploads);
  registerAccountRoutes(app, ctx);
  registerContentRoutes(app, ctx);
  registerProjectRoutes(app, ctx);
  registerUploadRoutes(app, ctx);
  await registerFileRoutes(app, uploads, options.staticDir);

  return app;
}

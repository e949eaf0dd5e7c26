/**
 * Command-line entry of the local service: `tsx server/index.ts`.
 * Settings come from the environment (see settings.ts).
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { demoUsers } from './seed-content';
import { readSettings, type Environment, type ServiceSettings } from './settings';

export interface RunningServer {
  app: FastifyInstance;
  /** The service's base address, ending with "/". */
  url: string;
  settings: ServiceSettings;
  close(): Promise<void>;
}

/**
 * Builds the service from the settings in `env` and listens on HOST:PORT
 * (PORT 0 picks a free port; `url` tells which one).
 */
export async function startServer(env: Environment = process.env, options: { logger?: boolean } = {}): Promise<RunningServer> {
  const settings = readSettings(env);
  const app = await buildApp({
    dbFile: settings.dbFile,
    uploadDir: settings.uploadDir,
    staticDir: settings.staticDir,
    demoEmail: settings.demoEmail,
    demoPassword: settings.demoPassword,
    extraProjects: settings.extraProjects,
    logger: options.logger ?? false,
  });
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return { app, url: `http://${host}:${port}/`, settings, close: () => app.close() };
}

async function main(): Promise<void> {
  const server = await startServer(process.env, { logger: true });
  const { settings } = server;
  console.log(`Quorvy local service: ${server.url}`);
  const second = demoUsers(settings.demoEmail)[1].login_name;
  console.log(`Demo account: ${settings.demoEmail} / password: ${settings.demoPassword} (also ${second}, same password; set when the database is first created)`);
  console.log('Warning: this service is for development and tests only; its protocol carries no credentials, so never expose it to the open internet.');

  let closing = false;
  const stop = (): void => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

const entry = process.argv[1];
if (entry && import.meta.url === pathToFileURL(resolve(entry)).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

/**
 * Command-line entry of the local service: `tsx server/index.ts`.
 * Settings come from the environment (see settings.ts).
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import pretty from 'pino-pretty';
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
export async function startServer(
  env: Environment = process.env,
  options: { logger?: FastifyServerOptions['logger'] } = {},
): Promise<RunningServer> {
  const settings = readSettings(env);
  const app = await buildApp({
    dbFile: settings.dbFile,
    uploadDir: settings.uploadDir,
    staticDir: settings.staticDir,
    demoEmail: settings.demoEmail,
    demoPassword: settings.demoPassword,
    extraProjects: settings.extraProjects,
    logger: options.logger ?? false,
    session: { secret: settings.sessionSecret, days: settings.sessionDays, sameSite: settings.sessionSameSite },
    allowedOrigins: settings.allowedOrigins,
    authLimits: { perClient: settings.authLimitPerClient, perAddress: settings.authLimitPerAddress },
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
  const server = await startServer(process.env, {
    // The command line shows one plain line per event rather than JSON records.
    logger: {
      level: 'info',
      stream: pretty({ singleLine: true, translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname,reqId', colorize: process.stdout.isTTY }),
    },
  });
  const { settings } = server;
  console.log(`Quorvy local service: ${server.url}`);
  const second = demoUsers(settings.demoEmail)[1].login_name;
  console.log(`Demo account: ${settings.demoEmail} / password: ${settings.demoPassword} (also ${second}, same password; set when the database is first created)`);
  console.log('Warning: this service is for development and tests only; never expose it to the open internet.');
  console.log('Press Ctrl+C to stop it.');

  let closing = false;
  const stop = (): void => {
    if (closing) process.exit(1); // a second Ctrl+C does not wait for the close
    closing = true;
    server.close().then(
      () => {
        console.log('Stopped.');
        process.exit(0);
      },
      (error: unknown) => {
        console.error('Stopped, with an error while closing:', error instanceof Error ? error.message : error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => {
    if (process.stdout.isTTY) process.stdout.write('\n'); // past the terminal's "^C"
    stop();
  });
  process.on('SIGTERM', stop);
}

const entry = process.argv[1];
if (entry && import.meta.url === pathToFileURL(resolve(entry)).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

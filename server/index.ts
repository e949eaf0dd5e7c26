/**
 * Command-line entry of the local service: `tsx server/index.ts`.
 * Settings come from the environment (see settings.ts).
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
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

/** A record of Fastify's logger, as its JSON line holds it. */
interface LogRecord {
  level: number;
  time: number;
  msg?: string;
  reqId?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { message?: string; stack?: string };
  [field: string]: unknown;
}

const LEVEL_NAMES: Record<number, string> = { 40: 'warning', 50: 'error', 60: 'fatal' };
/** Fields every record has, or that the line shows in its own place. */
const SHOWN_APART = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'req', 'res', 'responseTime', 'err']);

function clock(time: number): string {
  return new Date(time).toTimeString().slice(0, 8);
}

/** A field's value, quoted when it has spaces or quotes. */
function fieldText(value: unknown): string {
  if (typeof value !== 'string') return JSON.stringify(value);
  return /^[^\s"=]+$/.test(value) ? value : JSON.stringify(value);
}

/**
 * The service's log on the command line: one plain line for each event
 * instead of a JSON record, e.g.
 *   18:02:11 POST /api/send_contact_mail.php 200 (4 ms)
 *   18:02:11 mail stored in the outbox instead of being sent: outboxId=3 kind=contact to=hello@quorvy.test subject="..."
 * Requests show as one line when they are not a plain GET or HEAD (the
 * service's operations), or when they fail; served files that load are left
 * out, and so is the listening record, since the start-up lines name the address.
 */
export function plainLog(print: (line: string) => void): { write(record: string): void } {
  const requests = new Map<string, { method: string; url: string }>();
  const lineOf = (record: LogRecord): string | undefined => {
    const msg = record.msg ?? '';
    if (msg.startsWith('Server listening at ')) return undefined;
    if (msg === 'incoming request' && record.reqId) {
      if (requests.size >= 1000) requests.clear(); // requests that never completed
      requests.set(record.reqId, { method: record.req?.method ?? '?', url: record.req?.url ?? '?' });
      return undefined;
    }
    const level = LEVEL_NAMES[record.level];
    const head = `${clock(record.time)} ${level ? `${level}: ` : ''}`;
    const request = record.reqId ? requests.get(record.reqId) : undefined;
    const stack = record.err ? `\n  ${(record.err.stack ?? record.err.message ?? '').split('\n').join('\n  ')}` : '';
    if ((msg === 'request completed' || msg === 'request errored') && record.reqId) {
      requests.delete(record.reqId);
      const status = record.res?.statusCode ?? 0;
      if (!level && status < 400 && (request?.method === 'GET' || request?.method === 'HEAD')) return undefined;
      const took = record.responseTime === undefined ? '' : ` (${Math.round(record.responseTime)} ms)`;
      return `${head}${request ? `${request.method} ${request.url}` : 'request'} ${status}${took}${stack}`;
    }
    const fields = Object.entries(record)
      .filter(([name]) => !SHOWN_APART.has(name))
      .map(([name, value]) => `${name}=${fieldText(value)}`);
    const where = request && level ? ` (${request.method} ${request.url})` : '';
    return `${head}${msg}${where}${fields.length ? `: ${fields.join(' ')}` : ''}${stack}`;
  };
  return {
    write(text) {
      let record: LogRecord;
      try {
        record = JSON.parse(text) as LogRecord;
      } catch {
        print(text.trimEnd());
        return;
      }
      const line = lineOf(record);
      if (line !== undefined) print(line);
    },
  };
}

async function main(): Promise<void> {
  const server = await startServer(process.env, {
    logger: { level: 'info', stream: plainLog((line) => process.stdout.write(`${line}\n`)) },
  });
  const { settings } = server;
  console.log(`Quorvy local service: ${server.url}`);
  const second = demoUsers(settings.demoEmail)[1].login_name;
  console.log(`Demo account: ${settings.demoEmail} / password: ${settings.demoPassword} (also ${second}, same password; set when the database is first created)`);
  console.log('Warning: this service is for development and tests only; its protocol carries no credentials, so never expose it to the open internet.');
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

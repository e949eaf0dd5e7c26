/**
 * A local service of a test's own: a fresh database and upload folder in a
 * temporary folder, serving the built app on a free port. It can be stopped
 * and started again on the same port with the same database and files, and
 * the test reads back what it stored straight from the database and the
 * folder (never through the service, which only the app talks to).
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startServer, type RunningServer } from '../../server/index';

export class OwnService {
  private server: RunningServer | undefined;
  /** The built app it serves: `E2E_STATIC_DIR`, else dist/, unless given. */
  private staticDir = process.env.E2E_STATIC_DIR ?? join(import.meta.dirname, '..', '..', 'dist');
  private port = 0;
  private readonly dir = mkdtempSync(join(tmpdir(), 'quorvy-own-'));
  readonly uploadDir = join(this.dir, 'uploaded_files');
  private readonly dbFile = join(this.dir, 'app.db');

  /** The service's base address, ending with "/" (the same across restarts). */
  url = '';

  static async start(options: { staticDir?: string } = {}): Promise<OwnService> {
    const own = new OwnService();
    if (options.staticDir) own.staticDir = options.staticDir;
    await own.listen();
    return own;
  }

  private async listen(): Promise<void> {
    this.server = await startServer({
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(this.port),
      DB_FILE: this.dbFile,
      UPLOAD_DIR: this.uploadDir,
      STATIC_DIR: this.staticDir,
    });
    this.url = this.server.url;
    this.port = Number(new URL(this.url).port);
  }

  get running(): boolean {
    return this.server !== undefined;
  }

  /** Stops the service; requests to its port are refused until `restart`. */
  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    await server?.close();
  }

  /** Starts the service again on the same port, with the same database and files. */
  async restart(): Promise<void> {
    if (this.server) await this.stop();
    await this.listen();
  }

  /** Runs a read on the service's database (opened read-only for the call). */
  query<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[] {
    const db = new Database(this.dbFile, { readonly: true, fileMustExist: true });
    try {
      return db.prepare(sql).all(...params) as T[];
    } finally {
      db.close();
    }
  }

  /** The names of the files stored in a folder ("project_img", "client", "banners_img"). */
  storedNames(folder: string): string[] {
    return readdirSync(join(this.uploadDir, folder)).sort();
  }

  storedPath(folder: string, name: string): string {
    return join(this.uploadDir, folder, name);
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

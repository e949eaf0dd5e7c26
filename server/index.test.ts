/*
 * Starts the whole service on temporary folders and talks to it over HTTP, then checks
 * readSettings with plain calls. Each start test takes its settings from environment, launches
 * with start and posts through call. Folders and running servers are recorded in two shared lists,
 * which the afterEach hook empties, so a failed test is cleared up as well.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from './index';
import { readSettings } from './settings';

const dirs: string[] = [];
const servers: RunningServer[] = [];
// Servers close before the folders go, because a running one still has its database file open
// there.
afterEach(async () => {
  while (servers.length) await servers.pop()?.close();
  while (dirs.length) rmSync(dirs.pop() as string, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, so runs don't collide. The data folder inside the new
 * directory is not made here, so the start has to create it. Entries in extra come last and
 * override the defaults.
 */
function environment(extra: Record<string, string> = {}): Record<string, string> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvy-start-'));
  dirs.push(dir);
  return { PORT: '0', DB_FILE: join(dir, 'data', 'app.db'), UPLOAD_DIR: join(dir, 'data', 'uploaded_files'), STATIC_DIR: join(dir, 'dist'), ...extra };
}

/**
 * Only a server that started is recorded; the folder of a failed start is already in dirs.
 */
async function start(env: Record<string, string>): Promise<RunningServer> {
  const server = await startServer(env);
  servers.push(server);
  return server;
}

/**
 * Paths are given without a leading slash and resolve against server.url, which ends in one. The
 * HTTP status is not looked at: the parsed JSON body comes back either way.
 */
const call = async (server: RunningServer, path: string, body: unknown, cookie = '') => {
  const res = await fetch(new URL(path, server.url), { method: 'POST', headers: { 'Content-type': 'application/json', cookie }, body: JSON.stringify(body) });
  return res.json();
};

/** Signs in as the demo user and gives the session cookie to send back. */
const demoSession = async (server: RunningServer): Promise<string> => {
  const res = await fetch(new URL('api/login.php', server.url), {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ mail: 'demo@quorvy.test', pass: 'demo1234' }),
  });
  // Keeps the name=value part before the first semicolon; attributes such as Path are not sent
  // back in a Cookie header.
  return res.headers.getSetCookie()[0].split(';')[0];
};

// Each start seeds a new database (pictures drawn, passwords hashed): allow time on a busy machine.
describe('startServer', { timeout: 30_000 }, () => {
  test('listens on a free port and answers over HTTP with the demo account from the settings', async () => {
    const server = await start(environment({ DEMO_EMAIL: 'tester@quorvy.test', DEMO_PASSWORD: 'p4ss-word' }));
    // The address must carry the port really bound, not the 0 that was asked for.
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(await call(server, 'api/login.php', { mail: 'tester@quorvy.test', pass: 'p4ss-word' })).toMatchObject({ is_login: true, id: '1' });
    expect(await call(server, 'api/login.php', { mail: 'tester@quorvy.test', pass: 'demo1234' })).toMatchObject({ is_login: false });
  });

  test('seeds only on first start: a restart keeps what was written and adds nothing', async () => {
    const env = environment();
    let server = await start(env);
    expect(await call(server, 'api/delete_project.php', { id: '1' }, await demoSession(server))).toMatchObject({ status: true });
    const registered = await call(server, 'api/do_registration.php', {
      first_name: 'Kai',
      last_name: 'Moss',
      login_name: 'kai@example.test',
      phonenumber: '5550001111',
      mobenumber: '5550002222',
      password: 'kai-pass',
      company_name: '',
      mailingaddress: 'x',
      location: 'y',
      about_details: 'z',
    });
    await server.close();
    // Already closed above, so it leaves the list before afterEach would close it again.
    servers.pop();

    // Same folders, so the second start finds the first one's database. The new demo password is
    // there to show that settings for the seed don't disturb existing data.
    server = await start({ ...env, DEMO_PASSWORD: 'changed-later' });
    const projects = await call(server, 'api/get_all_project.php', { id: '', category: '', starter: 0, limit: '100' });
    expect(projects.map((p: { new_auto_id: string }) => p.new_auto_id)).not.toContain('1');
    // The seed holds 12 demo projects and one was deleted; a second seeding would bring the count
    // above 11.
    expect(projects).toHaveLength(11);
    expect((await call(server, 'api/login.php', { mail: 'kai@example.test', pass: 'kai-pass' })).id).toBe(registered.id);
    const categories = await call(server, 'api/get_all_category.php', { key: 'all_category' });
    expect(categories.category).toHaveLength(5);
  });

  test('SEED_EXTRA_PROJECTS adds generated projects after the demo projects', async () => {
    const server = await start(environment({ SEED_EXTRA_PROJECTS: '25' }));
    const all = await call(server, 'api/get_all_project.php', { id: '', category: '', starter: 0, limit: '1000' });
    // 12 demo projects and 25 generated ones. The list runs from the newest id to the oldest, so
    // 37 comes first and 1 last.
    expect(all).toHaveLength(37);
    expect(all[0].new_auto_id).toBe('37');
    expect(all.at(-1).new_auto_id).toBe('1');
  });
});

describe('readSettings', () => {
  test('defaults', () => {
    expect(readSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8100,
      dbFile: 'data/app.db',
      uploadDir: 'data/uploaded_files',
      staticDir: 'dist',
      demoEmail: 'demo@quorvy.test',
      demoPassword: 'demo1234',
      extraProjects: 0,
      sessionSecret: undefined,
      sessionDays: 30,
      sessionSameSite: 'lax',
      allowedOrigins: [],
      authLimitPerClient: 30,
      authLimitPerAddress: 10,
    });
  });

  test('the session, origin and limit settings', () => {
    // The value None is accepted in any case shown here and given in lower case. The origins lose
    // their surrounding spaces and the trailing slash, and the empty item after the last comma is
    // dropped.
    expect(
      readSettings({ SESSION_SECRET: 's'.repeat(20), SESSION_SAME_SITE: 'None', ALLOWED_ORIGINS: ' https://a.example/, http://b.example:5173 ,', AUTH_LIMIT_PER_CLIENT: '5' }),
    ).toMatchObject({ sessionSecret: 's'.repeat(20), sessionSameSite: 'none', allowedOrigins: ['https://a.example', 'http://b.example:5173'], authLimitPerClient: 5 });
    expect(() => readSettings({ SESSION_SAME_SITE: 'sometimes' })).toThrow(/^SESSION_SAME_SITE must be lax, strict or none/);
  });

  // In JavaScript Number('') is 0, so a bare conversion would turn an empty PORT into port 0
  // instead of the default 8100.
  test('an empty variable counts as unset', () => {
    expect(readSettings({ DEMO_PASSWORD: '', PORT: '' })).toMatchObject({ demoPassword: 'demo1234', port: 8100 });
  });

  test.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['PORT', '-1'],
    ['SEED_EXTRA_PROJECTS', '1.5'],
  ])('%s=%j is refused with a clear error', (name, value) => {
    // The pattern is anchored at the start, so the message has to open with the name of the
    // variable at fault.
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(`^${name} must be a whole number`));
  });
});

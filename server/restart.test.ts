/**
 * A service killed in the middle of an upload, then started again on the
 * same folder: the restart removes what the upload left behind, and only that.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';

const root = join(import.meta.dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'quorvy-restart-'));
const uploadDir = join(dir, 'uploaded_files');
const running: ChildProcess[] = [];

afterAll(() => {
  for (const child of running) if (child.exitCode === null && child.signalCode === null) process.kill(-(child.pid as number), 'SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** Starts the service from the command line in a process group of its own; resolves with its address. */
function start(): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/index.ts'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: '0', DB_FILE: join(dir, 'app.db'), UPLOAD_DIR: uploadDir, STATIC_DIR: join(dir, 'none') },
  });
  running.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /local service: http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    child.on('exit', (code) => reject(new Error(`the service stopped (${code}) before it listened: ${out}`)));
  });
}

/** Kills the service and everything it started at once, as a power cut would. */
function kill(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.on('exit', () => resolve());
    process.kill(-(child.pid as number), 'SIGKILL');
  });
}

const incoming = () => readdirSync(join(uploadDir, '.incoming'));

async function until(check: () => boolean): Promise<void> {
  for (let n = 0; n < 200 && !check(); n++) await new Promise((resolve) => setTimeout(resolve, 50));
  expect(check()).toBe(true);
}

test('a kill during an upload, then a restart: no temporary file and no empty claimed name are left; stored files stay', { timeout: 60_000 }, async () => {
  const first = await start();
  const base = `http://127.0.0.1:${first.port}/`;
  const login = await fetch(`${base}api/login.php`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mail: 'demo@quorvy.test', pass: 'demo1234' }) });
  const cookie = login.headers.getSetCookie()[0].split(';')[0];

  // Half of a 2 MB picture arrives; the rest never does.
  const head = '--b\r\nContent-Disposition: form-data; name="files"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n';
  const socket = connect(first.port, '127.0.0.1');
  socket.on('error', () => {});
  socket.write(
    `POST /api/user_image.php?id=1 HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: ${cookie}\r\n` +
      `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${head.length + 2_000_000 + 8}\r\n\r\n${head}`,
  );
  socket.write(Buffer.alloc(1_000_000, 7));
  await until(() => incoming().length === 1);
  // What a kill between claiming a stored name and moving the file there leaves.
  writeFileSync(join(uploadDir, 'client', 'claimed.png'), '');
  await kill(first.child);
  socket.destroy();
  expect(incoming()).toHaveLength(1);

  const second = await start();
  expect(incoming()).toEqual([]);
  expect(existsSync(join(uploadDir, 'client', 'claimed.png'))).toBe(false);
  expect(existsSync(join(uploadDir, 'client', 'dana-reyes.png'))).toBe(true);
  const picture = await fetch(`http://127.0.0.1:${second.port}/uploaded_files/client/dana-reyes.png`);
  expect(picture.status).toBe(200);
  await kill(second.child);
});

/*
 * Checks what can be fetched from the stored files and the built app, and which origins may call
 * the operations. Path tests go over a real loopback port so that odd spellings reach the server
 * unchanged; tests where the path's spelling is plain may inject their request instead. The setup
 * places a decoy database beside the static folder, starts the service and then records its port,
 * which the raw requests need. The tests share this service, except the one for a missing static
 * folder, which starts its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestService, type TestService } from '../testing/service-fixture';

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** Sends a request with the path exactly as given (no normalisation by a client library). */
function rawRequest(port: number, method: string, path: string, headers: Record<string, string> = {}): Promise<RawReply> {
  // Node's request writes the path as it is given, while fetch or the URL class would resolve '..'
  // and '%2e%2e' before sending, and the escape cases would then test nothing.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The promise settles once the whole body has arrived. A missing status becomes 0, which
      // matches none of the expected codes, so it fails the test instead of passing unnoticed.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

let service: TestService;
let port: number;
let staticDir: string;

beforeAll(async () => {
  // A file beside the static folder that must never be reachable through it.
  const parent = mkdtempSync(join(tmpdir(), 'quorvy-dist-'));
  // The text opens like a real SQLite file, and the escape tests search replies for exactly that
  // opening.
  writeFileSync(join(parent, 'app.db'), 'SQLite format 3\u0000secret');
  // The static folder lies one level below the decoy, so a single '..' that got through would
  // reach app.db.
  staticDir = join(parent, 'dist');
  mkdirSync(staticDir);
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Quorvy</title>');
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'assets', 'app.js'), 'console.log(1)');
  service = await startTestService({ staticDir });
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the number can be
  // read only after listening has begun.
  await service.app.listen({ host: '127.0.0.1', port: 0 });
  const address = service.app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});
afterAll(async () => {
  await service.close();
  // The parent is removed, not just the static folder, because the decoy lies there too.
  rmSync(join(staticDir, '..'), { recursive: true, force: true });
});

describe('stored files', () => {
  test.each([
    ['/uploaded_files/project_img/green-quarter.png', 'image/png'],
    ['/uploaded_files/project_img/business%20plan.pdf', 'application/pdf'],
    ['/uploaded_files/project_img/green-quarter-costs.csv', 'text/csv'],
    ['/uploaded_files/client/dana-reyes.png', 'image/png'],
    ['/uploaded_files/banners_img/banner-clean-energy.png', 'image/png'],
  ])('%s is served as %s, to any origin, never sniffed', async (path, type) => {
    const res = await rawRequest(port, 'GET', path);
    expect(res.status).toBe(200);
    expect(String(res.headers['content-type'])).toContain(type);
    // Stored files are open to any origin, unlike the operations, which name the single allowed
    // origin that asked.
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.body.length).toBeGreaterThan(0);
  });

  test('an uploaded page cannot run as part of this origin', async () => {
    // The page is written straight into the upload folder, so the test covers how such a file is
    // served, whatever the upload operation would accept.
    mkdirSync(join(service.uploadDir, 'project_img'), { recursive: true });
    writeFileSync(join(service.uploadDir, 'project_img', 'page.html'), '<script>alert(1)</script>');
    const res = await rawRequest(port, 'GET', '/uploaded_files/project_img/page.html');
    expect(res.status).toBe(200);
    // A sandbox directive without allow-scripts lets the page load with status 200 but keeps its
    // script from running.
    expect(String(res.headers['content-security-policy'])).toContain('sandbox');
  });

  // The list varies the spelling of a step upwards (plain, encoded in either case, backslashes,
  // doubled dots), then tries absolute paths, the folders themselves, a missing name and a NUL
  // byte. The client case asks for a picture that does exist in project_img, so it shows that one
  // folder does not give out another's files.
  test.each([
    '/uploaded_files/project_img/..%2F..%2Fapp.db',
    '/uploaded_files/project_img/..%2f..%2fapp.db',
    '/uploaded_files/project_img/../../app.db',
    '/uploaded_files/project_img/%2e%2e/%2e%2e/app.db',
    '/uploaded_files/project_img/%2e%2e%2f%2e%2e%2fapp.db',
    '/uploaded_files/project_img/..%5C..%5Capp.db',
    '/uploaded_files/project_img/....//....//app.db',
    '/uploaded_files/client/..%2Fproject_img%2Fgreen-quarter.png',
    '/uploaded_files/project_img//etc/passwd',
    '/uploaded_files/project_img/%2Fetc%2Fpasswd',
    '/uploaded_files/project_img/',
    '/uploaded_files/project_img',
    '/uploaded_files/',
    '/uploaded_files/.incoming/',
    '/uploaded_files/project_img/nothing-here.png',
    '/uploaded_files/project_img/green-quarter.png%00.txt',
  ])('%s is refused (403 or 404, JSON) and reveals nothing', async (path) => {
    const res = await rawRequest(port, 'GET', path);
    expect([403, 404]).toContain(res.status);
    // Latin-1 maps every byte to one character, so binary content can be searched as text. The
    // patterns stand for the decoy, a system password file and a stored picture.
    expect(res.body.toString('latin1')).not.toMatch(/SQLite format|root:|PNG/);
    // Parsing the body also proves that the refusal is JSON and not an HTML page or the file
    // itself.
    expect(JSON.parse(res.body.toString()).status).toBe(false);
  });

  // One step up is enough here, since the decoy is the static folder's direct neighbour.
  test.each(['/../app.db', '/%2e%2e/app.db', '/..%2fapp.db'])('%s does not escape the static folder', async (path) => {
    const res = await rawRequest(port, 'GET', path);
    expect([403, 404]).toContain(res.status);
    expect(res.body.toString('latin1')).not.toContain('SQLite format');
  });
});

describe('the built app', () => {
  test.each([
    ['/', 'text/html'],
    ['/index.html', 'text/html'],
    ['/assets/app.js', 'javascript'],
  ])('%s is served from the static folder', async (path, type) => {
    const res = await rawRequest(port, 'GET', path);
    expect(res.status).toBe(200);
    expect(String(res.headers['content-type'])).toContain(type);
  });

  // The folder is looked for once, when the service starts, so this case needs a service of its
  // own. The finally block closes it even when an expectation fails.
  test('a missing static folder serves nothing at / and the service still runs', async () => {
    const other = await startTestService({ staticDir: join(staticDir, 'missing') });
    try {
      const res = await other.get('/');
      expect(res.statusCode).toBe(404);
      expect(res.json().status).toBe(false);
      expect((await other.post('/api/get_menus.php', { key: 'get_menus' })).status).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe('cross-origin access and unknown routes', () => {
  // This is the question a browser asks before it sends a JSON post across origins; the Origin
  // header alone decides the outcome in these tests.
  const preflight = (origin: string) =>
    rawRequest(port, 'OPTIONS', '/api/login.php', { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' });

  test.each(['capacitor://localhost', 'http://localhost', 'https://localhost'])('a preflight from the phone package’s origin %s is allowed, with the session cookie', async (origin) => {
    const res = await preflight(origin);
    expect(res.status).toBe(204);
    // The origin is echoed instead of '*', because browsers reject '*' for requests that carry
    // cookies.
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(res.headers['access-control-allow-credentials']).toBe('true');
    expect(String(res.headers['access-control-allow-methods'])).toContain('POST');
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type');
  });

  // The missing headers are what count: without them the browser does not send the real request,
  // whatever the status says.
  test('a preflight from any other site gets no allowance', async () => {
    const res = await preflight('https://elsewhere.example');
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();
  });

  test('replies to operations name the allowed origin that asked, and only that one', async () => {
    const from = (origin: string) => service.app.inject({ method: 'POST', url: '/api/get_menus.php', payload: { key: 'get_menus' }, headers: { origin } });
    expect((await from('capacitor://localhost')).headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect((await from('https://elsewhere.example')).headers['access-control-allow-origin']).toBeUndefined();
  });

  // Operation names are matched by exact case: save_edited_User.php exists, save_edited_user.php
  // does not. An operation reached by GET is unknown as well.
  test.each([
    ['POST', '/api/no_such_thing.php'],
    ['POST', '/api/LOGIN.php'],
    ['POST', '/api/save_edited_user.php'],
    ['GET', '/api/login.php'],
  ])('%s %s is a JSON 404', async (method, url) => {
    const res = await service.app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? {} : undefined });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ status: false });
  });
});

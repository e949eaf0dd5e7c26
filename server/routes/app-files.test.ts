/*
 * Serves a small temporary folder, laid out like a finished build, through a test service and
 * checks the caching and compression headers of its replies. The folder has to be filled before
 * the service starts, because the app's files are registered only if the folder exists at that
 * moment. The tests share that one service, and the script's source text is kept so that decoded
 * replies can be compared with it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestService, type TestService } from '../testing/service-fixture';

let service: TestService;
let staticDir: string;
/**
 * The 400 similar rows make the script repetitive enough to shrink below half its length, which
 * the compression test expects.
 */
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'quorvy-app-files-'));
  writeFileSync(join(staticDir, 'index.html'), `<!doctype html><title>Quorvy</title>${'<!-- page -->'.repeat(200)}`);
  mkdirSync(join(staticDir, 'build'));
  writeFileSync(join(staticDir, 'build', 'index-AbC123xy.js'), script);
  mkdirSync(join(staticDir, 'assets', 'imgs'), { recursive: true });
  // These 2000 equal bytes would shrink very well, so a reply without an encoding cannot be
  // explained by content that resists compression.
  writeFileSync(join(staticDir, 'assets', 'imgs', 'project.jpg'), Buffer.alloc(2000, 7));
  service = await startTestService({ staticDir });
});
afterAll(async () => {
  await service.close();
  rmSync(staticDir, { recursive: true, force: true });
});

function get(url: string, acceptEncoding?: string) {
  // Without the second argument the request has no Accept-Encoding header at all, rather than an
  // empty one.
  return service.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
}

describe('caching of the built app', () => {
  test.each([
    ['/build/index-AbC123xy.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/imgs/project.jpg', 'no-cache'],
  ])('%s: %s', async (url, cacheControl) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });
});

describe('compression', () => {
  const decode: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

  test.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=1', 'br'],
  ])('a script asked with "%s" comes as %s and decodes to the file', async (accept, encoding) => {
    const res = await get('/build/index-AbC123xy.js', accept);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Vary keeps a shared cache from handing a br copy to a client that asked for gzip.
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    // The raw bytes are needed here: reading a compressed body as text would corrupt it before
    // decoding.
    expect(decode[encoding](res.rawPayload).toString()).toBe(script);
    expect(res.rawPayload.length).toBeLessThan(script.length / 2);
  });

  test('without Accept-Encoding the file comes as it is', async () => {
    const res = await get('/build/index-AbC123xy.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(script);
  });

  test('a picture is not compressed again', async () => {
    const res = await get('/assets/imgs/project.jpg', 'br, gzip');
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  test("an operation's reply is compressed too, and reads the same", async () => {
    const body = { id: '', category: '', starter: '0', limit: '10' };
    const plain = await service.app.inject({ method: 'POST', url: '/api/get_all_project.php', payload: body });
    const packed = await service.app.inject({ method: 'POST', url: '/api/get_all_project.php', payload: body, headers: { 'accept-encoding': 'gzip' } });
    expect(packed.headers['content-encoding']).toBe('gzip');
    // The uncompressed reply to the same body is the expected text, so the test does not depend on
    // what the projects contain.
    expect(gunzipSync(packed.rawPayload).toString()).toBe(plain.body);
  });
});

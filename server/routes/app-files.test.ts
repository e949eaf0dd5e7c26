/*
 * Checks how the service sends the built app's files, stored uploads and an operation's reply:
 * their cache rules, compression and protective headers. The setup writes a small build into a
 * temporary folder, starts one service on it and adds a stored picture to that service's upload
 * folder. Nearly all tests send their requests to this shared service in-process. The last one
 * starts a second service on a build that lacks the policy file.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { contentPolicy, POLICY_FILE } from '../../src/app/content-policy';
import { startTestService, type TestService } from '../testing/service-fixture';

let service: TestService;
let staticDir: string;
/** The policy the build wrote beside the app. */
const BUILT_POLICY = "default-src 'self'; script-src 'self'; frame-src https://video.example; frame-ancestors 'none'";
/**
 * The text is 3,913 characters long and very repetitive, so the compression test can expect less
 * than half of it.
 */
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'quorvy-app-files-'));
  writeFileSync(join(staticDir, 'index.html'), `<!doctype html><title>Quorvy</title>${'<!-- page -->'.repeat(200)}`);
  mkdirSync(join(staticDir, 'build'));
  writeFileSync(join(staticDir, 'build', 'index-AbC123xy.js'), script);
  mkdirSync(join(staticDir, 'assets', 'imgs'), { recursive: true });
  // Two thousand equal bytes would shrink very well, so when this picture comes without an
  // encoding, the reason is not that its content resists compression.
  writeFileSync(join(staticDir, 'assets', 'imgs', 'project.jpg'), Buffer.alloc(2000, 7));
  // The file ends with a line break but the tests expect the header without it, since a header
  // value cannot contain one.
  writeFileSync(join(staticDir, POLICY_FILE), BUILT_POLICY + '\n');
  service = await startTestService({ staticDir });
  // The upload folder's path is known only once the service has started, so this file is written
  // after the build's files.
  mkdirSync(join(service.uploadDir, 'project_img'), { recursive: true });
  writeFileSync(join(service.uploadDir, 'project_img', 'cover.png'), Buffer.alloc(100, 1));
});
afterAll(async () => {
  await service.close();
  rmSync(staticDir, { recursive: true, force: true });
});

function get(url: string, acceptEncoding?: string) {
  // Without `acceptEncoding` the header is left out altogether, which is the case that the
  // uncompressed test needs.
  return service.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
}

describe('caching of the built app', () => {
  // 31,536,000 seconds are 365 days. Only the script, whose name carries a part that changes from
  // build to build, may be kept that long. The other names stay the same across builds, so
  // `no-cache` makes the browser ask again before it uses its copy.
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

  // The first row gives both encodings equal weight, so Brotli is the service's own preference.
  // The second does not offer it, and the third lists gzip first but weights it lower.
  test.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=1', 'br'],
  ])('a script asked with "%s" comes as %s and decodes to the file', async (accept, encoding) => {
    const res = await get('/build/index-AbC123xy.js', accept);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Without `Vary`, a shared cache could hand a Brotli copy to a client that cannot decode it.
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    // `rawPayload` holds the bytes as sent; `body` would turn the compressed data into text and
    // damage it.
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
    // The uncompressed reply to the same body is the reference, so the test does not depend on
    // which projects the list holds.
    expect(gunzipSync(packed.rawPayload).toString()).toBe(plain.body);
  });
});

describe('the protection of the built app', () => {
  test.each(['/', '/index.html', '/build/index-AbC123xy.js', '/assets/imgs/project.jpg'])(
    '%s: the policy the build wrote, no sniffing, no framing, only the origin as referrer',
    async (url) => {
      // Asking for compression shows that the headers also survive on replies that are encoded on
      // the way out.
      const res = await get(url, 'br, gzip');
      expect(res.statusCode).toBe(200);
      expect(res.headers).toMatchObject({
        'content-security-policy': BUILT_POLICY,
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
        'x-frame-options': 'DENY',
      });
    },
  );

  test("a stored file keeps its own: sandboxed and never sniffed, not the app's policy", async () => {
    const res = await get('/uploaded_files/project_img/cover.png');
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toMatch(/sandbox/);
    expect(res.headers['content-security-policy']).not.toBe(BUILT_POLICY);
  });

  test('a build without its policy file gets the policy of the default settings', async () => {
    const bare = mkdtempSync(join(tmpdir(), 'quorvy-app-files-'));
    writeFileSync(join(bare, 'index.html'), '<!doctype html><title>Quorvy</title>');
    // The shared service has a policy file in its build, so the fallback needs a service of its
    // own, closed in `finally` even when an expectation fails.
    const other = await startTestService({ staticDir: bare });
    try {
      const res = await other.app.inject({ method: 'GET', url: '/' });
      expect(res.headers['content-security-policy']).toBe(contentPolicy({}));
      // The comparison above would still pass if `contentPolicy` itself lost the framing rule;
      // this line pins that rule separately.
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    } finally {
      await other.close();
      rmSync(bare, { recursive: true, force: true });
    }
  });
});

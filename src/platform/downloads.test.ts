/*
 * Tests the browser and phone download adapters against a stubbed fetch and a mocked Capacitor, so
 * no network or device is needed. A shared group checks the failures both must treat alike, then
 * separate groups check where the data ends up. The mock objects are shared by the tests and are
 * reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls to the top of the module. vi.hoisted moves these objects up as well,
 * so the mock factories can refer to them whenever they run.
 */
const filesystem = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  writeFile: vi.fn(),
}));
const device = vi.hoisted(() => ({ platform: 'android' }));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { ExternalStorage: 'EXTERNAL_STORAGE', Documents: 'DOCUMENTS' },
  Filesystem: filesystem,
}));
// The arrow function reads device.platform at call time, so a test can switch platform after the
// adapters are loaded.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => device.platform } }));

const { browserDownloads } = await import('./browser/downloads');
const { capacitorDownloads } = await import('./capacitor/downloads');
const { setLogSink } = await import('./log');

const URL_OF = 'http://service.test/uploaded_files/project_img/business%20plan.pdf';

/**
 * A new Response is built per call because a response body can be read only once.
 */
function replyWith(body: string, status = 200) {
  return vi.fn(async () => new Response(body, { status }));
}

beforeEach(() => {
  setLogSink(() => {});
  // mockReset drops recorded calls and any rejection set by an earlier test; storage access then
  // counts as granted by default.
  filesystem.checkPermissions.mockReset().mockResolvedValue({ publicStorage: 'granted' });
  filesystem.requestPermissions.mockReset().mockResolvedValue({ publicStorage: 'granted' });
  filesystem.writeFile.mockReset().mockResolvedValue({ uri: 'file:///x' });
  device.platform = 'android';
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe.each([
  ['browser', browserDownloads],
  ['phone', capacitorDownloads],
])('%s downloads', (_where, downloads) => {
  it.each(['', '..', '.', 'docs/', 'docs/..'])('a stored name %j fails before anything is fetched or written', async (name) => {
    const fetch = replyWith('data');
    vi.stubGlobal('fetch', fetch);
    await expect(downloads.save(URL_OF, name)).rejects.toThrow();
    expect(fetch).not.toHaveBeenCalled();
    expect(filesystem.writeFile).not.toHaveBeenCalled();
  });

  it.each([404, 500])('an HTTP %i fails and writes nothing', async (status) => {
    vi.stubGlobal('fetch', replyWith('gone', status));
    await expect(downloads.save(URL_OF, 'plan.pdf')).rejects.toThrow(String(status));
    expect(filesystem.writeFile).not.toHaveBeenCalled();
  });
});

describe('browser downloads', () => {
  it('hands the fetched file to the browser under the last part of its stored name', async () => {
    const fetch = replyWith('%PDF-1.4');
    vi.stubGlobal('fetch', fetch);
    const clicked: Array<{ download: string; href: string }> = [];
    // A regular function is needed here: its `this` is the clicked anchor. Replacing click also
    // keeps the test from starting a real navigation.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    await browserDownloads.save(URL_OF, 'docs/business plan.pdf');
    expect(fetch).toHaveBeenCalledWith(URL_OF);
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('business plan.pdf');
    expect(clicked[0].href).toMatch(/^blob:/);
    // The temporary link must not stay in the page after the save.
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    click.mockRestore();
  });
});

describe('phone downloads', () => {
  it.each([
    ['android', 'EXTERNAL_STORAGE'],
    ['ios', 'DOCUMENTS'],
  ])('on %s writes the file into Download/ under %s', async (platform, directory) => {
    device.platform = platform;
    vi.stubGlobal('fetch', replyWith('hello'));
    await capacitorDownloads.save(URL_OF, '../x/business plan.pdf');
    // The data is expected as base64, "aGVsbG8=" for "hello", and "../x/" is gone from the path.
    expect(filesystem.writeFile).toHaveBeenCalledWith({
      path: 'Download/business plan.pdf',
      data: btoa('hello'),
      directory,
      recursive: true,
    });
  });

  it('asks whether storage access is held, and asks for it as well', async () => {
    await capacitorDownloads.requestPermissions();
    expect(filesystem.checkPermissions).toHaveBeenCalledTimes(1);
    expect(filesystem.requestPermissions).toHaveBeenCalledTimes(1);
  });

  // Both calls fail at first: the query rejects, the first request rejects, and the second answers
  // "denied". Two requests are expected, and the promise still resolves.
  it('asks for storage access also when the query itself fails, and never rejects', async () => {
    filesystem.checkPermissions.mockRejectedValue(new Error('no query'));
    filesystem.requestPermissions.mockRejectedValueOnce(new Error('refused')).mockResolvedValue({ publicStorage: 'denied' });
    await expect(capacitorDownloads.requestPermissions()).resolves.toBeUndefined();
    expect(filesystem.requestPermissions).toHaveBeenCalledTimes(2);
  });
});

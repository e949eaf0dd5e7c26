/*
 * Runs the browser and the phone download adapters with the network, the Filesystem plugin and the
 * link click replaced by mocks. The plugin mock and the platform name are shared objects, set back
 * to working defaults before each test, so a test changes only what it is about. Tests of the idle
 * limit use a fake clock: they start a save, keep its promise under `watch`, then move time and
 * send bytes or progress events by hand. Time has to be moved with the async timer calls, since
 * the adapters react to bytes in promise callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProgressListener } from '@capacitor/filesystem';

/**
 * Hoisted because `vi.mock` factories are moved above the imports and may only use what exists by
 * then. `listeners` holds the callbacks the adapter registers, so that a test can play the
 * plugin's progress events to them.
 */
const filesystem = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  downloadFile: vi.fn(),
  deleteFile: vi.fn(),
  addListener: vi.fn(),
  listeners: [] as ProgressListener[],
}));
/**
 * The mocked `getPlatform` reads this on every call, so a test can switch platform after the
 * adapter has been loaded.
 */
const device = vi.hoisted(() => ({ platform: 'android' }));

// The directories are plain strings here, which lets the expectations below name them without
// importing the plugin.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { ExternalStorage: 'EXTERNAL_STORAGE', Documents: 'DOCUMENTS' },
  Filesystem: filesystem,
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => device.platform } }));

const { browserDownloads } = await import('./browser/downloads');
const { capacitorDownloads } = await import('./capacitor/downloads');
const { IdleLimitError } = await import('./idle-limit');
const { setLogSink } = await import('./log');

/**
 * The phone adapter compares progress events with this exact string. The saved name comes from the
 * stored name handed to `save`, not from this encoded path.
 */
const URL_OF = 'http://service.test/uploaded_files/project_img/business%20plan.pdf';
/** The limit of the tests: a download that receives nothing for 30 s fails. */
const IDLE = 30_000;

function replyWith(body: string, status = 200) {
  // Builds a new `Response` for each call, since a body can be read only once.
  return vi.fn(async () => new Response(body, { status }));
}

/** A reply whose body the test sends part by part; the fetch's abort errors it, as a browser's does. */
function tricklingReply(headers: Record<string, string> = {}) {
  // The `!` holds because the stream's constructor calls `start` synchronously, so `body` is set
  // before any test can send.
  let body!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      body = controller;
    },
  });
  const fetch = vi.fn(async (_url: string, init?: RequestInit) => {
    // The hand-made stream knows nothing of the request's signal. Without this link a read waiting
    // for more bytes would stay pending after an abort.
    init?.signal?.addEventListener('abort', () => body.error(new DOMException('The operation was aborted.', 'AbortError')));
    return new Response(stream, { status: 200, headers });
  });
  // Only the number of bytes matters; their content is all zeros.
  return { fetch, send: (bytes: number) => body.enqueue(new Uint8Array(bytes)), end: () => body.close() };
}

/** A transfer of the phone's plugin that the test ends, and its progress events. */
function heldTransfer() {
  let finish!: () => void;
  let fail!: (error: unknown) => void;
  // Replaces the default that resolves at once, so this has to run before the save starts. Both
  // `finish` and `fail` are set by then, as a promise runs its executor synchronously.
  filesystem.downloadFile.mockReturnValue(
    new Promise((resolve, reject) => {
      finish = () => resolve({ path: '/storage/Download/x' });
      fail = reject;
    }),
  );
  // Every listener gets the event whatever its address, as the adapter itself must sort out the
  // events of other files.
  const emit = (bytes: number, contentLength: number, url = URL_OF) => filesystem.listeners.forEach((listener) => listener({ url, bytes, contentLength }));
  return { finish: () => finish(), fail: (error: unknown) => fail(error), emit };
}

/** Whether a promise has settled yet, and how. */
function watch(promise: Promise<unknown>) {
  // The same object is changed in place, so a test keeps it and reads `outcome` again after each
  // step of the clock.
  const state: { outcome: 'pending' | 'resolved' | 'rejected'; error?: unknown } = { outcome: 'pending' };
  // Handling the rejection here also keeps it from being reported as unhandled when it happens
  // while the clock is being moved.
  promise.then(
    () => (state.outcome = 'resolved'),
    (error: unknown) => Object.assign(state, { outcome: 'rejected', error }),
  );
  return state;
}

beforeEach(() => {
  setLogSink(() => {});
  // `mockReset` drops the recorded calls and the behaviour a test had set, so each default has to
  // be given again after it.
  filesystem.checkPermissions.mockReset().mockResolvedValue({ publicStorage: 'granted' });
  filesystem.requestPermissions.mockReset().mockResolvedValue({ publicStorage: 'granted' });
  filesystem.downloadFile.mockReset().mockResolvedValue({ path: '/storage/Download/x' });
  filesystem.deleteFile.mockReset().mockResolvedValue(undefined);
  filesystem.listeners = [];
  // The listener is in the list as soon as `addListener` is called, before its promise resolves.
  // `remove` puts a new array in place, so the list must be read through `filesystem` each time.
  filesystem.addListener.mockReset().mockImplementation(async (_event: string, listener: ProgressListener) => {
    filesystem.listeners.push(listener);
    return {
      remove: async () => {
        filesystem.listeners = filesystem.listeners.filter((l) => l !== listener);
      },
    };
  });
  device.platform = 'android';
  // Keeps a click from starting a real navigation or download, and lets tests count the clicks.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
});

// Runs after a failed test too, so a fake clock or a stubbed `fetch` cannot leak into the next
// one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe.each([
  ['browser', browserDownloads],
  ['phone', capacitorDownloads],
])('%s downloads', (_where, downloads) => {
  // The name is what follows the last separator: "docs/" leaves "" and "docs/.." leaves "..",
  // neither of which can name a file.
  it.each(['', '..', '.', 'docs/', 'docs/..'])('a stored name %j fails before anything is fetched or written', async (name) => {
    const fetch = replyWith('data');
    vi.stubGlobal('fetch', fetch);
    await expect(downloads.save(URL_OF, name)).rejects.toThrow();
    // This check tells for the browser adapter, the next one for the phone, which transfers
    // through the plugin.
    expect(fetch).not.toHaveBeenCalled();
    expect(filesystem.downloadFile).not.toHaveBeenCalled();
  });
});

describe('browser downloads', () => {
  // `fetch` resolves on an HTTP error as well, so without a check of the status the error page
  // would be saved as the file.
  it.each([404, 500])('an HTTP %i fails and hands nothing to the browser', async (status) => {
    vi.stubGlobal('fetch', replyWith('gone', status));
    await expect(browserDownloads.save(URL_OF, 'plan.pdf')).rejects.toThrow(String(status));
    expect(HTMLAnchorElement.prototype.click).not.toHaveBeenCalled();
  });

  it('hands the fetched file to the browser under the last part of its stored name', async () => {
    const fetch = replyWith('%PDF-1.4');
    vi.stubGlobal('fetch', fetch);
    const clicked: Array<{ download: string; href: string }> = [];
    // A `function` rather than an arrow, since `this` is the clicked link. Its values are copied
    // at the click because the link is gone from the document afterwards.
    vi.mocked(HTMLAnchorElement.prototype.click).mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    await browserDownloads.save(URL_OF, 'docs/business plan.pdf');
    expect(fetch).toHaveBeenCalledWith(URL_OF, expect.objectContaining({ signal: expect.any(AbortSignal) }));
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('business plan.pdf');
    expect(clicked[0].href).toMatch(/^blob:/);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });

  it('the file handed over holds every part received, in order, with the reply\'s type', async () => {
    const reply = tricklingReply({ 'Content-Type': 'application/pdf' });
    vi.stubGlobal('fetch', reply.fetch);
    const blobs: Blob[] = [];
    // Records the blob, then returns a made-up address as the value of the comma expression.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => (blobs.push(blob as Blob), 'blob:x'));
    const saving = browserDownloads.save(URL_OF, 'plan.pdf', { idleLimitMs: IDLE });
    await vi.waitFor(() => expect(reply.fetch).toHaveBeenCalled());
    reply.send(3);
    reply.send(4);
    reply.end();
    await saving;
    // The two parts of 3 and 4 bytes add up to 7.
    expect(blobs[0].size).toBe(7);
    expect(blobs[0].type).toBe('application/pdf');
  });

  it('a trickle goes on past the old whole limit of 60 s; a stall fails once the idle limit has passed since the last bytes', async () => {
    vi.useFakeTimers();
    const reply = tricklingReply();
    vi.stubGlobal('fetch', reply.fetch);
    const saving = watch(browserDownloads.save(URL_OF, 'plan.pdf', { idleLimitMs: IDLE }));
    // Ten seconds apart for 100 s: never idle for the limit.
    for (let i = 0; i < 10; i++) {
      // The async form also runs promise callbacks, so the part sent in the previous round is read
      // and restarts the limit before the time moves on.
      await vi.advanceTimersByTimeAsync(10_000);
      reply.send(1000);
    }
    expect(saving.outcome).toBe('pending');
    // Then nothing comes.
    await vi.advanceTimersByTimeAsync(IDLE - 1);
    expect(saving.outcome).toBe('pending');
    // The last part came at 100 s, so the limit ends at 130 s: the save is pending at 129,999 ms
    // and fails with this one.
    await vi.advanceTimersByTimeAsync(1);
    expect(saving.outcome).toBe('rejected');
    expect(saving.error).toBeInstanceOf(IdleLimitError);
    expect(HTMLAnchorElement.prototype.click).not.toHaveBeenCalled();
  });

  it('a trickle that ends is saved however long it took', async () => {
    vi.useFakeTimers();
    const reply = tricklingReply();
    vi.stubGlobal('fetch', reply.fetch);
    const saving = watch(browserDownloads.save(URL_OF, 'plan.pdf', { idleLimitMs: IDLE }));
    // Five waits of 29,999 ms make 149,995 ms in all, yet each one ends a millisecond before the
    // limit.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(IDLE - 1);
      reply.send(10);
    }
    reply.end();
    // Moves no time; it only lets the pending reads and the hand-over finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(saving.outcome).toBe('resolved');
    expect(HTMLAnchorElement.prototype.click).toHaveBeenCalledTimes(1);
  });

  it('a service that never replies fails at the idle limit, its request aborted', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            // This promise settles only through an abort, so the limit must already run while no
            // reply has come.
            signal = init?.signal ?? undefined;
            signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      ),
    );
    const saving = watch(browserDownloads.save(URL_OF, 'plan.pdf', { idleLimitMs: IDLE }));
    await vi.advanceTimersByTimeAsync(IDLE);
    expect(saving.outcome).toBe('rejected');
    expect(saving.error).toBeInstanceOf(IdleLimitError);
    // The request itself has to end, not just the save's promise, or it would go on in the
    // background.
    expect(signal?.aborted).toBe(true);
  });

  it.each([
    ['a Content-Length', { 'Content-Length': '400' }, [[100, 400], [400, 400]]],
    ['no Content-Length', {}, [[100, undefined], [400, undefined]]],
    ['a compressed body, whose length counts other bytes', { 'Content-Length': '400', 'Content-Encoding': 'gzip' }, [[100, undefined], [400, undefined]]],
  ] as const)('with %s the progress hears the bytes so far and the size', async (_case, headers, heard) => {
    const reply = tricklingReply(headers);
    vi.stubGlobal('fetch', reply.fetch);
    const progress: Array<[number, number | undefined]> = [];
    const saving = browserDownloads.save(URL_OF, 'plan.pdf', { idleLimitMs: IDLE, onProgress: (received, total) => progress.push([received, total]) });
    await vi.waitFor(() => expect(reply.fetch).toHaveBeenCalled());
    // Progress counts up: parts of 100 and 300 are heard as 100 and then 400.
    reply.send(100);
    reply.send(300);
    reply.end();
    await saving;
    expect(progress).toEqual(heard);
  });
});

describe('phone downloads', () => {
  it.each([
    ['android', 'EXTERNAL_STORAGE'],
    ['ios', 'DOCUMENTS'],
  ])('on %s transfers the file into Download/ under %s, following its progress within the idle limit', async (platform, directory) => {
    device.platform = platform;
    // The folders in the stored name are dropped, "../" included, so the path stays directly under
    // Download/.
    await capacitorDownloads.save(URL_OF, '../x/business plan.pdf', { idleLimitMs: IDLE });
    expect(filesystem.downloadFile).toHaveBeenCalledWith({
      url: URL_OF,
      path: 'Download/business plan.pdf',
      directory,
      recursive: true,
      progress: true,
      connectTimeout: IDLE,
      readTimeout: IDLE,
    });
    expect(filesystem.addListener).toHaveBeenCalledWith('progress', expect.any(Function));
    // The adapter does not wait for the listener's removal before the save resolves, so the list
    // may empty a little later.
    await vi.waitFor(() => expect(filesystem.listeners).toEqual([]));
  });

  it('a failed transfer rejects with its error', async () => {
    filesystem.downloadFile.mockRejectedValue(new Error('HTTP 404'));
    await expect(capacitorDownloads.save(URL_OF, 'plan.pdf', { idleLimitMs: IDLE })).rejects.toThrow('404');
  });

  it('progress events of this file count against the idle limit and tell the percentage; those of other files do not', async () => {
    vi.useFakeTimers();
    const transfer = heldTransfer();
    const progress: Array<[number, number | undefined]> = [];
    const saving = watch(capacitorDownloads.save(URL_OF, 'plan.pdf', { idleLimitMs: IDLE, onProgress: (received, total) => progress.push([received, total]) }));
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 1; i <= 4; i++) {
      await vi.advanceTimersByTimeAsync(IDLE - 1);
      // The fourth event reports a length of 0, which counts as unknown, so its total is heard as
      // undefined.
      transfer.emit(i * 100, i === 4 ? 0 : 400);
    }
    expect(saving.outcome).toBe('pending');
    expect(progress).toEqual([
      [100, 400],
      [200, 400],
      [300, 400],
      [400, undefined],
    ]);
    // Another file's progress keeps nothing alive.
    await vi.advanceTimersByTimeAsync(IDLE - 1);
    // Sent 29,999 ms after this file's last event. Had it restarted the limit, the next
    // millisecond would not end the save.
    transfer.emit(500, 1000, 'http://service.test/uploaded_files/project_img/other.pdf');
    await vi.advanceTimersByTimeAsync(1);
    expect(saving.outcome).toBe('rejected');
    expect(saving.error).toBeInstanceOf(IdleLimitError);
    expect(progress).toHaveLength(4);
  });

  // The adapter handles success and failure of the transfer separately, and both must clean up
  // once it has been given up.
  it.each([
    ['ends', (transfer: ReturnType<typeof heldTransfer>) => transfer.finish()],
    ['fails', (transfer: ReturnType<typeof heldTransfer>) => transfer.fail(new Error('reset'))],
  ])('a transfer given up at the idle limit that %s later has what it wrote taken away', async (_case, end) => {
    vi.useFakeTimers();
    const transfer = heldTransfer();
    const saving = watch(capacitorDownloads.save(URL_OF, 'plan.pdf', { idleLimitMs: IDLE }));
    await vi.advanceTimersByTimeAsync(IDLE);
    expect(saving.outcome).toBe('rejected');
    // Nothing is deleted yet: the native transfer cannot be stopped and could still write the file
    // after a deletion.
    expect(filesystem.deleteFile).not.toHaveBeenCalled();
    end(transfer);
    await vi.advanceTimersByTimeAsync(0);
    expect(filesystem.deleteFile).toHaveBeenCalledWith({ path: 'Download/plan.pdf', directory: 'EXTERNAL_STORAGE' });
    // The late end changes nothing for the caller, who has already been told of the failure.
    expect(saving.outcome).toBe('rejected');
  });

  it('asks whether storage access is held, and asks for it as well', async () => {
    await capacitorDownloads.requestPermissions();
    expect(filesystem.checkPermissions).toHaveBeenCalledTimes(1);
    // One call only, the one made regardless of the check; a second would come only from a failed
    // check.
    expect(filesystem.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('asks for storage access also when the query itself fails, and never rejects', async () => {
    filesystem.checkPermissions.mockRejectedValue(new Error('no query'));
    // The unconditional request is made first and gets the refusal. The one that follows the
    // failed check comes second and resolves as denied, and neither outcome reaches the caller.
    filesystem.requestPermissions.mockRejectedValueOnce(new Error('refused')).mockResolvedValue({ publicStorage: 'denied' });
    await expect(capacitorDownloads.requestPermissions()).resolves.toBeUndefined();
    expect(filesystem.requestPermissions).toHaveBeenCalledTimes(2);
  });
});

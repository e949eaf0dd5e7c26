/*
 * Exercises `fetchTransport` along both of its routes: `fetch` for JSON posts and plain form
 * posts, and `XMLHttpRequest` for form posts with a progress listener. Each route gets an injected
 * fake, so no request leaves the test, and failures are caught as values to check their kind and
 * text. The `XMLHttpRequest` tests start a post through `posting`, then play the browser's events
 * on the `FakeXhr` it returns. The time-out tests run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchTransport, TransportError } from './http-transport';

// Runs even after a failed test, so fake timers cannot leak into the next one and stall its waits.
afterEach(() => vi.useRealTimers());

function replying(make: () => Promise<Response>): typeof fetch {
  return (() => make()) as typeof fetch;
}

describe('fetchTransport', () => {
  it('posts the JSON text with the JSON content type and parses the reply', async () => {
    const calls: [string, RequestInit][] = [];
    const transport = fetchTransport(1000, ((url: string, init: RequestInit) => {
      calls.push([url, init]);
      return Promise.resolve(new Response('{"status":true}', { status: 200 }));
    }) as typeof fetch);
    await expect(transport.postJson('http://s/api/x.php', '{"a":1}')).resolves.toEqual({ status: true });
    // `toMatchObject` ignores the other fields, so the credentials and abort signal that the
    // transport adds do not matter here.
    expect(calls[0][1]).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { 'Content-type': 'application/json' } });
  });

  it('sets no header of its own on a form upload', async () => {
    let init: RequestInit | undefined;
    const transport = fetchTransport(1000, ((_url: string, i: RequestInit) => {
      init = i;
      return Promise.resolve(new Response('{}'));
    }) as typeof fetch);
    const form = new FormData();
    await transport.postForm('http://s/api/u.php?id=1', form);
    // A content type set by hand would lack the boundary that separates the parts.
    expect(init?.headers).toBeUndefined();
    expect(init?.body).toBe(form);
  });

  // The 500 reply carries valid JSON on purpose: the HTTP status is judged before the body is
  // parsed, so the kind is "status" and the body is not returned.
  it.each([
    ['network', replying(() => Promise.reject(new TypeError('Failed to fetch')))],
    ['status', replying(() => Promise.resolve(new Response('{"status":false}', { status: 500 })))],
    ['parse', replying(() => Promise.resolve(new Response('<html>oops</html>', { status: 200 })))],
  ] as const)('rejects with a %s failure', async (kind, fetchFn) => {
    const transport = fetchTransport(1000, fetchFn);
    const failure = await transport.postJson('http://s/api/x.php', '{}').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).kind).toBe(kind);
  });

  it('rejects with a time-out when no reply comes within the limit', async () => {
    vi.useFakeTimers();
    // Never answers by itself and rejects only on abort, as a real `fetch` does. The transport
    // must then see its own aborted signal and report "timeout" rather than "network".
    const never = ((_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      })) as typeof fetch;
    const pending = fetchTransport(30_000, never).postJson('http://s/api/x.php', '{}').catch((error: unknown) => error);
    // The async form also runs pending promise callbacks, so the abort's rejection can travel
    // through the transport.
    await vi.advanceTimersByTimeAsync(30_000);
    const failure = (await pending) as TransportError;
    expect(failure.kind).toBe('timeout');
  });
});

/** A stand-in for the browser's request object: the test plays the upload's progress and the reply. */
class FakeXhr {
  /**
   * Each construction is recorded here, which lets a test reach the request made inside the
   * transport, or prove that none was made.
   */
  static made: FakeXhr[] = [];
  method = '';
  url = '';
  withCredentials = false;
  responseType = '';
  status = 0;
  responseText = '';
  body: unknown;
  aborted = false;
  /** Whether the upload's listener was there when the body went. */
  listenedBeforeSend = false;
  readonly upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  constructor() {
    FakeXhr.made.push(this);
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  send(body: unknown) {
    this.body = body;
    // Noted at this moment because a listener attached later would be too late for upload
    // progress.
    this.listenedBeforeSend = this.upload.onprogress !== null;
  }
  abort() {
    this.aborted = true;
    // Fires the handler synchronously, so a transport that aborted before recording its time-out
    // would settle as a network failure.
    this.onabort?.();
  }
  progress(loaded: number, total: number, lengthComputable = true) {
    this.upload.onprogress?.({ loaded, total, lengthComputable } as ProgressEvent);
  }
  reply(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

describe('fetchTransport: a form post that follows its progress', () => {
  const URL_OF = 'http://s/api/user_image.php?id=1';
  // Rejects if called, so a progress post sent by the wrong route shows up as a failure.
  const unused = (() => Promise.reject(new Error('fetch is not used'))) as typeof fetch;

  function posting(timeoutMs = 1000) {
    FakeXhr.made = [];
    const heard: Array<[number, number]> = [];
    const transport = fetchTransport(timeoutMs, unused, () => new FakeXhr() as unknown as XMLHttpRequest);
    const form = new FormData();
    // The catch is attached at once, turning a rejection into a value; a failure played before the
    // test awaits `reply` is therefore not reported as unhandled.
    const reply = transport.postForm(URL_OF, form, (sent, total) => heard.push([sent, total])).catch((error: unknown) => error);
    // The request already exists here because a promise's executor runs synchronously: it is
    // opened and sent before `postForm` returns.
    return { xhr: FakeXhr.made[0], heard, reply, form };
  }

  it('posts the form with credentials, tells the bytes sent as they go, and parses the reply', async () => {
    const { xhr, heard, reply, form } = posting();
    expect(xhr).toMatchObject({ method: 'POST', url: URL_OF, withCredentials: true, body: form, listenedBeforeSend: true });
    xhr.progress(0, 2000);
    xhr.progress(1500, 2000);
    // A length that cannot be computed is passed on as a total of 0, while the sent count still
    // goes through.
    xhr.progress(700, 0, false);
    xhr.reply(200, '{"status":true}');
    await expect(reply).resolves.toEqual({ status: true });
    expect(heard).toEqual([
      [0, 2000],
      [1500, 2000],
      [700, 0],
    ]);
  });

  // "network" and "status" occur more than once, so the title adds the case index. An abort that
  // the time limit did not cause counts as a network failure, and only HTTP errors carry a status.
  it.each([
    ['network', (xhr: FakeXhr) => xhr.onerror?.(), undefined],
    ['network', (xhr: FakeXhr) => xhr.abort(), undefined],
    ['status', (xhr: FakeXhr) => xhr.reply(500, '{"status":false}'), 500],
    ['status', (xhr: FakeXhr) => xhr.reply(403, ''), 403],
    ['parse', (xhr: FakeXhr) => xhr.reply(200, '<html>oops</html>'), undefined],
    ['timeout', (xhr: FakeXhr) => xhr.ontimeout?.(), undefined],
  ] as const)('rejects with a %s failure (%#), as the fetch path does', async (kind, fail, status) => {
    const { xhr, reply } = posting();
    fail(xhr);
    const failure = (await reply) as TransportError;
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure).toMatchObject({ kind, url: URL_OF, status });
    expect(failure.message.startsWith(`${URL_OF}: `)).toBe(true);
  });

  it('gives the same texts as the fetch path for a status, a parse and a time-out failure', async () => {
    // Both helpers reduce a failure to its message, so the two routes can be compared without
    // repeating the wording here.
    const viaFetch = async (make: () => Promise<Response>) =>
      ((await fetchTransport(1000, replying(make)).postForm(URL_OF, new FormData()).catch((error: unknown) => error)) as TransportError).message;
    const viaXhr = async (fail: (xhr: FakeXhr) => void) => {
      const { xhr, reply } = posting();
      fail(xhr);
      return ((await reply) as TransportError).message;
    };
    expect(await viaXhr((xhr) => xhr.reply(500, ''))).toBe(await viaFetch(() => Promise.resolve(new Response('', { status: 500 }))));
    expect(await viaXhr((xhr) => xhr.reply(200, 'x'))).toBe(await viaFetch(() => Promise.resolve(new Response('x', { status: 200 }))));
    // Checked against the literal text, with the 1000 ms coming from the default limit in
    // `posting`.
    expect(await viaXhr((xhr) => xhr.ontimeout?.())).toBe(`${URL_OF}: no reply within 1000 ms`);
  });

  it('fails with a time-out at the request limit, aborts the request, and hears no progress after it', async () => {
    vi.useFakeTimers();
    const { xhr, heard, reply } = posting(30_000);
    xhr.progress(10, 100);
    // One millisecond short of the 30,000 ms limit the request is still open, so the progress of
    // 20 bytes is heard; the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(29_999);
    xhr.progress(20, 100);
    await vi.advanceTimersByTimeAsync(1);
    const failure = (await reply) as TransportError;
    expect(failure.kind).toBe('timeout');
    // The abort also fires `onabort`, but the time-out was recorded first and the first outcome
    // stands, so the kind remains "timeout".
    expect(xhr.aborted).toBe(true);
    // Events after the end are dropped: neither the 30 bytes nor the late 200 reply may reach the
    // caller.
    xhr.progress(30, 100);
    xhr.reply(200, '{}');
    expect(heard).toEqual([
      [10, 100],
      [20, 100],
    ]);
  });

  it('an address the request cannot be opened for is a network failure', async () => {
    const transport = fetchTransport(1000, unused, () => {
      const xhr = new FakeXhr();
      // Replaced on this one instance to throw as a browser does for a malformed address. The
      // transport has to turn the exception into a `TransportError` instead of letting the raw
      // `SyntaxError` out.
      xhr.open = () => {
        throw new SyntaxError('The string did not match the expected pattern.');
      };
      return xhr as unknown as XMLHttpRequest;
    });
    const failure = (await transport.postForm('http://[bad/api/u.php', new FormData(), () => {}).catch((error: unknown) => error)) as TransportError;
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure.kind).toBe('network');
  });

  it('a form post without a listener goes by fetch, as before', async () => {
    FakeXhr.made = [];
    // The request factory is supplied although it should stay unused; the empty `made` list then
    // proves that the post went by `fetch`.
    const transport = fetchTransport(1000, replying(() => Promise.resolve(new Response('{"status":true}'))), () => new FakeXhr() as unknown as XMLHttpRequest);
    await expect(transport.postForm(URL_OF, new FormData())).resolves.toEqual({ status: true });
    expect(FakeXhr.made).toEqual([]);
  });
});

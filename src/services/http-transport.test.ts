import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchTransport, TransportError } from './http-transport';

afterEach(() => vi.useRealTimers());

/**
 * Takes a maker rather than a finished response, so each call gets a fresh one; a response body
 * can be read only once.
 */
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
    // A content type set here would lack the multipart boundary, which fetch adds itself for a
    // form body.
    expect(init?.headers).toBeUndefined();
    expect(init?.body).toBe(form);
  });

  // The 500 reply carries valid JSON, which shows that the HTTP status is judged before the body
  // is parsed.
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
    const never = ((_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // Like the real fetch, this one rejects when its signal aborts; without that the request
        // would never settle. The transport reads the kind from the signal, not from this error.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      })) as typeof fetch;
    const pending = fetchTransport(30_000, never).postJson('http://s/api/x.php', '{}').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(30_000);
    const failure = (await pending) as TransportError;
    expect(failure.kind).toBe('timeout');
  });
});

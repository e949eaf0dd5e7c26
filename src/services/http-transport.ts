/**
 * Carries requests to the service: a POST with a JSON text or a multipart
 * form, the reply parsed as JSON. A transport error, an HTTP error status, a
 * body that is not JSON and a request that runs past the time limit all
 * reject with a `TransportError`. A form post that follows its progress goes
 * by `XMLHttpRequest`, whose upload reports the bytes sent (`fetch` reports
 * none), and fails in the same kinds with the same texts.
 */

/** How a request failed; 'shape' is a parsed reply that is not what the operation promises. */
export type TransportFailure = 'network' | 'status' | 'parse' | 'timeout' | 'shape';

export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailure,
    readonly url: string,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** The bytes of a request body sent so far, of `total` (0 while the total is not known). */
export type OnUploadProgress = (sent: number, total: number) => void;

/** How one request is to be answered. */
export interface SendOptions {
  /** Only the service's own reply will do: never a reply kept on the device (a pull to refresh asks so). */
  fresh?: boolean;
  /**
   * A public read: its last reply that the client accepted (`accepted`) may
   * be kept on the device, and stand in for the service's while the service
   * cannot be reached. Never a write or a user's own data.
   */
  keep?: boolean;
}

export interface HttpTransport {
  postJson(url: string, jsonText: string, options?: SendOptions): Promise<unknown>;
  /** Posts a multipart form; `onProgress` hears the bytes of the body sent, as they go. */
  postForm(url: string, form: FormData, onProgress?: OnUploadProgress): Promise<unknown>;
  /**
   * The client has read `reply` to the request sent `keep` to `url` with
   * `jsonText` as a reply of its operation: a transport that keeps replies
   * keeps it, under that request (the others have no such method).
   */
  accepted?(url: string, jsonText: string, reply: unknown): void;
}

/** Makes the request object of a form post that follows its progress. */
export type XhrFactory = () => XMLHttpRequest;

export function fetchTransport(
  timeoutMs: number,
  fetchFn: typeof fetch = (...args) => fetch(...args),
  makeXhr: XhrFactory = () => new XMLHttpRequest(),
): HttpTransport {
  const timedOut = (url: string) => new TransportError('timeout', url, `${url}: no reply within ${timeoutMs} ms`);

  /** The status and body of a reply as a value, or its failure. */
  function parsed(url: string, status: number, ok: boolean, body: string): unknown {
    if (!ok) throw new TransportError('status', url, `${url}: HTTP ${status}`, status);
    try {
      return JSON.parse(body) as unknown;
    } catch {
      throw new TransportError('parse', url, `${url}: the reply is not JSON`);
    }
  }

  async function send(url: string, init: RequestInit): Promise<unknown> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    let response: Response;
    let body: string;
    try {
      // The session cookie goes along also to a service on another origin (a phone package's).
      response = await fetchFn(url, { ...init, method: 'POST', credentials: 'include', signal: controller.signal });
      body = await response.text();
    } catch (error) {
      if (controller.signal.aborted) throw timedOut(url);
      throw new TransportError('network', url, `${url}: ${String(error)}`);
    } finally {
      clearTimeout(timer);
    }
    return parsed(url, response.status, response.ok, body);
  }

  /** The form post by `XMLHttpRequest`: the same credentials, time limit and failure kinds as `send`. */
  function sendWithProgress(url: string, form: FormData, onProgress: OnUploadProgress): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const xhr = makeXhr();
      let ended = false;
      const end = (outcome: () => unknown) => {
        if (ended) return;
        ended = true;
        clearTimeout(timer);
        try {
          resolve(outcome());
        } catch (error) {
          reject(error);
        }
      };
      const fail = (error: TransportError) => end(() => {
        throw error;
      });
      const timer = setTimeout(() => {
        fail(timedOut(url));
        xhr.abort();
      }, timeoutMs);
      xhr.onload = () => end(() => parsed(url, xhr.status, xhr.status >= 200 && xhr.status < 300, String(xhr.responseText)));
      xhr.onerror = () => fail(new TransportError('network', url, `${url}: the request failed (no reply)`));
      xhr.onabort = () => fail(new TransportError('network', url, `${url}: the request was aborted`));
      xhr.ontimeout = () => fail(timedOut(url));
      // Listened to before the body goes, or the upload reports nothing.
      xhr.upload.onprogress = (event) => {
        if (!ended) onProgress(event.loaded, event.lengthComputable ? event.total : 0);
      };
      try {
        // An address the request cannot be opened for fails as `fetch` fails for it.
        xhr.open('POST', url);
        // The session cookie goes along also to a service on another origin (a phone package's).
        xhr.withCredentials = true;
        xhr.responseType = 'text';
        xhr.send(form);
      } catch (error) {
        fail(new TransportError('network', url, `${url}: ${String(error)}`));
      }
    });
  }

  return {
    postJson: (url, jsonText) => send(url, { headers: { 'Content-type': 'application/json' }, body: jsonText }),
    // The form body sets its own multipart content type with the boundary.
    postForm: (url, form, onProgress) => (onProgress ? sendWithProgress(url, form, onProgress) : send(url, { body: form })),
  };
}

/**
 * Carries requests to the service: a POST with a JSON text or a multipart
 * form, the reply parsed as JSON. A transport error, an HTTP error status, a
 * body that is not JSON and a request that runs past the time limit all
 * reject with a `TransportError`.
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

/** How one request is to be answered. */
export interface SendOptions {
  /** Only the service's own reply will do: never a reply kept on the device (a pull to refresh asks so). */
  fresh?: boolean;
}

export interface HttpTransport {
  postJson(url: string, jsonText: string, options?: SendOptions): Promise<unknown>;
  postForm(url: string, form: FormData): Promise<unknown>;
}

export function fetchTransport(timeoutMs: number, fetchFn: typeof fetch = (...args) => fetch(...args)): HttpTransport {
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
      const kind = controller.signal.aborted ? 'timeout' : 'network';
      const why = kind === 'timeout' ? `no reply within ${timeoutMs} ms` : String(error);
      throw new TransportError(kind, url, `${url}: ${why}`);
    } finally {
      clearTimeout(timer);
    }
    if (!response.ok) {
      throw new TransportError('status', url, `${url}: HTTP ${response.status}`, response.status);
    }
    try {
      return JSON.parse(body) as unknown;
    } catch {
      throw new TransportError('parse', url, `${url}: the reply is not JSON`);
    }
  }

  return {
    postJson: (url, jsonText) => send(url, { headers: { 'Content-type': 'application/json' }, body: jsonText }),
    // The form body sets its own multipart content type with the boundary.
    postForm: (url, form) => send(url, { body: form }),
  };
}

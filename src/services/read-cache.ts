/**
 * Keeps the last reply of each public read on the device, and gives it back
 * when the service cannot be reached: a transport that wraps the one that
 * carries the requests.
 *
 * Which reads are public, and which replies are worth keeping, the service
 * client tells: a request sent `keep` may be answered from the kept replies,
 * and a reply is kept only once the client has accepted it as its
 * operation's reply (`accepted`), under its address and its exact body, so a
 * batch of a list is given back only to the same request. The client sends
 * the quick links, the categories, the banners, the content pages and the
 * public project lists so, never the signed-in user's own data (which must
 * not outlive a sign-out on a shared device) nor a write. A write is never
 * held back to be sent later: a write tried without a connection fails at
 * once, as a failure of transport.
 *
 * Every request goes to the service first, so once the service answers again
 * the next read is fresh. A request sent `fresh` (a pull to refresh) is never
 * answered from the kept replies: it fails as the service's did, and its
 * reply is kept like any other. The connection state (`connection`) is offline from
 * the moment the browser reports it or a kept reply stands in for the
 * service's, and online again once the browser reports it or the service
 * answers any request (a request that failed before the browser reported the
 * connection back does not take it away again); the shell shows a notice while it is offline. A
 * request that fails with nothing kept to stand in for it changes nothing: the
 * page shows that failure as it always has.
 */
import { createStore, get, set } from 'idb-keyval';
import type { DebugLog } from '../platform/ports';
import { TransportError, type HttpTransport } from './http-transport';

/** Where the kept replies live. */
export interface ReplyStore {
  get(key: string): Promise<unknown>;
  set(key: string, reply: unknown): Promise<void>;
}

export type ConnectionStatus = 'online' | 'offline';

/** Whether the service can be reached, as far as the app knows; tells each change to its listeners. */
export class ConnectionState {
  private value: ConnectionStatus = 'online';
  private readonly listeners = new Set<(status: ConnectionStatus) => void>();
  /** How many changes the browser has reported. */
  private reports = 0;

  get status(): ConnectionStatus {
    return this.value;
  }

  set(status: ConnectionStatus): void {
    if (status === this.value) return;
    this.value = status;
    for (const listener of this.listeners) listener(status);
  }

  /** Calls `listener` at each change; gives the function that stops it. */
  subscribe(listener: (status: ConnectionStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Follows the browser's own online and offline events. */
  follow(target: Pick<Window, 'addEventListener'>): void {
    const report = (status: ConnectionStatus) => {
      this.reports += 1;
      this.set(status);
    };
    target.addEventListener('online', () => report('online'));
    target.addEventListener('offline', () => report('offline'));
  }

  /** A mark to give `failedSince` when a request starts. */
  get mark(): number {
    return this.reports;
  }

  /**
   * A request started at `mark` did not reach the service: offline, unless
   * the browser has reported a change since. A request that failed while the
   * connection was coming back tells nothing newer than the browser's report.
   */
  failedSince(mark: number): void {
    if (mark === this.reports) this.set('offline');
  }
}

/** The app's one connection state. */
export const connection = new ConnectionState();

function keyOf(url: string, jsonText: string): string {
  return `${url} ${jsonText}`;
}

/** The replies kept in the browser's IndexedDB (in memory where the browser has none). */
export function deviceReplyStore(): ReplyStore {
  if (typeof indexedDB === 'undefined') return memoryReplyStore();
  const store = createStore('quorvy-replies', 'replies');
  return {
    get: (key) => get(key, store),
    set: (key, reply) => set(key, reply, store),
  };
}

/** A store in memory, for tests and for browsers without IndexedDB. */
export function memoryReplyStore(): ReplyStore {
  const replies = new Map<string, unknown>();
  return {
    get: (key) => Promise.resolve(replies.get(key)),
    set: (key, reply) => {
      replies.set(key, structuredClone(reply));
      return Promise.resolve();
    },
  };
}

function isUnreachable(error: unknown): boolean {
  return error instanceof TransportError && error.kind === 'network';
}

/**
 * `inner` with the last accepted replies of the public reads kept in
 * `store`, and `state` told whether each request reached the service; what
 * goes wrong with the store goes to `log`.
 */
export function withReadCache(inner: HttpTransport, log: DebugLog, store: ReplyStore = deviceReplyStore(), state: ConnectionState = connection): HttpTransport {
  /** The kept replies given back in place of the service's: accepted again, they are kept already. */
  const givenBack = new WeakSet<object>();

  async function kept(key: string): Promise<unknown> {
    try {
      return await store.get(key);
    } catch (error) {
      log('The kept replies cannot be read:', error);
      return undefined;
    }
  }

  async function track<T>(request: Promise<T>): Promise<T> {
    try {
      const reply = await request;
      state.set('online');
      return reply;
    } catch (error) {
      // An error status or a reply that is no JSON still came from the service.
      if (!isUnreachable(error)) state.set('online');
      throw error;
    }
  }

  return {
    async postJson(url, jsonText, options = {}) {
      if (!options.keep) return track(inner.postJson(url, jsonText));
      const mark = state.mark;
      try {
        return await track(inner.postJson(url, jsonText));
      } catch (error) {
        if (!isUnreachable(error) || options.fresh) throw error;
        const last = await kept(keyOf(url, jsonText));
        if (last === undefined) throw error;
        log('The service cannot be reached; showing the last reply of', url);
        state.failedSince(mark);
        if (typeof last === 'object' && last !== null) givenBack.add(last);
        return last;
      }
    },
    postForm: (url, form, onProgress) => track(inner.postForm(url, form, onProgress)),
    accepted(url, jsonText, reply) {
      if (typeof reply === 'object' && reply !== null && givenBack.has(reply)) return;
      store.set(keyOf(url, jsonText), reply).catch((error: unknown) => log('A reply could not be kept:', error));
    },
  };
}

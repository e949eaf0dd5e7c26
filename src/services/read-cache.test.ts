/*
 * Runs the cache and the connection state against a scripted transport: a test queues the
 * service's answers, sends requests through the wrapped transport, and compares the results, the
 * addresses called and the status changes. Each test has its own queue, store and state, so none
 * leaks into the next. Order matters within a test: an answer is queued before the request that
 * takes it, and a reply must be accepted before a later failure can bring it back. Further down,
 * the service client is put over the same cache, and the state is driven alone by browser events.
 */
import { describe, expect, it, vi } from 'vitest';
import { OPERATIONS } from '../../protocol';
import type { KeyValueStorage } from '../platform/ports';
import { ApiProvider } from './api-provider';
import { TransportError, type HttpTransport, type SendOptions } from './http-transport';
import { ConnectionState, memoryReplyStore, withReadCache, type ReplyStore } from './read-cache';
import { SignInStore } from './sign-in-store';

const BASE = 'http://service.test/';

function address(name: keyof typeof OPERATIONS): string {
  return BASE + OPERATIONS[name].path;
}

/** A transport whose next answers are set per test: a reply, or a failure of the given kind. */
function scripted() {
  // First in, first out, one entry for each request. With nothing queued a request resolves to
  // undefined instead of failing, so a forgotten answer looks like an odd reply.
  const answers: (unknown | TransportError)[] = [];
  const calls: string[] = [];
  const answer = (url: string) => {
    calls.push(url);
    const next = answers.shift();
    return next instanceof TransportError ? Promise.reject(next) : Promise.resolve(next);
  };
  const inner: HttpTransport = { postJson: (url) => answer(url), postForm: (url) => answer(url) };
  return {
    inner,
    calls,
    // Each argument is one whole reply: replies([a, b]) queues a single list of two records, not
    // two answers.
    replies: (...next: unknown[]) => answers.push(...next),
    fails: (kind: TransportError['kind'] = 'network') => answers.push(new TransportError(kind, 'x', `failed: ${kind}`)),
  };
}

/**
 * The state is passed on explicitly because withReadCache would otherwise use the module's shared
 * connection, and one test's offline would carry over. The default store is made anew at each
 * call.
 */
function setUp(store: ReplyStore = memoryReplyStore()) {
  const service = scripted();
  const state = new ConnectionState();
  const statuses: string[] = [];
  const logged: unknown[][] = [];
  // Only changes are told and a new state starts online, so an empty statuses list means that the
  // state never moved.
  state.subscribe((status) => statuses.push(status));
  const transport = withReadCache(service.inner, (...parts) => void logged.push(parts), store, state);
  /** A public read as the service client sends it: sent `keep`, and its reply accepted once it has come. */
  const read = async (url: string, body: string, options: SendOptions = {}) => {
    const reply = await transport.postJson(url, body, { ...options, keep: true });
    // Gives nothing to wait for. The memory store fills its map before set returns, so the next
    // read already finds the reply.
    transport.accepted?.(url, body, reply);
    return reply;
  };
  return { ...service, state, statuses, logged, transport, read };
}

const PUBLIC_LIST = '{"id":"","category":3,"starter":11,"limit":"10"}';
const BANNERS = '{"key":"all_banner"}';

describe('withReadCache', () => {
  it('gives back the last accepted reply of a read sent keep when the service cannot be reached', async () => {
    const { read, replies, fails, statuses } = setUp();
    replies([{ new_auto_id: 2, project_title: 'Second batch' }]);
    await read(address('getAllProject'), PUBLIC_LIST);
    fails('network');
    await expect(read(address('getAllProject'), PUBLIC_LIST)).resolves.toEqual([{ new_auto_id: 2, project_title: 'Second batch' }]);
    expect(statuses).toEqual(['offline']);
  });

  it('asks the service first every time, so the read after a failure is fresh and the state online again', async () => {
    const { read, replies, fails, calls, statuses } = setUp();
    replies([{ new_auto_id: 1 }]);
    await read(address('getAllProject'), PUBLIC_LIST);
    fails('network');
    await read(address('getAllProject'), PUBLIC_LIST);
    replies([{ new_auto_id: 9 }]);
    await expect(read(address('getAllProject'), PUBLIC_LIST)).resolves.toEqual([{ new_auto_id: 9 }]);
    expect(calls).toHaveLength(3);
    expect(statuses).toEqual(['offline', 'online']);
  });

  it('never answers a fresh request (a pull) from the kept replies: it fails as the service did, offline stays offline, and its reply is kept', async () => {
    const { read, replies, fails, state, statuses } = setUp();
    replies([{ new_auto_id: 1 }]);
    await read(address('getAllProject'), PUBLIC_LIST);
    state.set('offline');
    fails('network');
    await expect(read(address('getAllProject'), PUBLIC_LIST, { fresh: true })).rejects.toMatchObject({ kind: 'network' });
    expect(state.status).toBe('offline');
    replies([{ new_auto_id: 2 }]);
    await expect(read(address('getAllProject'), PUBLIC_LIST, { fresh: true })).resolves.toEqual([{ new_auto_id: 2 }]);
    // The first entry comes from the direct set above, as the failed pull changed nothing, and the
    // second from the pull that was answered.
    expect(statuses).toEqual(['offline', 'online']);
    // The fresh reply is the one a later request offline gets back.
    fails('network');
    await expect(read(address('getAllProject'), PUBLIC_LIST)).resolves.toEqual([{ new_auto_id: 2 }]);
  });

  it('gives a batch back only to the same request: another batch or category fails as before', async () => {
    const { read, replies, fails } = setUp();
    replies([{ new_auto_id: 1 }]);
    await read(address('getAllProject'), PUBLIC_LIST);
    fails('network');
    // Only the starter changes, from 11 to 21. The catch turns the error into a value, so a kept
    // batch given back by mistake would fail the comparison below.
    const other = await read(address('getAllProject'), PUBLIC_LIST.replace('11', '21')).catch((e: unknown) => e);
    expect(other).toMatchObject({ kind: 'network' });
  });

  it.each([
    ['no reply was kept yet', () => undefined],
    ['the kept replies cannot be read', () => Promise.reject(new Error('quota'))],
  ])('rejects as a failure of transport when %s, and leaves the state as it was', async (_case, get) => {
    // One case returns a bare undefined, which the cast lets through and the cache's await
    // accepts; the other rejects and is turned into undefined by kept. Both then end in the
    // transport's own error.
    const store: ReplyStore = { get: vi.fn(get) as ReplyStore['get'], set: () => Promise.resolve() };
    const { read, fails, statuses } = setUp(store);
    fails('network');
    await expect(read(address('getBanner'), BANNERS)).rejects.toMatchObject({ kind: 'network' });
    expect(statuses).toEqual([]);
  });

  it.each(['status', 'parse', 'timeout'] as const)('does not answer a %s failure from the kept replies: the service was reached or may still answer', async (kind) => {
    const { read, replies, fails, statuses } = setUp();
    replies([{ image: 'b.png' }]);
    await read(address('getBanner'), BANNERS);
    fails(kind);
    await expect(read(address('getBanner'), BANNERS)).rejects.toMatchObject({ kind });
    expect(statuses).toEqual([]);
  });

  it('keeps no reply that the client did not accept', async () => {
    const { transport, replies, fails, statuses } = setUp();
    replies([{ image: 'b.png' }]);
    // Goes round the read helper, so accepted is never called and nothing reaches the store.
    await transport.postJson(address('getBanner'), BANNERS, { keep: true });
    fails('network');
    await expect(transport.postJson(address('getBanner'), BANNERS, { keep: true })).rejects.toMatchObject({ kind: 'network' });
    expect(statuses).toEqual([]);
  });

  it('never answers a request not sent keep from the kept replies, even one kept under the same request', async () => {
    const { transport, read, replies, fails, statuses } = setUp();
    replies([{ image: 'b.png' }]);
    await read(address('getBanner'), BANNERS);
    fails('network');
    // Without keep, postJson returns before the store is looked at, and a network failure there
    // leaves the state alone.
    await expect(transport.postJson(address('getBanner'), BANNERS)).rejects.toMatchObject({ kind: 'network' });
    expect(statuses).toEqual([]);
  });

  it.each([
    ['an offer', (t: HttpTransport) => t.postJson(address('saveInvester'), '{"project_id":1}')],
    ['a sign-in', (t: HttpTransport) => t.postJson(address('do_login'), '{"mail":"a@b.cd","pass":"x"}')],
    ['an upload', (t: HttpTransport) => t.postForm(BASE + 'api/user_image.php?id=1', new FormData())],
  ])('sends %s once and, offline, lets it fail as a failure of transport, never held back for later', async (_case, send) => {
    const { transport, read, replies, fails, calls, state } = setUp();
    replies({ status: true, is_login: true, message: 'Sent' });
    await send(transport);
    state.set('offline');
    fails('network');
    await expect(send(transport)).rejects.toMatchObject({ kind: 'network' });
    replies([{ image: 'b.png' }]);
    await read(address('getBanner'), BANNERS);
    // Two sends of the write and the read after it: nothing sent again by itself.
    expect(calls.filter((url) => !url.includes('get_banner'))).toHaveLength(2);
    expect(state.status).toBe('online');
  });

  it('a read that fails while the browser reports the connection back still shows its kept reply, and the state stays online', async () => {
    let fail: (error: TransportError) => void = () => {};
    const held: HttpTransport = { postJson: () => new Promise((_, reject) => (fail = reject)), postForm: () => Promise.reject(new Error('unused')) };
    const store = memoryReplyStore();
    // The key is written as keyOf builds it, address, one space, body, and has to change along
    // with it.
    await store.set(`${address('getBanner')} ${BANNERS}`, [{ image: 'kept.png' }]);
    const state = new ConnectionState();
    const target = new EventTarget();
    state.follow(target as unknown as Window);
    // Raises the report count to 1 before the request starts; the subscription comes later, so
    // this change is missing from statuses.
    target.dispatchEvent(new Event('offline'));
    const statuses: string[] = [];
    state.subscribe((status) => statuses.push(status));

    const read = withReadCache(held, () => {}, store, state).postJson(address('getBanner'), BANNERS, { keep: true });
    // The second report makes the count 2, while the pending request holds mark 1. Its failure
    // therefore no longer matches in failedSince and cannot set offline.
    target.dispatchEvent(new Event('online'));
    fail(new TransportError('network', 'x', 'failed: network'));
    await expect(read).resolves.toEqual([{ image: 'kept.png' }]);
    expect(statuses).toEqual(['online']);
    expect(state.status).toBe('online');
  });

  it('still gives the reply when it cannot be kept, and tells the log it was given', async () => {
    const store: ReplyStore = { get: () => Promise.resolve(undefined), set: () => Promise.reject(new Error('quota')) };
    const { read, replies, logged } = setUp(store);
    replies([{ image: 'b.png' }]);
    await expect(read(address('getBanner'), BANNERS)).resolves.toEqual([{ image: 'b.png' }]);
    // Keeping is not awaited by accepted, so the log may come after the read has settled. Each log
    // call is stored as a list of its parts, hence flat.
    await vi.waitFor(() => expect(logged.flat()).toContain('A reply could not be kept:'));
  });

  it('does not write a kept reply again when it has stood in for the service and been accepted', async () => {
    const inner = memoryReplyStore();
    const store: ReplyStore = { get: inner.get, set: vi.fn(inner.set) };
    const { read, replies, fails } = setUp(store);
    replies([{ image: 'b.png' }]);
    await read(address('getBanner'), BANNERS);
    fails('network');
    await read(address('getBanner'), BANNERS);
    expect(store.set).toHaveBeenCalledOnce();
  });
});

/** The service client over the cache, as the running app has them. */
function clientOverCache() {
  const cache = setUp();
  const storage = new Map([['id', '7']]);
  const signIn = new SignInStore({
    get: async (key) => storage.get(key) ?? null,
    set: async (key, value) => void storage.set(key, value),
    remove: async (key) => void storage.delete(key),
    clear: async () => storage.clear(),
  } satisfies KeyValueStorage);
  return { ...cache, api: new ApiProvider(BASE, cache.transport, signIn) };
}

describe('the service client over the read cache', () => {
  // Each public read, with a reply of its shape.
  const KEPT: [string, (api: ApiProvider) => Promise<unknown>, unknown][] = [
    ['the quick links', (api) => api.getQuickMenus(), [{ index: 10, title: 'Help', _page_id: 7 }]],
    ['the categories', (api) => api.getCategory(), { category: [{ category_auto_id: 3, category_name: 'Energy' }], investor_type: [] }],
    ['the banners', (api) => api.getBanner(), [{ image: 'b.png' }]],
    ['a content page', (api) => api.getPageContent(242, 'not_quick'), [{ page_name: 'About', page_description: '<p>Us</p>' }]],
    ['the home list', (api) => api.getAllProject('', '', '0', '10'), [{ new_auto_id: 1, project_title: 'Home list' }]],
    ["a category's later batch", (api) => api.getAllProject('', 3, 11, '10'), [{ new_auto_id: 2, project_title: 'Second batch' }]],
  ];

  it.each(KEPT)('gives back the last reply of %s when the service cannot be reached', async (_case, call, reply) => {
    const { api, replies, fails, statuses } = clientOverCache();
    replies(reply);
    // The client may reshape a reply, so the second result is compared with the first and not with
    // the raw reply.
    const online = await call(api);
    fails('network');
    await expect(call(api)).resolves.toEqual(online);
    expect(statuses).toEqual(['offline']);
  });

  // The last column is the failure expected of the first call: undefined where the reply is good
  // but private, 'shape' where the client turns it down and so does not accept it.
  it.each<[string, (api: ApiProvider) => Promise<unknown>, unknown, 'shape' | undefined]>([
    ["the signed-in user's own projects", (api) => api.getAllProject('7', '', 0, '10'), [{ new_auto_id: 1 }], undefined],
    ['the profile', (api) => api.getSingleUser(), { client_first_name: 'A' }, undefined],
    ['a reply of the wrong shape', (api) => api.getBanner(), { not: 'a list' }, 'shape'],
  ])('keeps nothing of %s', async (_case, call, reply, firstFailure) => {
    const { api, replies, fails } = clientOverCache();
    replies(reply);
    const first = await call(api).then(
      () => undefined,
      (error: unknown) => (error as TransportError).kind,
    );
    expect(first).toBe(firstFailure);
    fails('network');
    // Had something been kept, this call would end in the old result, or in 'shape' again for the
    // malformed reply.
    await expect(call(api)).rejects.toMatchObject({ kind: 'network' });
  });
});

describe('ConnectionState', () => {
  it("follows the browser's online and offline events and tells only changes", () => {
    const state = new ConnectionState();
    const target = new EventTarget();
    const seen: string[] = [];
    const stop = state.subscribe((status) => seen.push(status));
    state.follow(target as unknown as Window);
    target.dispatchEvent(new Event('offline'));
    // A repeat counts as a report, but set returns early on an equal status and calls no listener.
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    // Removes the listener only. The state still follows the browser, so the last event changes
    // status without being added to seen.
    stop();
    target.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['offline', 'online']);
    expect(state.status).toBe('offline');
  });
});

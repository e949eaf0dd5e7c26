import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OPERATIONS } from '../../protocol';
import { setLogSink } from '../platform/log';
import { TransportError, type HttpTransport } from './http-transport';
import { ConnectionState, memoryReplyStore, withReadCache, type ReplyStore } from './read-cache';

const BASE = 'http://service.test/';

// What the cache notes goes to the debug log, collected here rather than printed.
let logged: unknown[][] = [];
beforeEach(() => setLogSink((...parts) => logged.push(parts)));
afterEach(() => {
  logged = [];
  setLogSink((...parts) => console.debug('[quorvy]', ...parts));
});

function address(name: keyof typeof OPERATIONS): string {
  return BASE + OPERATIONS[name].path;
}

/** A transport whose next answers are set per test: a reply, or a failure of the given kind. */
function scripted() {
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
    replies: (...next: unknown[]) => answers.push(...next),
    fails: (kind: TransportError['kind'] = 'network') => answers.push(new TransportError(kind, 'x', `failed: ${kind}`)),
  };
}

function setUp(store: ReplyStore = memoryReplyStore()) {
  const service = scripted();
  const state = new ConnectionState();
  const statuses: string[] = [];
  state.subscribe((status) => statuses.push(status));
  return { ...service, state, statuses, transport: withReadCache(service.inner, store, state) };
}

const PUBLIC_LIST = '{"id":"","category":3,"starter":11,"limit":"10"}';

// Each kept read, with a body and a reply of its shape.
const KEPT: [keyof typeof OPERATIONS, string, unknown][] = [
  ['getQuickMenus', '{"key":"get_menus"}', [{ index: 10, title: 'Help', _page_id: 7 }]],
  ['getCategory', '{"key":"all_category"}', { category: [{ category_auto_id: 3, category_name: 'Energy' }], investor_type: [] }],
  ['getBanner', '{"key":"all_banner"}', [{ image: 'b.png' }]],
  ['getPageContent', '{"id":242,"page_type":"not_quick"}', [{ page_name: 'About', page_description: '<p>Us</p>' }]],
  ['getAllProject', '{"id":"","category":"","starter":"0","limit":"10"}', [{ new_auto_id: 1, project_title: 'Home list' }]],
  ['getAllProject', PUBLIC_LIST, [{ new_auto_id: 2, project_title: 'Second batch' }]],
];

describe('withReadCache', () => {
  it.each(KEPT)('gives back the last reply of %s %s when the service cannot be reached', async (name, body, reply) => {
    const { transport, replies, fails, statuses } = setUp();
    replies(reply);
    await expect(transport.postJson(address(name), body)).resolves.toEqual(reply);
    fails('network');
    await expect(transport.postJson(address(name), body)).resolves.toEqual(reply);
    expect(statuses).toEqual(['offline']);
  });

  it('asks the service first every time, so the read after a failure is fresh and the state online again', async () => {
    const { transport, replies, fails, calls, statuses } = setUp();
    replies([{ new_auto_id: 1 }]);
    await transport.postJson(address('getAllProject'), PUBLIC_LIST);
    fails('network');
    await transport.postJson(address('getAllProject'), PUBLIC_LIST);
    replies([{ new_auto_id: 9 }]);
    await expect(transport.postJson(address('getAllProject'), PUBLIC_LIST)).resolves.toEqual([{ new_auto_id: 9 }]);
    expect(calls).toHaveLength(3);
    expect(statuses).toEqual(['offline', 'online']);
  });

  it('never answers a fresh request (a pull) from the kept replies: it fails as the service did, offline stays offline, and its reply is kept', async () => {
    const { transport, replies, fails, state, statuses } = setUp();
    replies([{ new_auto_id: 1 }]);
    await transport.postJson(address('getAllProject'), PUBLIC_LIST);
    state.set('offline');
    fails('network');
    await expect(transport.postJson(address('getAllProject'), PUBLIC_LIST, { fresh: true })).rejects.toMatchObject({ kind: 'network' });
    expect(state.status).toBe('offline');
    replies([{ new_auto_id: 2 }]);
    await expect(transport.postJson(address('getAllProject'), PUBLIC_LIST, { fresh: true })).resolves.toEqual([{ new_auto_id: 2 }]);
    expect(statuses).toEqual(['offline', 'online']);
    // The fresh reply is the one a later request offline gets back.
    fails('network');
    await expect(transport.postJson(address('getAllProject'), PUBLIC_LIST)).resolves.toEqual([{ new_auto_id: 2 }]);
  });

  it('gives a batch back only to the same request: another batch or category fails as before', async () => {
    const { transport, replies, fails } = setUp();
    replies([{ new_auto_id: 1 }]);
    await transport.postJson(address('getAllProject'), PUBLIC_LIST);
    fails('network');
    const other = await transport.postJson(address('getAllProject'), PUBLIC_LIST.replace('11', '21')).catch((e: unknown) => e);
    expect(other).toMatchObject({ kind: 'network' });
  });

  it.each([
    ['no reply was kept yet', () => undefined],
    ['the kept replies cannot be read', () => Promise.reject(new Error('quota'))],
  ])('rejects as a failure of transport when %s, and leaves the state as it was', async (_case, read) => {
    const store: ReplyStore = { get: vi.fn(read) as ReplyStore['get'], set: () => Promise.resolve() };
    const { transport, fails, statuses } = setUp(store);
    fails('network');
    await expect(transport.postJson(address('getBanner'), '{"key":"all_banner"}')).rejects.toMatchObject({ kind: 'network' });
    expect(statuses).toEqual([]);
  });

  it.each(['status', 'parse', 'timeout'] as const)('does not answer a %s failure from the kept replies: the service was reached or may still answer', async (kind) => {
    const { transport, replies, fails, statuses } = setUp();
    replies([{ image: 'b.png' }]);
    await transport.postJson(address('getBanner'), '{"key":"all_banner"}');
    fails(kind);
    await expect(transport.postJson(address('getBanner'), '{"key":"all_banner"}')).rejects.toMatchObject({ kind });
    expect(statuses).toEqual([]);
  });

  it.each([
    ["the signed-in user's own projects", address('getAllProject'), '{"id":"7","category":"","starter":0,"limit":"10"}', [{ new_auto_id: 1 }]],
    ['the profile', address('getSingleUser'), '{"id":"7"}', { id: 7, name: 'A' }],
    ['a reply of the wrong shape', address('getBanner'), '{"key":"all_banner"}', { not: 'a list' }],
  ])('keeps nothing of %s', async (_case, url, body, reply) => {
    const { transport, replies, fails } = setUp();
    replies(reply);
    await transport.postJson(url, body);
    fails('network');
    await expect(transport.postJson(url, body)).rejects.toMatchObject({ kind: 'network' });
  });

  it.each([
    ['an offer', (t: HttpTransport) => t.postJson(address('saveInvester'), '{"project_id":1}')],
    ['a sign-in', (t: HttpTransport) => t.postJson(address('do_login'), '{"mail":"a@b.cd","pass":"x"}')],
    ['an upload', (t: HttpTransport) => t.postForm(BASE + 'api/user_image.php?id=1', new FormData())],
  ])('sends %s once and, offline, lets it fail as a failure of transport, never held back for later', async (_case, send) => {
    const { transport, replies, fails, calls, state } = setUp();
    replies({ status: true, is_login: true, message: 'Sent' });
    await send(transport);
    state.set('offline');
    fails('network');
    await expect(send(transport)).rejects.toMatchObject({ kind: 'network' });
    replies([{ image: 'b.png' }]);
    await transport.postJson(address('getBanner'), '{"key":"all_banner"}');
    // Two sends of the write and the read after it: nothing sent again by itself.
    expect(calls.filter((url) => !url.includes('get_banner'))).toHaveLength(2);
    expect(state.status).toBe('online');
  });

  it('a read that fails while the browser reports the connection back still shows its kept reply, and the state stays online', async () => {
    let fail: (error: TransportError) => void = () => {};
    const held: HttpTransport = { postJson: () => new Promise((_, reject) => (fail = reject)), postForm: () => Promise.reject(new Error('unused')) };
    const store = memoryReplyStore();
    await store.set(`${address('getBanner')} {"key":"all_banner"}`, [{ image: 'kept.png' }]);
    const state = new ConnectionState();
    const target = new EventTarget();
    state.follow(target as unknown as Window);
    target.dispatchEvent(new Event('offline'));
    const statuses: string[] = [];
    state.subscribe((status) => statuses.push(status));

    const read = withReadCache(held, store, state).postJson(address('getBanner'), '{"key":"all_banner"}');
    target.dispatchEvent(new Event('online'));
    fail(new TransportError('network', 'x', 'failed: network'));
    await expect(read).resolves.toEqual([{ image: 'kept.png' }]);
    expect(statuses).toEqual(['online']);
    expect(state.status).toBe('online');
  });

  it('still gives the reply when it cannot be kept', async () => {
    const store: ReplyStore = { get: () => Promise.resolve(undefined), set: () => Promise.reject(new Error('quota')) };
    const { transport, replies } = setUp(store);
    replies([{ image: 'b.png' }]);
    await expect(transport.postJson(address('getBanner'), '{"key":"all_banner"}')).resolves.toEqual([{ image: 'b.png' }]);
    await vi.waitFor(() => expect(logged.flat()).toContain('A reply could not be kept:'));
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
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    stop();
    target.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['offline', 'online']);
    expect(state.status).toBe('offline');
  });
});

/*
 * Follows list replies from a scripted transport through the read cache and `createEnvironment`
 * into the saved copies on a fake device. The steps depend on their order: each request uses up
 * the next answer, and the first screen is announced between the first reply and the second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProjectRecord } from '../../protocol';
import { memoryList } from '../platform/browser/kept-list';
import { TransportError, type HttpTransport } from '../services/http-transport';
import { connection, memoryReplyStore, withReadCache } from '../services/read-cache';
import { fakeEnvironment } from '../testing/fake-environment';
import { createEnvironment } from './environment';
import { firstScreenShown } from './later';

const project = (title: string): ProjectRecord => ({ new_auto_id: '5', project_title: title });

// The connection is shared by the whole module and the test leaves it offline.
afterEach(() => connection.set('online'));

describe('the running environment and the saved projects', () => {
  it('brings a saved copy up to date from the service\'s replies, never from a kept reply shown offline', async () => {
    const answers: unknown[] = [[project('First title')], [project('Newer title')], new TransportError('network', 'x', 'offline')];
    const inner: HttpTransport = {
      postJson: () => {
        const next = answers.shift();
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      },
      postForm: () => Promise.reject(new Error('no uploads here')),
    };
    const device = { ...fakeEnvironment().device, savedProjects: memoryList([project('Saved title')]) };
    const logged: unknown[][] = [];
    // The cache gets the same `connection` that `createEnvironment` checks before refreshing; with
    // another one, the kept reply would pass for a fresh one.
    const env = createEnvironment(device, () => {}, withReadCache(inner, (...parts) => void logged.push(parts), memoryReplyStore(), connection));
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const savedTitle = async () => (await env.saved.all())[0].project_title;

    // A reply before the first screen is shown brings the copy up to date once it is: the saved projects' code waits for it.
    await env.api.getAllProject('', '', 0, 10);
    await settle();
    // Reading the title already loads the saved projects' code, yet the refresh stays queued,
    // because it was put off when the reply came.
    expect(await savedTitle()).toBe('Saved title');
    firstScreenShown();
    await vi.waitFor(async () => expect(await savedTitle()).toBe('First title'));
    // Then a category with the project renamed since; then All Projects again offline.
    await env.api.getAllProject('', '3', 0, 10);
    // The request does not wait for the refresh it sets off, so the title is polled.
    await vi.waitFor(async () => expect(await savedTitle()).toBe('Newer title'));
    expect((await env.api.getAllProject('', '', 0, 10)).items).toEqual([project('First title')]);
    await settle();
    expect(connection.status).toBe('offline');
    expect(logged).toEqual([['The service cannot be reached; showing the last reply of', expect.stringMatching(/get_all_project\.php$/)]]);
    // A refresh from the kept reply would have put "First title" back.
    expect(await savedTitle()).toBe('Newer title');
  });
});

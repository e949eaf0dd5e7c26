/*
 * Drives ProjectViewFlow against a fake environment whose `history` records indicators, logs,
 * alerts, toasts, downloads and page pushes in one ordered list, so most checks compare whole
 * sequences instead of single calls. The first group runs on fake timers and follows the cover
 * from creation to whichever event lifts it. The later groups read the getters derived from the
 * record, run downloads with replaced device ports, and toggle the kept state against a stored
 * list. A flow has to be given its record through `created` before anything else is checked, and
 * that call alone already adds entries to the history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeptList } from '../../platform/ports';
import type { ProjectRecord } from '../../../protocol';
import { BASE_URL, fakeEnvironment, transportFailure } from '../../testing/fake-environment';
import { ProjectViewFlow } from './project-view-flow';
import { settings } from '../../app/settings';
import { IdleLimitError } from '../../platform/idle-limit';
import type { DownloadOptions } from '../../platform/ports';

const FILES = `${BASE_URL}uploaded_files/project_img/`;

/**
 * The values are picked to reach different branches: an empty investor type and an empty picture
 * field that must be dropped or left blank, an upper-case extension that gets no picture, a space
 * in a file name that has to be escaped in the address, and markup in the title.
 */
const RECORD: ProjectRecord = {
  new_auto_id: 77,
  project_title: '<b>Green</b> roofs',
  video_id: 'abc123',
  project_file_name: 'cover.jpeg',
  investor_type_text: ['Angel', '', 'Bank'],
  project_img1: 'a.png',
  project_img2: '',
  project_img3: 'c.JPG',
  upload_document: 'plan a.pdf',
  upload_document1: 'sheet.xls',
};

/**
 * Creates the flow online, so it comes back covered: the history already holds 'loading' and the
 * time limit is running. Tests about something else call `left()` first to end both.
 */
function projectView(record: unknown = RECORD) {
  const env = fakeEnvironment();
  const flow = new ProjectViewFlow(env);
  flow.created(record);
  return { env, flow };
}

describe('the project view: the cover over the page until the video has loaded', () => {
  // The fake clock must be in place before a flow is created, because `created` starts the time
  // limit; a timer set on the real clock would neither advance nor be counted by `getTimerCount`.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('covers the page once, from its creation; the blank document\'s load does not count, the player\'s does', () => {
    const { env, flow } = projectView();
    // The second call stops at the flow's `made` guard. Without it a second indicator would open
    // and the history would read 'loading' twice.
    flow.created(RECORD);
    expect(env.history).toEqual(['loading']);
    expect(flow.video).toBe('https://www.youtube.com/embed/abc123');
    flow.dismissLoading({ type: 'load', initialBlank: true });
    expect(env.history).toEqual(['loading']);
    flow.dismissLoading({ type: 'load', initialBlank: false });
    flow.dismissLoading({ type: 'load', initialBlank: false });
    expect(env.history).toEqual(['loading', 'loaded']);
    // The load also has to clear the time limit, not just close the indicator, so no timer may be
    // left pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('uncovers the page at the time limit when the frame never loads', () => {
    const { env } = projectView();
    // One millisecond short of the limit the page is still covered; the next millisecond uncovers
    // it, which pins the exact boundary.
    vi.advanceTimersByTime(env.settings.videoLoadTimeoutMs - 1);
    expect(env.history).toEqual(['loading']);
    vi.advanceTimersByTime(1);
    expect(env.history).toEqual(['loading', 'loaded']);
  });

  it('a tap on the indicator uncovers the page at once, as the time limit would; the frame loading later changes nothing', () => {
    const { env, flow } = projectView();
    // Cancelling runs the `onCancel` handler given to the indicator, which goes through
    // `dismissLoading` as a timeout. The flow then closes an indicator that is already gone, and
    // that must not add a 'loaded' entry after 'cancelled'.
    env.loaders[0].cancel();
    expect(flow.cover).toBe('uncovered');
    expect(vi.getTimerCount()).toBe(0);
    flow.dismissLoading({ type: 'load', initialBlank: false });
    vi.advanceTimersByTime(env.settings.videoLoadTimeoutMs);
    expect(env.history).toEqual(['loading', 'cancelled']);
  });

  it('without a connection the page is never covered and the video\'s box says why', () => {
    const env = fakeEnvironment();
    const flow = new ProjectViewFlow(env);
    // Offline, `created` returns before it opens an indicator or starts a timer and sets the cover
    // to 'uncovered' directly, so the later `left()` finds nothing to close.
    flow.created(RECORD, false);
    expect(flow.videoUnavailable).toBe(true);
    expect(env.history).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    flow.left();
    expect(env.history).toEqual([]);
  });

  it('a connection lost while the page waits uncovers it at once; lost after the player loaded, it changes nothing', () => {
    const waiting = projectView();
    waiting.flow.connectionLost();
    expect(waiting.env.history).toEqual(['loading', 'loaded']);
    expect(waiting.flow.videoUnavailable).toBe(true);
    expect(vi.getTimerCount()).toBe(0);

    const loaded = projectView();
    loaded.flow.dismissLoading({ type: 'load', initialBlank: false });
    // The cover is already off, so `connectionLost` returns before it touches `videoUnavailable`;
    // otherwise a player that has loaded would be replaced by the message.
    loaded.flow.connectionLost();
    expect(loaded.env.history).toEqual(['loading', 'loaded']);
    expect(loaded.flow.videoUnavailable).toBe(false);
  });

  it('a page taken off the stack before its frame loaded leaves no indicator behind', () => {
    const { env, flow } = projectView();
    flow.left();
    expect(env.history).toEqual(['loading', 'loaded']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without a record: logged, an empty record, and the frame still gets the player address', () => {
    const env = fakeEnvironment();
    const flow = new ProjectViewFlow(env);
    flow.created(undefined);
    // The log entry comes first because the record is taken before the page is covered. The
    // missing id adds nothing to the address, which therefore ends at "embed/".
    expect(env.history).toEqual(['log: project view: no project record was handed over', 'loading']);
    expect(flow._page_param).toEqual({ new_auto_id: '' });
    expect(flow.video).toBe('https://www.youtube.com/embed/');
  });

  // The address is put together first and its scheme checked afterwards, so 'data:text/html,x/'
  // becomes 'data:text/html,x/embed/abc123', fails the http(s) test and is replaced by
  // 'about:blank'.
  it.each([
    ['http://video.test/', 'http://video.test/embed/abc123'],
    ['javascript:alert(1)//', 'about:blank'],
    ['data:text/html,x/', 'about:blank'],
  ])('a video service at %j gives the frame %j', (service, address) => {
    const env = fakeEnvironment();
    // The service address has to be changed before `created`, which builds the video address once
    // and keeps it.
    env.settings = { ...env.settings, videoServiceUrl: service };
    const flow = new ProjectViewFlow(env);
    flow.created(RECORD);
    expect(flow.video).toBe(address);
  });
});

describe('the project view: what it shows', () => {
  it('the cover, the non-empty investor types in order, and five file cards by kind', () => {
    const { flow } = projectView();
    expect(flow.coverPicture).toBe(`${FILES}cover.jpeg`);
    expect(flow.investorTypes).toEqual(['Angel', 'Bank']);
    // The position in the list is the slot, so an empty field leaves `undefined` in its place
    // instead of moving later cards up. A kind without a picture keeps its name, which is what a
    // download needs.
    expect(flow.fileCards).toEqual([
      { name: 'a.png', picture: `${FILES}a.png` },
      undefined,
      { name: 'c.JPG', picture: undefined },
      { name: 'plan a.pdf', picture: 'assets/imgs/pdf.png' },
      { name: 'sheet.xls', picture: undefined },
    ]);
  });

  // The extension check is case-sensitive: 'cover.JPG' falls back to the placeholder just as a
  // missing name does, while 'cover.png' gives the stored address.
  it.each([
    ['cover.JPG', 'assets/imgs/project.jpg'],
    ['cover.png', `${FILES}cover.png`],
    [undefined, 'assets/imgs/project.jpg'],
  ])('a cover named %j shows %j', (name, picture) => {
    expect(projectView({ ...RECORD, project_file_name: name }).flow.coverPicture).toBe(picture);
  });

  it('a record without investor types or files shows no labels and five empty cards', () => {
    // The investor types are a plain text here, not a list; the getter accepts arrays only, so it
    // gives no labels instead of splitting the text into letters.
    const { flow } = projectView({ new_auto_id: 1, investor_type_text: 'Angel' });
    expect(flow.investorTypes).toEqual([]);
    expect(flow.fileCards).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  it('"Invest Now" hands on the record\'s new_auto_id only', () => {
    const { env, flow } = projectView();
    flow.openInvest();
    expect(env.history.at(-1)).toBe('push: InvestOnProjectPage');
    expect(env.navParams).toEqual([{ project_id: 77 }]);
  });
});

describe('the project view: downloads', () => {
  // Runs one download from start to finish with chosen ports replaced and returns the environment,
  // whose history then holds that download's entries alone.
  async function downloaded(name: string, ports: { save?: () => Promise<void>; requestPermissions?: () => Promise<void> } = {}) {
    const { env, flow } = projectView();
    // Ends the cover opened by `created` and clears its timer, which in this group runs on the
    // real clock, so that no late 'loaded' can slip in among the download's entries.
    flow.left();
    env.device.downloads = { ...env.device.downloads, ...ports };
    env.history.length = 0;
    await flow.downloadFile(name);
    return env;
  }

  it('asks for the permissions, saves the escaped address under the stored name behind the indicator, and reports it', async () => {
    const env = await downloaded('plan a.pdf');
    // Only the address is escaped; the name the file is saved under keeps its space.
    expect(env.history).toEqual(['permissions', 'loading', `download: plan a.pdf from ${FILES}plan%20a.pdf`, 'loaded', 'alert: Success!']);
    expect(env.alerts[0].spec).toMatchObject({ header: 'Success!', message: 'File Downloaded Successfully.', buttons: [{ text: 'Ok' }] });
    expect(env.sent).toEqual([]);
  });

  it('a failed save closes the indicator and is logged only, with no message', async () => {
    // The rejected save leaves the request without a result, so `downloadFile` returns before the
    // success alert.
    const env = await downloaded('plan.pdf', { save: () => Promise.reject(transportFailure()) });
    expect(env.history).toEqual(['permissions', 'loading', 'log: download plan.pdf', 'loaded']);
    expect(env.alerts).toEqual([]);
  });

  it('a download is given the idle limit of the settings; one that fails at it closes the indicator, is logged only, and a late end changes nothing', async () => {
    const { env, flow } = projectView();
    flow.left();
    let given: DownloadOptions | undefined;
    let giveUp: () => void = () => {};
    env.device.downloads = {
      ...env.device.downloads,
      save: (_url, _name, options) => {
        given = options;
        return new Promise<void>((_resolve, reject) => (giveUp = () => reject(new IdleLimitError(_url, options?.idleLimitMs ?? 0))));
      },
    };
    env.history.length = 0;
    // Not awaited, since the save stays pending until `giveUp` is called. The flow reaches the
    // save without waiting for anything, so `given` can be read on the next line.
    const downloading = flow.downloadFile('plan.pdf');
    expect(given?.idleLimitMs).toBe(env.settings.downloadIdleLimitMs);
    expect(env.history).toEqual(['permissions', 'loading']);
    giveUp();
    await downloading;
    expect(env.history).toEqual(['permissions', 'loading', 'log: download plan.pdf', 'loaded']);
    expect(env.alerts).toEqual([]);
  });

  it('the idle limit of the settings is 30 s unless set', () => {
    expect(settings.downloadIdleLimitMs).toBe(30_000);
  });

  // 450 and 459 of 1000 both round down to 45%, so the second report adds no message, and 999
  // stays at 99% because 100% is reached only by the full size. Without a total there is no
  // percentage and the message is never updated.
  it.each([
    ['a known size: the percentage, rounded down, each new one once', 1000, [[0, 1000], [450, 1000], [459, 1000], [999, 1000], [1000, 1000]], ['Downloading… 0%', 'Downloading… 45%', 'Downloading… 99%', 'Downloading… 100%']],
    ['an unknown size: the message stays as it is', undefined, [[450, undefined], [1000, undefined]], []],
  ] as const)('a download of %s', async (_case, _size, heard, messages) => {
    const { env, flow } = projectView();
    flow.left();
    let report: (received: number, total: number | undefined) => void = () => {};
    let finish: () => void = () => {};
    env.device.downloads = {
      ...env.device.downloads,
      save: (_url, _name, options) => {
        report = options?.onProgress ?? report;
        return new Promise<void>((resolve) => (finish = resolve));
      },
    };
    env.history.length = 0;
    const downloading = flow.downloadFile('plan.pdf');
    for (const [received, total] of heard) report(received, total);
    const loader = env.loaders.at(-1)!;
    expect(loader.open).toBe(true);
    expect(loader.messages).toEqual(messages);
    finish();
    await downloading;
    expect(loader.open).toBe(false);
    expect(env.history).toEqual(['permissions', 'loading', 'loaded', 'alert: Success!']);
  });

  it('leaving the page during a download closes its indicator; a success after that shows no alert', async () => {
    const { env, flow } = projectView();
    flow.left();
    let finish: () => void = () => {};
    env.device.downloads = { ...env.device.downloads, save: () => new Promise<void>((resolve) => (finish = resolve)) };
    env.history.length = 0;
    const downloading = flow.downloadFile('plan.pdf');
    // The download's indicator belongs to the request, not to the flow's `loader` field, so it is
    // `leave()` that has to close it; the earlier `left()` dealt with the cover only.
    flow.leave();
    expect(env.history).toEqual(['permissions', 'loading', 'loaded']);
    finish();
    await downloading;
    expect(env.alerts).toEqual([]);
  });

  it('a refused permission is logged and the save is tried all the same', async () => {
    const env = await downloaded('a.png', { requestPermissions: () => Promise.reject(new Error('refused')) });
    // There is no 'permissions' entry because the replacement port does not record one. The
    // refusal is logged after the download has begun, which shows that the transfer did not wait
    // for the answer.
    expect(env.history).toEqual(['loading', `download: a.png from ${FILES}a.png`, 'log: download permissions', 'loaded', 'alert: Success!']);
  });
});

describe('the project view: "Save Project"', () => {
  // Creates the flow offline so that no cover adds history entries, and takes either a list of
  // kept projects or a whole store whose failures the test controls.
  function viewWith(saved: unknown[] | KeptList, record: unknown = RECORD) {
    const env = fakeEnvironment({ saved });
    const flow = new ProjectViewFlow(env);
    flow.created(record, false);
    return { env, flow };
  }

  it('tells the kept state once the device has; a tap saves the whole record as the newest, the next forgets it', async () => {
    const other = { new_auto_id: '3', project_title: 'Older' };
    const { env, flow } = viewWith([other]);
    // The store is asked during `created` but answers later; until then the state is unknown,
    // which differs from "not saved".
    expect(flow.saved).toBeUndefined();
    await env.settle();
    expect(flow.saved).toBe(false);
    await flow.toggleSaved();
    expect(flow.saved).toBe(true);
    expect(await env.saved.all()).toEqual([RECORD, other]);
    await flow.toggleSaved();
    expect(flow.saved).toBe(false);
    expect(await env.saved.all()).toEqual([other]);
    expect(env.history).toEqual([]);
  });

  it('opened from a kept copy whose id is text, it shows "Saved"; two quick taps end where the button shows', async () => {
    // The kept copy has the id as text and the record as a number; both must lead to the same key
    // for the project to count as saved.
    const { env, flow } = viewWith([{ ...RECORD, new_auto_id: '77' }]);
    await env.settle();
    expect(flow.saved).toBe(true);
    // Both taps run before either store change has finished: the state goes from true to false and
    // back to true. The removal and the save must then be applied in that order, leaving one
    // entry, now with the number 77 from the record.
    const taps = [flow.toggleSaved(), flow.toggleSaved()];
    expect(flow.saved).toBe(true);
    await Promise.all(taps);
    expect(flow.saved).toBe(true);
    expect((await env.saved.all()).map((p) => p.new_auto_id)).toEqual([77]);
  });

  it('a store that fails shows what is kept as it was and says so', async () => {
    // Reading works and gives nothing, so the state settles at false; only the change is rejected.
    // The tap shows true at first and the failure turns it back to false.
    const failing: KeptList = { read: async () => [], update: () => Promise.reject(new Error('quota')) };
    const { env, flow } = viewWith(failing);
    await env.settle();
    await flow.toggleSaved();
    expect(flow.saved).toBe(false);
    expect(env.history).toEqual(['log: save project', 'toast: The project could not be saved on this device.']);
  });

  it('a record without a usable id has no button and keeps nothing', async () => {
    const { env, flow } = viewWith([], { project_title: 'No id' });
    await env.settle();
    expect(flow.canSave).toBe(false);
    await flow.toggleSaved();
    expect(await env.saved.all()).toEqual([]);
  });
});

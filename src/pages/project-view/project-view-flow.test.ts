import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProjectRecord } from '../../protocol';
import { BASE_URL, fakeEnvironment, transportFailure } from '../../testing/fake-environment';
import { ProjectViewFlow } from './project-view-flow';

const FILES = `${BASE_URL}uploaded_files/project_img/`;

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

function projectView(record: unknown = RECORD) {
  const env = fakeEnvironment();
  const flow = new ProjectViewFlow(env);
  flow.created(record);
  return { env, flow };
}

describe('the project view: the cover over the page until the video has loaded', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('covers the page once, from its creation; the blank document\'s load does not count, the player\'s does', () => {
    const { env, flow } = projectView();
    flow.created(RECORD);
    expect(env.history).toEqual(['loading']);
    expect(flow.video).toBe('https://www.youtube.com/embed/abc123');
    flow.dismissLoading({ type: 'load', initialBlank: true });
    expect(env.history).toEqual(['loading']);
    flow.dismissLoading({ type: 'load', initialBlank: false });
    flow.dismissLoading({ type: 'load', initialBlank: false });
    expect(env.history).toEqual(['loading', 'loaded']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('uncovers the page at the time limit when the frame never loads', () => {
    const { env } = projectView();
    vi.advanceTimersByTime(env.settings.videoLoadTimeoutMs - 1);
    expect(env.history).toEqual(['loading']);
    vi.advanceTimersByTime(1);
    expect(env.history).toEqual(['loading', 'loaded']);
  });

  it('a tap on the indicator uncovers the page at once, as the time limit would; the frame loading later changes nothing', () => {
    const { env, flow } = projectView();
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
    expect(env.history).toEqual(['log: project view: no project record was handed over', 'loading']);
    expect(flow._page_param).toEqual({ new_auto_id: '' });
    expect(flow.video).toBe('https://www.youtube.com/embed/');
  });

  it.each([
    ['http://video.test/', 'http://video.test/embed/abc123'],
    ['javascript:alert(1)//', 'about:blank'],
    ['data:text/html,x/', 'about:blank'],
  ])('a video service at %j gives the frame %j', (service, address) => {
    const env = fakeEnvironment();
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
    expect(flow.fileCards).toEqual([
      { name: 'a.png', picture: `${FILES}a.png` },
      undefined,
      { name: 'c.JPG', picture: undefined },
      { name: 'plan a.pdf', picture: 'assets/imgs/pdf.png' },
      { name: 'sheet.xls', picture: undefined },
    ]);
  });

  it.each([
    ['cover.JPG', 'assets/imgs/project.jpg'],
    ['cover.png', `${FILES}cover.png`],
    [undefined, 'assets/imgs/project.jpg'],
  ])('a cover named %j shows %j', (name, picture) => {
    expect(projectView({ ...RECORD, project_file_name: name }).flow.coverPicture).toBe(picture);
  });

  it('a record without investor types or files shows no labels and five empty cards', () => {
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
  async function downloaded(name: string, ports: { save?: () => Promise<void>; requestPermissions?: () => Promise<void> } = {}) {
    const { env, flow } = projectView();
    flow.left();
    env.device.downloads = { ...env.device.downloads, ...ports };
    env.history.length = 0;
    await flow.downloadFile(name);
    return env;
  }

  it('asks for the permissions, saves the escaped address under the stored name behind the indicator, and reports it', async () => {
    const env = await downloaded('plan a.pdf');
    expect(env.history).toEqual(['permissions', 'loading', `download: plan a.pdf from ${FILES}plan%20a.pdf`, 'loaded', 'alert: Success!']);
    expect(env.alerts[0].spec).toMatchObject({ header: 'Success!', message: 'File Downloaded Successfully.', buttons: [{ text: 'Ok' }] });
    expect(env.sent).toEqual([]);
  });

  it('a failed save closes the indicator and is logged only, with no message', async () => {
    const env = await downloaded('plan.pdf', { save: () => Promise.reject(transportFailure()) });
    expect(env.history).toEqual(['permissions', 'loading', 'log: download plan.pdf', 'loaded']);
    expect(env.alerts).toEqual([]);
  });

  it('a download that gets no reply fails at its time limit: the indicator closes, the log says so, no message; a late end changes nothing', async () => {
    vi.useFakeTimers();
    try {
      const { env, flow } = projectView();
      flow.left();
      let finish: () => void = () => {};
      env.device.downloads = { ...env.device.downloads, save: () => new Promise<void>((resolve) => (finish = resolve)) };
      env.history.length = 0;
      const downloading = flow.downloadFile('plan.pdf');
      await vi.advanceTimersByTimeAsync(env.settings.downloadTimeoutMs - 1);
      expect(env.history).toEqual(['permissions', 'loading']);
      await vi.advanceTimersByTimeAsync(1);
      await downloading;
      expect(env.history).toEqual(['permissions', 'loading', 'log: download plan.pdf', 'loaded']);
      finish();
      await vi.advanceTimersByTimeAsync(0);
      expect(env.alerts).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaving the page during a download closes its indicator; a success after that shows no alert', async () => {
    const { env, flow } = projectView();
    flow.left();
    let finish: () => void = () => {};
    env.device.downloads = { ...env.device.downloads, save: () => new Promise<void>((resolve) => (finish = resolve)) };
    env.history.length = 0;
    const downloading = flow.downloadFile('plan.pdf');
    flow.leave();
    expect(env.history).toEqual(['permissions', 'loading', 'loaded']);
    finish();
    await downloading;
    expect(env.alerts).toEqual([]);
  });

  it('a refused permission is logged and the save is tried all the same', async () => {
    const env = await downloaded('a.png', { requestPermissions: () => Promise.reject(new Error('refused')) });
    expect(env.history).toEqual(['loading', `download: a.png from ${FILES}a.png`, 'log: download permissions', 'loaded', 'alert: Success!']);
  });
});

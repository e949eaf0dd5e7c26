/**
 * Every page operation against every kind of reply that ends in the
 * transport (`TRANSPORT_KINDS` of the shared table), at the flows: the real
 * service client and the real `fetchTransport` over a stubbed `fetch` (and a
 * stubbed request object for the uploads that follow their progress). For
 * each case: the call settles without throwing and leaves no unhandled
 * rejection, no loading indicator stays open, the failure is logged and told
 * as the page tells it (nothing for a read), the page shows nothing a usable
 * reply would have brought, and once the service answers well the call works
 * again. The browser table (`e2e/hostile.spec.ts`) runs the other kinds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALL_PROJECTS_ENTRY, FIXED_ENTRIES } from '../app/menu';
import type { BatchTrigger } from '../app/pager';
import { ShellFlow } from '../app/shell-flow';
import { WRITE_NOT_SENT, WRITE_UNCLEAR } from '../app/write-failure';
import type { PickedDeviceFile } from '../platform/ports';
import { ApiProvider } from '../services/api-provider';
import { fetchTransport } from '../services/http-transport';
import { BASE_URL, fakeEnvironment, type FakeEnvironment } from '../testing/fake-environment';
import {
  CASE_USER,
  HOSTILE_OPERATIONS,
  KINDS,
  TIME_LIMIT_KIND,
  browserKinds,
  flowKinds,
  hostileReply,
  kindsOf,
  operationName,
  type HostileOperation,
  type HostileReply,
  type Kind,
} from '../testing/hostile-replies';
import { AddEditProjectFlow } from './add-edit-project/add-edit-project-flow';
import { CommonFlow } from './common/common-flow';
import { DashboardFlow } from './dashboard/dashboard-flow';
import { EditProfileFlow } from './edit-profile/edit-profile-flow';
import { HomeFlow } from './home/home-flow';
import { InvestFlow } from './invest-on-project/invest-flow';
import { LoginFlow } from './login/login-flow';
import { ProjectListFlow } from './project-list/project-list-flow';
import { RegistrationFlow } from './registration-form/registration-flow';
import { UPLOAD_FAILED_TOAST } from './registration-form/user-form-flow';
import { ViewProfileFlow } from './view-profile/view-profile-flow';

// ---------------------------------------------------------------- the stubbed service

/** The operation a request goes to: "get_all_project" for ".../api/get_all_project.php?...". */
function operationOf(url: string): string {
  return new URL(url).pathname.replace(/^.*\/api\//, '').replace(/\.php$/, '');
}

/** Every operation answers its usable reply; the one under test answers `hostile` while it is set. */
class StubService {
  hostile: HostileReply | undefined;
  /** The operations asked for, in order. */
  readonly asked: string[] = [];
  /** Requests the case gave no reply for: a fault of the case, not of the app. */
  readonly unanswered: string[] = [];

  constructor(
    private readonly operation: string,
    private readonly usable: Readonly<Record<string, unknown>>,
  ) {}

  /** How many times the operation under test was asked for. */
  get calls(): number {
    return this.asked.filter((name) => name === this.operation).length;
  }

  private replyTo(url: string): HostileReply {
    const name = operationOf(url);
    this.asked.push(name);
    if (name === this.operation && this.hostile) return this.hostile;
    if (!(name in this.usable)) {
      this.unanswered.push(name);
      return { abort: true };
    }
    return { json: this.usable[name] };
  }

  /** The browser's `fetch`, as the service would answer it. */
  readonly fetch = ((input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const reply = this.replyTo(String(input));
    if ('abort' in reply) return Promise.reject(new TypeError('Failed to fetch'));
    if ('hang' in reply) {
      return new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
      });
    }
    const [status, body] = 'json' in reply ? [200, JSON.stringify(reply.json)] : [reply.status, reply.body];
    return Promise.resolve(new Response(body, { status, headers: { 'Content-Type': 'application/json' } }));
  }) as typeof fetch;

  /** The browser's request object, for the form posts that follow their progress, answered the same way. */
  readonly xhr = (): XMLHttpRequest => {
    const replyTo = (address: string) => this.replyTo(address);
    let url = '';
    const xhr = {
      upload: { onprogress: null },
      status: 0,
      responseText: '',
      withCredentials: false,
      responseType: '',
      onload: null as (() => void) | null,
      onerror: null as (() => void) | null,
      onabort: null as (() => void) | null,
      ontimeout: null as (() => void) | null,
      open(_method: string, address: string) {
        url = address;
      },
      send() {
        const reply = replyTo(url);
        queueMicrotask(() => {
          if ('abort' in reply) xhr.onerror?.();
          else if ('json' in reply) Object.assign(xhr, { status: 200, responseText: JSON.stringify(reply.json) }).onload?.();
          else if ('status' in reply) Object.assign(xhr, { status: reply.status, responseText: reply.body }).onload?.();
          // No reply at all: the transport's own time limit aborts the request.
        });
      },
      abort() {
        xhr.onabort?.();
      },
    };
    return xhr as unknown as XMLHttpRequest;
  };
}

/** The usable reply of each operation: the sample of the first page operation that calls it. */
const USABLE: Readonly<Record<string, unknown>> = Object.fromEntries(
  [...HOSTILE_OPERATIONS].reverse().map((op) => [op.operation, op.sample]),
);

/** A fake environment whose service client is the real one over the real transport and the stubbed service. */
function environmentOver(service: StubService, signedIn: boolean): FakeEnvironment {
  const stored: Record<string, string> = signedIn ? { ...CASE_USER, is_login: 'true' } : {};
  const env = fakeEnvironment({ stored });
  const transport = fetchTransport(env.settings.requestTimeoutMs, service.fetch, service.xhr);
  return { ...env, api: new ApiProvider(BASE_URL, transport, env.signIn, env.log) };
}

// ---------------------------------------------------------------- time and settling

/** One turn of the event loop: every pending promise callback runs first (the fake timers leave this one real). */
const turn = () => new Promise((resolve) => setImmediate(resolve));

/** Lets every pending callback run: replies, toasts and the flows' steps after them (none waits on a timer). */
async function drain(): Promise<void> {
  for (let round = 0; round < 10; round++) await turn();
}

/** Lets the event loop turn until `done` holds, for a bounded number of turns; the caller asserts what it waited for. */
async function until(done: () => boolean): Promise<void> {
  for (let round = 0; round < 200 && !done(); round++) await turn();
}

/** Follows a call: whether it has resolved or rejected yet. */
function followed(call: Promise<unknown> | void): { state: string } {
  const outcome = { state: 'still waiting' };
  Promise.resolve(call).then(
    () => (outcome.state = 'resolved'),
    (error: unknown) => (outcome.state = `rejected: ${String(error)}`),
  );
  return outcome;
}

/** An end-of-list trigger that counts the times it is told its load has ended. */
function endOfList(): BatchTrigger & { ended: number } {
  return {
    ended: 0,
    complete() {
      this.ended++;
    },
  };
}

// ---------------------------------------------------------------- the flow of each page operation

interface FlowCase<F> {
  /** Makes the page's flow and leads it to the call, with every reply usable. */
  open(env: FakeEnvironment): Promise<F> | F;
  /** The call as the page makes it: its activation, a tap, a scroll to the end of the list. */
  call(flow: F, env: FakeEnvironment, trigger: BatchTrigger): Promise<unknown> | void;
  /** What the page shows that only a usable reply may change. */
  shown(flow: F, env: FakeEnvironment): unknown;
  /** What the user is told of the failure, as the history notes toasts and alerts (in any order); nothing for a read. */
  told?(kind: Kind): string[];
  /** Where the call leads whatever the reply (the shell's first page; a save that went through before its upload failed). */
  navigates?: string[];
  /** The end-of-list trigger made the call: it must be told that its load has ended. */
  byScroll?: boolean;
  /** The call made again once the service answers well, as the user or the page makes it, and what then shows. */
  again(flow: F, env: FakeEnvironment, trigger: BatchTrigger): Promise<void>;
}

function flowCase<F>(c: FlowCase<F>): FlowCase<unknown> {
  return c as FlowCase<unknown>;
}

/** What a failed write tells: nothing was sent when the request got no reply at all, else the outcome is unclear. */
const writeFailure = (kind: Kind) => [`toast: ${kind === 'network error' ? WRITE_NOT_SENT : WRITE_UNCLEAR}`];

const history = (env: FakeEnvironment, from: number) => env.history.slice(from);
const ABOUT_US = FIXED_ENTRIES[2];
const CONTACT_US = FIXED_ENTRIES[4];
const CATEGORY = { index: 9, title: 'Real Estate', _page_id: '2', page_type: 'sub_menu', pageName: 'CommonPage' };
const picture = (name: string): PickedDeviceFile => ({ name, type: 'image/png', blob: new Blob([name], { type: 'image/png' }) });

function commonPage(env: FakeEnvironment, entry: unknown): CommonFlow {
  const flow = new CommonFlow(env);
  flow.takeEntry(entry);
  return flow;
}

async function listed<F extends { willEnter(): Promise<void> }>(flow: F): Promise<F> {
  await flow.willEnter();
  return flow;
}

function filledContactForm(flow: CommonFlow): void {
  flow.setText('name', 'Robin Vale');
  flow.m_number('9876543210');
  flow.email('robin@example.test');
  flow.setText('message', 'Please call me.');
}

function filledOffer(flow: InvestFlow): void {
  flow.opened('9001');
  for (const [field, value] of [
    ['f_name', 'Mira'],
    ['l_name', 'Holt'],
    ['location', 'Brookfield'],
    ['about_detail', 'I back local projects.'],
    ['mailing_address', '1 Holt Court'],
  ] as const) {
    flow.setValue(field, value);
  }
  flow.email('mira@example.test');
  flow.p_number('0123456789');
  flow.m_number('9876543210');
}

async function filledRegistration(flow: RegistrationFlow): Promise<RegistrationFlow> {
  for (const [control, value] of [
    ['f_name', 'Grace'],
    ['l_name', 'Hopper'],
    ['password', 'pw-secret'],
    ['company_name', 'Compilers'],
    ['location', 'Arlington'],
    ['about_detail', 'Writes compilers.'],
    ['mailing_address', '1 Navy Yard'],
  ] as const) {
    flow.input(control, value);
  }
  flow.keyup('email', 'grace@example.test', 'email');
  flow.keyup('p_number', '0123456789', 'p_number');
  flow.keyup('m_number', '9876543210', 'm_number');
  await flow.onSelectFile(picture('portrait.png'));
  return flow;
}

async function filledProject(env: FakeEnvironment): Promise<AddEditProjectFlow> {
  const flow = new AddEditProjectFlow(env);
  flow.open(undefined);
  await flow.willEnter();
  flow.form.assign({ project_title: 'Harbour lofts', project_aria: 'Docks', project_cost: '1000', project_description: 'Flats.', project_video_url: '', category_auto_id: '2', investor_types: ['1'] });
  await flow.onSelectFile(1, picture('photo.png'));
  await flow.onSelectFile(5, { name: 'plan.pdf', type: 'application/pdf', blob: new Blob(['%PDF'], { type: 'application/pdf' }) });
  return flow;
}

/** Taps the button of the alert on top. */
function tapAlert(env: FakeEnvironment, header: string, button: string, values?: Record<string, string>): void {
  const alert = env.alerts.at(-1);
  expect(alert?.spec.header).toBe(header);
  alert!.tap(button, values);
}

/** Makes a call whose success shows an alert, taps it away once it shows, and waits for the call. */
async function throughAlert(call: () => Promise<unknown>, env: FakeEnvironment, header: string, button: string): Promise<void> {
  const shown = env.alerts.length;
  const calling = call();
  await until(() => env.alerts.length > shown);
  tapAlert(env, header, button);
  await calling;
}

const NEW_PASSWORDS = { oldPassword: 'old-one', newPassword: 'new-one', conformPassword: 'new-one' };
const changePassword = (flow: DashboardFlow, env: FakeEnvironment) => {
  flow.ChangePassword();
  tapAlert(env, 'Change Password', 'Go', NEW_PASSWORDS);
};
const requestReset = (flow: LoginFlow, env: FakeEnvironment) => {
  flow.requestForForgotPassword();
  tapAlert(env, 'Forgot Password', 'Go', { email: 'ada@example.org' });
};

const FLOW_CASES: Record<string, FlowCase<unknown>> = {
  'shell · quick links': flowCase({
    open: (env) => new ShellFlow(env),
    call: (flow) => flow.start('HomePage'),
    shown: (flow) => flow.menus,
    navigates: ['setRoot: HomePage'],
    // The shell reads only at start-up: after a failure, an address's quick link is still looked up, and the menu opens pages.
    again: async (flow, env) => {
      await expect(flow.findEntry({ section: 'quick', id: 243 })).resolves.toBeUndefined();
      await flow.getMenus();
      expect(flow.menus.map((entry) => entry.title)).toEqual(['How It Works']);
      flow.openPage(flow.menus[0]);
      expect(env.history.at(-1)).toBe('setRoot: CommonPage');
    },
  }),
  'shell · categories': flowCase({
    open: (env) => new ShellFlow(env),
    call: (flow) => flow.start('HomePage'),
    shown: (flow) => flow.category,
    navigates: ['setRoot: HomePage'],
    again: async (flow) => {
      await expect(flow.findEntry({ section: 'category', id: 2 })).resolves.toBeUndefined();
      await flow.getAllCategory();
      expect(flow.category.map((entry) => entry.title)).toEqual(['Energy', 'Housing']);
    },
  }),
  'home · top projects': flowCase({
    open: (env) => new HomeFlow(env),
    call: (flow) => flow.willEnter(),
    shown: (flow) => flow.projects,
    again: async (flow) => {
      await flow.willEnter();
      expect(flow.projects).toHaveLength(3);
    },
  }),
  'home · banners': flowCase({
    open: (env) => new HomeFlow(env),
    call: (flow) => flow.willEnter(),
    shown: (flow) => flow.banner,
    again: async (flow) => {
      await flow.willEnter();
      expect(flow.bannerPictures).toHaveLength(2);
    },
  }),
  'All Projects · first batch': flowCase({
    open: (env) => commonPage(env, ALL_PROJECTS_ENTRY),
    call: (flow) => flow.willEnter(),
    shown: (flow) => [flow.projects, flow.revisedAll_projects, flow.emptyListText],
    again: async (flow) => {
      await flow.willEnter();
      expect(flow.projects).toHaveLength(3);
    },
  }),
  'All Projects · next batch': flowCase({
    open: (env) => listed(commonPage(env, ALL_PROJECTS_ENTRY)),
    call: (flow, _env, trigger) => flow.getAllProject(trigger),
    shown: (flow) => [flow.projects, flow.revisedAll_projects],
    byScroll: true,
    again: async (flow, _env, trigger) => {
      await flow.getAllProject(trigger);
      expect(flow.projects).toHaveLength(6);
    },
  }),
  'category · first batch': flowCase({
    open: (env) => commonPage(env, CATEGORY),
    call: (flow) => flow.willEnter(),
    shown: (flow) => [flow.projects, flow.revisedAll_projects, flow.emptyListText],
    again: async (flow) => {
      await flow.willEnter();
      expect(flow.projects).toHaveLength(3);
    },
  }),
  'About Us · content': flowCase({
    open: (env) => commonPage(env, ABOUT_US),
    call: (flow) => flow.willEnter(),
    shown: (flow) => flow.page_content,
    again: async (flow) => {
      await flow.willEnter();
      expect(flow.page_content).toEqual({ page_name: 'About', page_description: 'Who we are.' });
    },
  }),
  'Contact Us · content': flowCase({
    open: (env) => commonPage(env, CONTACT_US),
    call: (flow) => flow.willEnter(),
    shown: (flow) => flow.page_content,
    again: async (flow) => {
      await flow.willEnter();
      expect([flow.page_content, flow.isContactUs]).toEqual([{ page_name: 'Contact', page_description: 'Write to us.' }, true]);
    },
  }),
  'Contact Us · contact request': flowCase({
    open: async (env) => {
      const flow = await listed(commonPage(env, CONTACT_US));
      filledContactForm(flow);
      return flow;
    },
    call: (flow) => flow.submit(),
    shown: (flow) => flow.form.values,
    told: writeFailure,
    again: async (flow, env) => {
      const from = env.history.length;
      await flow.submit();
      expect(history(env, from)).toEqual(['loading', 'loaded', 'alert: Success!']);
    },
  }),
  'invest form · offer': flowCase({
    open: (env) => {
      const flow = new InvestFlow(env);
      filledOffer(flow);
      return flow;
    },
    call: (flow) => flow.register(),
    shown: (flow) => flow.form.values,
    told: writeFailure,
    again: async (flow, env) => {
      const from = env.history.length;
      await flow.register();
      expect(history(env, from)).toEqual(['loading', 'loaded', 'toast: Done.', 'pop']);
    },
  }),
  'login · welcome text': flowCase({
    open: (env) => new LoginFlow(env),
    call: (flow) => flow.willEnter(),
    shown: (flow) => flow.var_PageContent,
    again: async (flow) => {
      await flow.willEnter();
      expect(flow.var_PageContent.page_description).toBe('Welcome.');
    },
  }),
  'login · sign-in': flowCase({
    open: async (env) => {
      const flow = await listed(new LoginFlow(env));
      flow.form.set('mail', 'ada@example.org');
      flow.form.set('password', 'secret');
      return flow;
    },
    call: (flow) => flow.login(),
    // The sign-in tells nothing of a failure of transport; nobody is signed in and no field is marked.
    shown: (flow, env) => [[...env.storage], flow.form.marks],
    again: async (flow, env) => {
      await flow.login();
      expect([env.storage.get('id'), env.history.at(-1)]).toEqual(['5', 'setRoot: DashboardPage']);
    },
  }),
  'login · password reset': flowCase({
    open: (env) => listed(new LoginFlow(env)),
    call: (flow, env) => requestReset(flow, env),
    shown: () => undefined,
    told: (kind) => ['alert: Forgot Password', ...writeFailure(kind)],
    again: async (flow, env) => {
      const from = env.history.length;
      requestReset(flow, env);
      await drain();
      expect(history(env, from)).toEqual(['alert: Forgot Password', 'loading', 'loaded', 'alert: Success!']);
    },
  }),
  'registration · registration': flowCase({
    open: (env) => filledRegistration(new RegistrationFlow(env)),
    call: (flow) => flow.register(),
    shown: (flow, env) => [flow.form.values, flow.form.marks, [...env.storage]],
    told: writeFailure,
    again: async (flow, env) => {
      await throughAlert(() => flow.register(), env, 'Success!', 'Ok');
      expect([env.storage.get('id'), env.history.at(-1)]).toEqual(['77', 'setRoot: DashboardPage']);
    },
  }),
  'registration · picture upload': flowCase({
    open: (env) => filledRegistration(new RegistrationFlow(env)),
    // The account is made and signed in; the picture's upload runs on while the welcome shows.
    call: (flow, env) => throughAlert(() => flow.register(), env, 'Success!', 'Ok'),
    shown: (flow) => flow.uploads.active,
    told: () => ['alert: Success!', `toast: ${UPLOAD_FAILED_TOAST}`],
    navigates: ['setRoot: DashboardPage'],
    again: async (flow, env) => {
      const from = env.history.length;
      await flow.uploadProfileIMG();
      expect(history(env, from)).toEqual([]);
    },
  }),
  'dashboard · password change': flowCase({
    open: (env) => new DashboardFlow(env),
    call: (flow, env) => changePassword(flow, env),
    shown: () => undefined,
    told: (kind) => ['alert: Change Password', ...writeFailure(kind)],
    again: async (flow, env) => {
      const from = env.history.length;
      changePassword(flow, env);
      await drain();
      expect(history(env, from)).toEqual(['alert: Change Password', 'toast: Done.']);
    },
  }),
  'view profile · user': flowCase({
    open: (env) => new ViewProfileFlow(env),
    call: (flow) => flow.willEnter(),
    shown: (flow) => [flow.User, flow.picture],
    again: async (flow) => {
      await flow.willEnter();
      expect(flow.User?.client_first_name).toBe('Ada');
    },
  }),
  'edit profile · user': flowCase({
    open: (env) => new EditProfileFlow(env),
    call: (flow) => flow.willEnter(),
    shown: (flow) => [flow.form.values, flow.card],
    again: async (flow) => {
      await flow.willEnter();
      expect(flow.form.values.f_name).toBe('Ada');
    },
  }),
  'edit profile · profile save': flowCase({
    open: (env) => listed(new EditProfileFlow(env)),
    call: (flow) => flow.register(),
    shown: (flow) => flow.form.values,
    told: writeFailure,
    again: async (flow, env) => {
      await throughAlert(() => flow.register(), env, 'Success!', 'Ok');
      expect(env.history.at(-1)).toBe('pop');
    },
  }),
  'edit profile · picture upload': flowCase({
    open: async (env) => {
      const flow = await listed(new EditProfileFlow(env));
      await flow.onSelectFile(picture('new-portrait.png'));
      return flow;
    },
    // The profile is saved; the picture's upload runs on while the success shows and the editor closes.
    call: (flow, env) => throughAlert(() => flow.register(), env, 'Success!', 'Ok'),
    shown: (flow) => flow.uploads.active,
    told: () => ['alert: Success!', `toast: ${UPLOAD_FAILED_TOAST}`],
    navigates: ['pop'],
    again: async (flow, env) => {
      const from = env.history.length;
      await flow.uploadProfileIMG();
      expect(history(env, from)).toEqual([]);
    },
  }),
  'my projects · first batch': flowCase({
    open: (env) => new ProjectListFlow(env),
    call: (flow) => flow.willEnter(),
    shown: (flow) => [flow.projects, flow.revisedAll_projects],
    again: async (flow) => {
      await flow.willEnter();
      expect(flow.projects).toHaveLength(3);
    },
  }),
  'my projects · next batch': flowCase({
    open: (env) => listed(new ProjectListFlow(env)),
    call: (flow, _env, trigger) => flow.loadMore(trigger),
    shown: (flow) => [flow.projects, flow.revisedAll_projects],
    byScroll: true,
    again: async (flow, _env, trigger) => {
      await flow.loadMore(trigger);
      expect(flow.projects).toHaveLength(6);
    },
  }),
  'my projects · deletion': flowCase({
    open: (env) => listed(new ProjectListFlow(env)),
    call: (flow) => flow.deleteProject(flow.projects[0].new_auto_id as string),
    shown: (flow) => flow.projects,
    told: writeFailure,
    // Deleted, the list loads again from the start.
    again: async (flow, env) => {
      const from = env.history.length;
      await flow.deleteProject(flow.projects[0].new_auto_id as string);
      expect(history(env, from)).toEqual(['toast: Done.', 'loading', 'loaded']);
      expect(flow.projects).toHaveLength(3);
    },
  }),
  'project editor · options': flowCase({
    open: (env) => {
      const flow = new AddEditProjectFlow(env);
      flow.open(undefined);
      return flow;
    },
    call: (flow) => flow.willEnter(),
    shown: (flow) => [flow.category, flow.investor_type],
    again: async (flow) => {
      await flow.willEnter();
      expect([flow.category.length, flow.investor_type.length]).toEqual([2, 2]);
    },
  }),
  'project editor · project save': flowCase({
    open: (env) => filledProject(env),
    call: (flow) => flow.saveProject(),
    shown: (flow) => [flow.form.values, flow.cardOf(1), flow.cardOf(5)],
    told: writeFailure,
    again: async (flow, env) => {
      const from = env.history.length;
      await flow.saveProject();
      expect(history(env, from)).toEqual(['loading', 'loaded', 'toast: Your project has been added.', 'pop']);
    },
  }),
  'project editor · file upload': flowCase({
    open: (env) => filledProject(env),
    // The project is saved and the editor closes; then the slots whose files did not arrive are named.
    call: (flow) => flow.saveProject(),
    shown: (flow) => flow.uploads.active,
    told: () => ['toast: Your project has been added.', 'toast: Project Photo and Upload Document 1 could not be uploaded.'],
    navigates: ['pop'],
    again: async (flow) => {
      const uploads = flow.uploadProfileIMG('778');
      const accepted = { status: true, message: 'Done.' };
      expect(await Promise.all(uploads.map((upload) => upload.reply))).toEqual([accepted, accepted]);
    },
  }),
};

// ---------------------------------------------------------------- the table

const rejections: unknown[] = [];
const noteRejection = (reason: unknown) => void rejections.push(reason);

beforeEach(() => {
  rejections.length = 0;
  process.on('unhandledRejection', noteRejection);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  process.off('unhandledRejection', noteRejection);
});

const CASES = HOSTILE_OPERATIONS.flatMap((op) => flowKinds(op).map((kind) => ({ name: `${operationName(op)} × ${kind}`, op, kind })));

const isTold = (line: string) => line.startsWith('toast') || line.startsWith('alert');
const isNavigation = (line: string) => /^(push|setRoot|pop)\b/.test(line);

async function opened(op: HostileOperation, flowCase: FlowCase<unknown>) {
  const service = new StubService(op.operation, { ...USABLE, [op.operation]: op.sample });
  const env = environmentOver(service, op.signedIn === true);
  const flow = await flowCase.open(env);
  await drain();
  return { service, env, flow };
}

describe('replies that end in the transport, at the flows', () => {
  for (const { name, op, kind } of CASES) {
    it(name, async () => {
      const flowCase = FLOW_CASES[operationName(op)];
      expect(flowCase, `a flow case for ${operationName(op)}`).toBeDefined();
      const { service, env, flow } = await opened(op, flowCase);
      const before = flowCase.shown(flow, env);
      const from = env.history.length;
      const asked = service.calls;

      service.hostile = hostileReply(kind, op.sample);
      const trigger = endOfList();
      const call = followed(flowCase.call(flow, env, trigger));
      await until(() => service.calls > asked);
      expect(service.calls, 'the page asked for the operation').toBeGreaterThan(asked);
      // No reply comes: the request's own time limit ends it, and nothing else waits on a timer.
      if (kind === TIME_LIMIT_KIND) await vi.advanceTimersByTimeAsync(env.settings.requestTimeoutMs);
      await until(() => call.state !== 'still waiting');
      await drain();

      const after = history(env, from);
      expect(call.state, 'the call has ended without throwing').toBe('resolved');
      expect(env.loaders.filter((loader) => loader.open), 'no loading indicator stays open').toEqual([]);
      expect(after.some((line) => line.startsWith('log: ')), 'the failure is logged').toBe(true);
      expect(after.filter(isTold).sort(), 'what the user is told').toEqual([...(flowCase.told?.(kind) ?? [])].sort());
      expect(after.filter(isNavigation), 'where the call led').toEqual(flowCase.navigates ?? []);
      expect(flowCase.shown(flow, env), 'the page shows nothing a usable reply would bring').toEqual(before);
      if (flowCase.byScroll) expect(trigger.ended, 'the end-of-list trigger is told its load has ended').toBe(1);

      // Nothing is left stuck: with the service answering well, the call works again.
      service.hostile = undefined;
      const failedCalls = service.calls;
      await flowCase.again(flow, env, endOfList());
      await drain();
      expect(service.calls, 'the call is made again').toBeGreaterThan(failedCalls);
      expect(env.loaders.filter((loader) => loader.open), 'no loading indicator stays open').toEqual([]);

      expect(rejections.map(String), 'no unhandled rejection').toEqual([]);
      expect(service.unanswered, 'every other request had its usable reply').toEqual([]);
    });
  }
});

describe('the two tables of hostile replies', () => {
  it('every page operation runs every kind that applies to it in one table or the other', () => {
    for (const op of HOSTILE_OPERATIONS) {
      const run = new Set([...flowKinds(op), ...browserKinds(op)]);
      expect([operationName(op), KINDS.filter((kind) => run.has(kind))]).toEqual([operationName(op), kindsOf(op)]);
    }
  });

  it('every page operation with kinds for the flows has its flow case, and no flow case is left over', () => {
    const atTheFlows = HOSTILE_OPERATIONS.filter((op) => flowKinds(op).length > 0).map(operationName);
    expect(Object.keys(FLOW_CASES).sort()).toEqual(atTheFlows.sort());
  });
});

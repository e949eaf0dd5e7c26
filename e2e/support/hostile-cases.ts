/**
 * The one table of hostile replies: every kind of broken or hostile reply,
 * built from a usable sample of an operation's reply, and every page crossed
 * with every operation it calls (how to reach the call, how to try again).
 * `e2e/hostile.spec.ts` runs each page operation with each kind that applies.
 */
import { expect, type Locator, type Page, type Request } from '@playwright/test';
import type { Service, StubReply } from '../fixtures';
import { pdfFile, pngFile, projectRecord, projectRecords } from './factories';
import { alertBox, alertButton, sheetButton } from './overlays';
import { commonPage, rows, scrollListToEnd } from './pages/content';
import { dashTile, viewProfileCard } from './pages/dashboard';
import { homeCards } from './pages/home';
import { fillLogin, logInButton, loginPage } from './pages/login';
import { ownRows, scrollOwnListToEnd } from './pages/own-projects';
import { choose, editor, fillFields, pickIntoSlot, register } from './pages/project-editor';
import { fileCards, projectView } from './pages/project-view';
import { activePage, openApp, openMenuEntry, pressBack } from './pages/shell';
import { fieldInput, fillForm, pickPicture, registrationForm } from './pages/user-form';
import { STORE_PREFIX } from './session';

// ---------------------------------------------------------------- reply kinds

export const KINDS = [
  'not JSON',
  'HTML page, 200',
  'HTML page, 500',
  'HTML page, 404',
  'HTML page, 502',
  'empty body',
  'JSON null',
  'list and object swapped',
  'every field null',
  'null items in lists',
  'missing keys',
  'numbers and texts swapped',
  'texts of 1 MB',
  'lists of 10,000',
  'markup with script',
  'file names with path parts',
  'no reply before the time limit',
  'network error',
] as const;

export type Kind = (typeof KINDS)[number];

/** The markup a hostile service sends: each piece sets the flag when its script runs. */
export const FLAG = '__hostileRan';
export const MARKUP = [
  `<script>window.${FLAG}='script'</script>`,
  `<img src="x" onerror="window.${FLAG}='onerror'">`,
  `<a href="javascript:window.${FLAG}='js-link'">tap</a>`,
  `<a href="data:text/html,<script>parent.${FLAG}='data-link'</script>">data</a>`,
  `<svg><script>window.${FLAG}='svg-script'</script></svg>`,
  `<svg onload="window.${FLAG}='svg-onload'"></svg>`,
  `<iframe src="javascript:parent.${FLAG}='frame'"></iframe>`,
  `<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:rgba(200,0,0,.3)">cover</div>`,
  `<style>ion-app{pointer-events:none}</style>`,
  `<b onmouseover="window.${FLAG}='handler'">bold</b>`,
].join('');

const HTML_PAGE = '<!doctype html><html><head><title>Error</title></head><body><h1>Something went wrong</h1></body></html>';
const MEGABYTE = 'x'.repeat(1024 * 1024);
const BAD_FILE_NAMES = ['../../../etc/passwd', 'a/b/../../c.png', 'noextension', '..', '/absolute/cover.jpg', 'dir\\..\\x.png'];

/** Keys whose values name stored files. */
const FILE_KEYS = new Set(['project_file_name', 'project_img1', 'project_img2', 'project_img3', 'upload_document', 'upload_document1', 'image', 'curriculum']);

type Json = unknown;

function mapValues(value: Json, map: (key: string, value: Json) => Json): Json {
  if (Array.isArray(value)) return value.map((item) => mapValues(item, map));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, Array.isArray(v) || (v !== null && typeof v === 'object') ? mapValues(v, map) : map(key, v)]));
  }
  return value;
}

/** Applies `change` to the first record of every list in the sample (the list itself for a top-level list), keeping the rest. */
function firstRecords(sample: Json, change: (record: Json) => Json): Json {
  if (Array.isArray(sample)) return sample.length > 0 ? [change(sample[0]), ...sample.slice(1)] : sample;
  if (sample !== null && typeof sample === 'object') {
    const lists = Object.entries(sample).filter(([, v]) => Array.isArray(v));
    if (lists.length === 0) return change(sample);
    return { ...sample, ...Object.fromEntries(lists.map(([key, v]) => [key, firstRecords(v, change)])) };
  }
  return sample;
}

function hasList(sample: Json): boolean {
  return Array.isArray(sample) || (sample !== null && typeof sample === 'object' && Object.values(sample).some(Array.isArray));
}

function swapType(key: string, value: Json): Json {
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return /^[0-9]+$/.test(value) ? Number(value) : FILE_KEYS.has(key) ? 1234 : 42;
  return value;
}

/**
 * The reply of a kind, from a usable sample, or undefined where the kind does not
 * apply to the reply (no list to fill, no file name to bend).
 */
export function hostileReply(kind: Kind, sample: Json): StubReply | undefined {
  switch (kind) {
    case 'not JSON':
      return { status: 200, body: '{"status": tru' };
    case 'HTML page, 200':
      return { status: 200, body: HTML_PAGE };
    case 'HTML page, 500':
      return { status: 500, body: HTML_PAGE };
    case 'HTML page, 404':
      return { status: 404, body: HTML_PAGE };
    case 'HTML page, 502':
      return { status: 502, body: HTML_PAGE };
    case 'empty body':
      return { status: 200, body: '' };
    case 'JSON null':
      return { json: null };
    case 'list and object swapped':
      return { json: Array.isArray(sample) ? { ...sample[0] } : [sample] };
    case 'every field null':
      return { json: mapValues(sample, () => null) };
    case 'null items in lists':
      return hasList(sample) ? { json: listsWith(sample, (list) => [null, ...list, null]) } : undefined;
    case 'missing keys':
      return { json: hasList(sample) ? listsWith(sample, (list) => [{}, ...list]) : {} };
    case 'numbers and texts swapped':
      return { json: firstRecords(sample, (record) => mapValues(record, swapType)) };
    case 'texts of 1 MB':
      return { json: firstRecords(sample, (record) => mapValues(record, (key, v) => (typeof v === 'string' && !/id$/.test(key) ? MEGABYTE : v))) };
    case 'lists of 10,000':
      return hasList(sample) ? { json: listsWith(sample, (list) => Array.from({ length: 10_000 }, (_, i) => withId(list[i % list.length], i))) } : undefined;
    case 'markup with script':
      return { json: firstRecords(sample, (record) => mapValues(record, (key, v) => (typeof v === 'string' && !/id$/.test(key) ? MARKUP : v))) };
    case 'file names with path parts': {
      let n = 0;
      let bent = false;
      const json = mapValues(sample, (key, v) => {
        if (!FILE_KEYS.has(key)) return v;
        bent = true;
        return BAD_FILE_NAMES[n++ % BAD_FILE_NAMES.length];
      });
      return bent ? { json } : undefined;
    }
    case 'no reply before the time limit':
      return { hang: true };
    case 'network error':
      return { abort: true };
  }
}

function listsWith(sample: Json, change: (list: Json[]) => Json[]): Json {
  if (Array.isArray(sample)) return change(sample);
  const record = sample as Record<string, Json>;
  return Object.fromEntries(Object.entries(record).map(([key, v]) => [key, Array.isArray(v) ? change(v) : v]));
}

/** A copy of a record with its id keys made unique for position `i`. */
function withId(record: Json, i: number): Json {
  if (record === null || typeof record !== 'object') return record;
  return Object.fromEntries(Object.entries(record).map(([key, v]) => [key, /(^|_)id$|auto_id$/.test(key) && typeof v === 'string' ? `${v}${i}` : v]));
}

// ---------------------------------------------------------------- usable samples

export const VALID_TITLE = 'Usable project';
const validProject = () => projectRecord({ project_title: VALID_TITLE, project_desc: 'A record the page can use.', project_file_name: '', investor_type_text: ['Angel'] });
const STATUS_OK = { status: true, message: 'Done.' };
const USER = {
  client_first_name: 'Ada',
  client_last_name: 'Lovelace',
  client_login_name: 'ada@example.org',
  phonenumber: '0123456789',
  mobenumber: '9876543210',
  company_name: 'Analytical Engines',
  mailingaddress: '12 St James Square',
  location: 'London',
  about_details: 'Writes programs.',
  curriculum: 'ada.png',
  client_auto_id: '5',
};
const OPTIONS = {
  category: [
    { category_auto_id: '1', category_name: 'Energy' },
    { category_auto_id: '2', category_name: 'Housing' },
  ],
  investor_type: [
    { investor_type_auto_id: '1', investor_type_name: 'Angel' },
    { investor_type_auto_id: '2', investor_type_name: 'Bank' },
  ],
};

/** The signed-in user of the cases on signed-in pages (their replies are stubbed). */
export const CASE_USER = { id: '5', name: 'Ada Lovelace', email: 'ada@example.org' };

// ---------------------------------------------------------------- pages and operations

export interface PageOperation {
  /** The page, as the table names it. */
  page: string;
  /** What the page calls. */
  call: string;
  /** The service operation stubbed with the hostile reply ("api/<operation>.php"), or a stored-file download. */
  operation: string;
  /** A usable reply of the operation, from which the hostile ones are built. */
  sample: Json;
  /** The kinds that apply, when not all of them (the download gets only transport kinds). */
  kinds?: readonly Kind[];
  /** Whether a request is matched (others to the operation get the usable sample). */
  matches?: (request: Request, n: number) => boolean;
  /** Starts signed in. */
  signedIn?: boolean;
  /** Further stubs with usable replies, before the app opens. */
  stubs?: (service: Service) => Promise<void>;
  /** Opens the app and leads to the call. */
  reach: (page: Page) => Promise<void>;
  /** What still shows with a usable record beside the hostile ones ("the rest still shows"). */
  rest?: (page: Page) => Promise<void>;
  /** Leaves or repeats, as a user would, so that the call is made again; false when the call is not repeated (a form that closed). */
  again: (page: Page) => Promise<unknown>;
}

/** Opens the side menu with a real tap (one a cover would catch) and sets the entry as root. */
async function tapMenuEntry(page: Page, title: string): Promise<void> {
  await openMenuEntry(page, title);
}

/** Presses the device's back button until `tag` is on top. */
async function backTo(page: Page, tag: string): Promise<void> {
  await expect(async () => {
    if ((await activePage(page).evaluate((el) => el.tagName)) !== tag) await pressBack(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', tag, { timeout: 1500 });
  }).toPass();
}

/** Whether the list shows any item once its load has ended (its indicator closed). */
async function shownAfterLoad(page: Page, items: Locator): Promise<boolean> {
  // The app has read a project list (the fixtures note each reply read).
  await expect
    .poll(() => page.evaluate(() => ((window as unknown as { __handledReplies?: string[] }).__handledReplies ?? []).some((url) => url.includes('/api/get_all_project.php'))))
    .toBe(true);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return (await items.count()) > 0;
}

async function onTop(page: Page, tag: string): Promise<void> {
  await expect(activePage(page)).toHaveJSProperty('tagName', tag);
}

const home = async (page: Page) => {
  await openApp(page);
  await onTop(page, 'PAGE-HOME');
};
const homeAgain = (page: Page) => tapMenuEntry(page, 'Home');

const entry = (title: string) => async (page: Page) => {
  await openApp(page);
  await openMenuEntry(page, title);
  await expect(commonPage(page).locator('ion-header ion-title')).toHaveText(title);
};

const bodyOf = (request: Request) => JSON.parse(request.postData() ?? '{}') as { id?: unknown; category?: unknown; starter?: unknown };
/** A public list's request (All Projects or a category). */
const isListBody = (request: Request) => bodyOf(request).category !== '';
/** The home page's request. */
const isHomeBody = (request: Request) => bodyOf(request).category === '' && bodyOf(request).id === '';
/** The signed-in user's own list's request. */
const isOwnBody = (request: Request) => bodyOf(request).id !== '' && bodyOf(request).id !== undefined;
const starterOf = (request: Request) => bodyOf(request).starter;

const dashboard = async (page: Page) => {
  await openApp(page);
  await openMenuEntry(page, 'Dashboard');
  await onTop(page, 'PAGE-DASHBOARD');
};

/** When the form is still on top, sends it again; when it closed, the page below is usable. */
const sendAgain = (tag: string, send: (page: Page) => Promise<void>) => async (page: Page) => {
  if ((await activePage(page).evaluate((el) => el.tagName)) !== tag) return false;
  await send(page);
  return true;
};

/** The shell reads only at start-up: after a failure its menu still opens and sets a page. */
const shellAgain = async (page: Page) => {
  await homeAgain(page);
  await onTop(page, 'PAGE-HOME');
  return false;
};

const investSend = (page: Page) => page.locator('page-invest-on-project ion-button.send-button').click();
const contactSend = (page: Page) => commonPage(page).locator('ion-button.submit-button').click();

async function typeKeys(page: Page, selector: string, value: string): Promise<void> {
  const input = page.locator(selector).locator('input, textarea').first();
  await input.click();
  await input.fill(value);
  await input.press('End');
}

async function openResetAndGo(page: Page): Promise<void> {
  await loginPage(page).locator('.login-forgot').click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Forgot Password');
  await alertBox(page).locator('input').fill('ada@example.org');
  await alertButton(page, 'Go').click();
}

async function changePassword(page: Page): Promise<void> {
  await dashTile(page, 'Change Password').click();
  const alert = alertBox(page);
  await expect(alert.locator('.alert-title')).toHaveText('Change Password');
  await alert.locator('input[placeholder="Old Password"]').fill('old-one');
  await alert.locator('input[placeholder="New Password"]').fill('new-one');
  await alert.locator('input[placeholder="Confrom Password"]').fill('new-one');
  await alertButton(page, 'Go').click();
}

async function fillRegistration(page: Page): Promise<void> {
  const form = registrationForm(page);
  await expect(fieldInput(form, 'f_name')).toBeVisible();
  await fillForm(form, {
    f_name: 'Grace',
    l_name: 'Hopper',
    email: 'grace@example.test',
    p_number: '0123456789',
    m_number: '9876543210',
    password: 'pw-secret',
    company_name: 'Compilers',
    location: 'Arlington',
    about_detail: 'Writes compilers.',
    mailing_address: '1 Navy Yard',
  });
  await pickPicture(page, form, pngFile('portrait.png'));
}

const registrationSend = (page: Page) => registrationForm(page).locator('ion-button.submit-button').click();
const profileSave = (page: Page) => page.locator('page-edit-profile ion-button.submit-button').click();

async function openProfileEditor(page: Page): Promise<void> {
  await dashboard(page);
  await dashTile(page, 'Edit Profile').click();
  await onTop(page, 'PAGE-EDIT-PROFILE');
}

async function fillProject(page: Page): Promise<void> {
  await fillFields(page, { project_title: 'Harbour lofts', project_aria: 'Docks', project_cost: '1000', project_description: 'Flats.', project_video_url: '' });
  await choose(page, 'category', ['Housing']);
  await choose(page, 'investor_types', ['Angel']);
  await pickIntoSlot(page, 1, pngFile('photo.png'));
  await pickIntoSlot(page, 5, await pdfFile('plan.pdf'));
}

async function openPostProject(page: Page): Promise<void> {
  await dashboard(page);
  await dashTile(page, 'Post Project').click();
  await onTop(page, 'PAGE-ADD-EDIT-PROJECT');
}

const stubOptions = (service: Service) => service.stub('get_all_category', { json: OPTIONS });

/** The own list with one usable record, for the cases that act on a row. */
const stubOwnList = (service: Service) =>
  service.stub('get_all_project', (request) => (isOwnBody(request) && starterOf(request) === 0 ? { json: [validProject()] } : { json: [] }));

const ownList = async (page: Page) => {
  await dashboard(page);
  await dashTile(page, 'All Projects').click();
  await onTop(page, 'PAGE-PROJECT-LIST');
};

/** The project view of the usable record, opened from the home page. */
async function openValidView(page: Page): Promise<void> {
  await home(page);
  await homeCards(page).first().locator('ion-button.home-view').click();
  await onTop(page, 'PAGE-PROJECT-VIEW');
}

const TRANSPORT: readonly Kind[] = ['HTML page, 200', 'HTML page, 500', 'HTML page, 404', 'HTML page, 502', 'empty body', 'no reply before the time limit', 'network error'];
/** The kinds that a record handed from one page to the next can carry. */
const RECORD_KINDS: readonly Kind[] = ['every field null', 'missing keys', 'numbers and texts swapped', 'texts of 1 MB', 'markup with script', 'file names with path parts'];

// The usable record comes last: a kind that bends one record bends the first.
const projects = () => [...projectRecords(2), validProject()];

export const PAGE_OPERATIONS: PageOperation[] = [
  // The shell's start-up reads.
  { page: 'shell', call: 'quick links', operation: 'get_menus', sample: [{ index: 10, page_type: 'quick', _page_id: 243, title: 'How It Works', pageName: 'CommonPage', icon: 'fa fa-info' }], reach: home, again: shellAgain },
  { page: 'shell', call: 'categories', operation: 'get_all_category', sample: OPTIONS, reach: home, again: shellAgain },
  // Home.
  {
    page: 'home',
    call: 'top projects',
    operation: 'get_all_project',
    matches: isHomeBody,
    sample: projects(),
    reach: home,
    rest: (page) => expect(homeCards(page).filter({ hasText: VALID_TITLE }).first()).toBeVisible(),
    again: homeAgain,
  },
  { page: 'home', call: 'banners', operation: 'get_banner', sample: [{ image: 'one.png' }, { image: 'two.png' }], reach: home, again: homeAgain },
  // Content pages and the project lists.
  {
    page: 'All Projects',
    call: 'first batch',
    operation: 'get_all_project',
    matches: isListBody,
    sample: projects(),
    reach: entry('All Projects'),
    rest: (page) => expect(rows(page).filter({ hasText: VALID_TITLE }).first()).toBeVisible(),
    again: (page) => tapMenuEntry(page, 'All Projects'),
  },
  {
    page: 'All Projects',
    call: 'next batch',
    operation: 'get_all_project',
    matches: (request) => isListBody(request) && starterOf(request) !== 0,
    stubs: (service) => service.stub('get_all_project', (request) => (isListBody(request) && starterOf(request) === 0 ? { json: projectRecords(10) } : { json: [] })),
    sample: projects(),
    reach: async (page) => {
      await entry('All Projects')(page);
      await expect(rows(page)).toHaveCount(10);
      await scrollListToEnd(page);
    },
    rest: (page) => expect(rows(page).filter({ hasText: VALID_TITLE }).first()).toBeAttached(),
    again: async (page) => {
      await scrollListToEnd(page);
    },
  },
  {
    page: 'category',
    call: 'first batch',
    operation: 'get_all_project',
    matches: isListBody,
    sample: projects(),
    reach: entry('Real Estate'),
    rest: (page) => expect(rows(page).filter({ hasText: VALID_TITLE }).first()).toBeVisible(),
    again: (page) => tapMenuEntry(page, 'Real Estate'),
  },
  { page: 'About Us', call: 'content', operation: 'get_page_content', sample: [{ page_name: 'About', page_description: 'Who we are.' }], reach: entry('About Us'), again: (page) => tapMenuEntry(page, 'About Us') },
  { page: 'Contact Us', call: 'content', operation: 'get_page_content', sample: [{ page_name: 'Contact', page_description: 'Write to us.' }], reach: entry('Contact Us'), again: (page) => tapMenuEntry(page, 'Contact Us') },
  {
    page: 'Contact Us',
    call: 'contact request',
    operation: 'send_contact_mail',
    sample: STATUS_OK,
    reach: async (page) => {
      await entry('Contact Us')(page);
      await typeKeys(page, 'page-common ion-item:has([name="name"])', 'Robin Vale');
      await typeKeys(page, 'page-common ion-item:has([name="number"])', '9876543210');
      await typeKeys(page, 'page-common ion-item:has([name="email"])', 'robin@example.test');
      await typeKeys(page, 'page-common ion-item:has([name="message"])', 'Please call me.');
      await contactSend(page);
    },
    again: sendAgain('PAGE-COMMON', contactSend),
  },
  // The project view: the record it is handed, and its downloads.
  {
    page: 'project view',
    call: 'record from the list',
    operation: 'get_all_project',
    matches: isHomeBody,
    kinds: RECORD_KINDS,
    sample: [validProject()],
    // A record the home page cannot use is left out: then there is nothing to open.
    reach: async (page) => {
      await home(page);
      if (await shownAfterLoad(page, homeCards(page))) {
        await homeCards(page).first().locator('ion-button.home-view').click();
        await onTop(page, 'PAGE-PROJECT-VIEW');
      }
    },
    again: async (page) => {
      // Back on the home page (or set anew when nothing opened), it asks for its projects again.
      if ((await activePage(page).evaluate((el) => el.tagName)) === 'PAGE-HOME') await homeAgain(page);
      else await backTo(page, 'PAGE-HOME');
      if (await shownAfterLoad(page, homeCards(page))) {
        await homeCards(page).first().locator('ion-button.home-view').click();
        await onTop(page, 'PAGE-PROJECT-VIEW');
      }
    },
  },
  {
    page: 'project view',
    call: 'download',
    operation: 'download',
    kinds: TRANSPORT,
    sample: null,
    stubs: (service) => service.stub('get_all_project', (request) => ({ json: isHomeBody(request) ? [{ ...validProject(), upload_document: 'plan.pdf' }] : [] })),
    reach: async (page) => {
      await openValidView(page);
      await fileCards(page).nth(3).click();
    },
    again: async (page) => {
      await fileCards(page).nth(3).click();
    },
  },
  // The invest form.
  {
    page: 'invest form',
    call: 'offer',
    operation: 'save_invester',
    sample: STATUS_OK,
    reach: async (page) => {
      await home(page);
      await homeCards(page).first().locator('ion-button.home-invest').click();
      await onTop(page, 'PAGE-INVEST-ON-PROJECT');
      for (const [name, value] of [
        ['f_name', 'Mira'],
        ['l_name', 'Holt'],
        ['email', 'mira@example.test'],
        ['p_number', '0123456789'],
        ['m_number', '9876543210'],
        ['location', 'Brookfield'],
        ['about_detail', 'I back local projects.'],
        ['mailing_address', '1 Holt Court'],
      ]) {
        await typeKeys(page, `page-invest-on-project ion-item[data-field="${name}"]`, value);
      }
      await investSend(page);
    },
    again: sendAgain('PAGE-INVEST-ON-PROJECT', investSend),
  },
  // Accounts.
  {
    page: 'login',
    call: 'welcome text',
    operation: 'get_page_content',
    sample: [{ page_name: 'About', page_description: 'Welcome.' }],
    reach: async (page) => {
      await openApp(page);
      await openMenuEntry(page, 'Login');
      await onTop(page, 'PAGE-LOGIN');
    },
    again: (page) => tapMenuEntry(page, 'Login'),
  },
  {
    page: 'login',
    call: 'sign-in',
    operation: 'login',
    sample: { is_login: true, id: '5', name: 'Ada Lovelace', email: 'ada@example.org', message: 'Welcome.' },
    reach: async (page) => {
      await openApp(page);
      await openMenuEntry(page, 'Login');
      await fillLogin(page, 'ada@example.org', 'secret');
      await logInButton(page).click();
    },
    again: sendAgain('PAGE-LOGIN', (page) => logInButton(page).click()),
  },
  {
    page: 'login',
    call: 'password reset',
    operation: 'send_forgotpassword_mail',
    sample: STATUS_OK,
    reach: async (page) => {
      await openApp(page);
      await openMenuEntry(page, 'Login');
      await onTop(page, 'PAGE-LOGIN');
      await openResetAndGo(page);
    },
    again: openResetAndGo,
  },
  {
    page: 'registration',
    call: 'registration',
    operation: 'do_registration',
    sample: { status: true, message: 'Welcome aboard.', id: '77', name: 'Grace Hopper', email: 'grace@example.test' },
    stubs: (service) => service.stub('user_image', { json: STATUS_OK }),
    reach: async (page) => {
      await openApp(page);
      await openMenuEntry(page, 'Registration');
      await fillRegistration(page);
      await registrationSend(page);
    },
    again: sendAgain('PAGE-REGISTRATION-FORM', registrationSend),
  },
  {
    page: 'registration',
    call: 'picture upload',
    operation: 'user_image',
    sample: STATUS_OK,
    stubs: (service) => service.stub('do_registration', { json: { status: true, message: 'Welcome aboard.', id: '77', name: 'Grace Hopper', email: 'grace@example.test' } }),
    reach: async (page) => {
      await openApp(page);
      await openMenuEntry(page, 'Registration');
      await fillRegistration(page);
      await registrationSend(page);
    },
    again: sendAgain('PAGE-REGISTRATION-FORM', registrationSend),
  },
  { page: 'dashboard', call: 'password change', operation: 'change_password', signedIn: true, sample: STATUS_OK, reach: async (page) => (await dashboard(page), await changePassword(page)), again: changePassword },
  {
    page: 'view profile',
    call: 'user',
    operation: 'get_user_detail',
    signedIn: true,
    sample: USER,
    reach: async (page) => {
      await dashboard(page);
      await viewProfileCard(page).click();
      await onTop(page, 'PAGE-VIEW-PROFILE');
    },
    again: async (page) => {
      await backTo(page, 'PAGE-DASHBOARD');
      await viewProfileCard(page).click();
    },
  },
  {
    page: 'edit profile',
    call: 'user',
    operation: 'get_user_detail',
    signedIn: true,
    sample: USER,
    reach: openProfileEditor,
    again: async (page) => {
      await backTo(page, 'PAGE-DASHBOARD');
      await dashTile(page, 'Edit Profile').click();
    },
  },
  {
    page: 'edit profile',
    call: 'profile save',
    operation: 'save_edited_User',
    signedIn: true,
    sample: STATUS_OK,
    stubs: (service) => service.stub('get_user_detail', { json: { ...USER, curriculum: '' } }),
    reach: async (page) => {
      await openProfileEditor(page);
      await expect(fieldInput(page.locator('page-edit-profile'), 'f_name')).toHaveValue('Ada');
      await profileSave(page);
    },
    again: sendAgain('PAGE-EDIT-PROFILE', profileSave),
  },
  {
    page: 'edit profile',
    call: 'picture upload',
    operation: 'user_image',
    signedIn: true,
    sample: STATUS_OK,
    stubs: async (service) => {
      await service.stub('get_user_detail', { json: { ...USER, curriculum: '' } });
      await service.stub('save_edited_User', { json: STATUS_OK });
    },
    reach: async (page) => {
      await openProfileEditor(page);
      const form = page.locator('page-edit-profile');
      await expect(fieldInput(form, 'f_name')).toHaveValue('Ada');
      await pickPicture(page, form, pngFile('new-portrait.png'));
      await profileSave(page);
    },
    again: sendAgain('PAGE-EDIT-PROFILE', profileSave),
  },
  // Project management.
  {
    page: 'my projects',
    call: 'first batch',
    operation: 'get_all_project',
    matches: isOwnBody,
    signedIn: true,
    sample: projects(),
    reach: ownList,
    rest: (page) => expect(ownRows(page).filter({ hasText: VALID_TITLE }).first()).toBeVisible(),
    again: async (page) => {
      await backTo(page, 'PAGE-DASHBOARD');
      await dashTile(page, 'All Projects').click();
    },
  },
  {
    page: 'my projects',
    call: 'next batch',
    operation: 'get_all_project',
    matches: (request) => isOwnBody(request) && starterOf(request) !== 0,
    signedIn: true,
    stubs: (service) => service.stub('get_all_project', (request) => (isOwnBody(request) && starterOf(request) === 0 ? { json: projectRecords(10) } : { json: [] })),
    sample: projects(),
    reach: async (page) => {
      await ownList(page);
      await expect(ownRows(page)).toHaveCount(10);
      await scrollOwnListToEnd(page);
    },
    rest: (page) => expect(ownRows(page).filter({ hasText: VALID_TITLE }).first()).toBeAttached(),
    again: async (page) => {
      await scrollOwnListToEnd(page);
    },
  },
  {
    page: 'my projects',
    call: 'deletion',
    operation: 'delete_project',
    signedIn: true,
    sample: STATUS_OK,
    stubs: stubOwnList,
    reach: async (page) => {
      await ownList(page);
      await ownRows(page).first().click();
      await sheetButton(page, 'Delete Project').click();
    },
    again: async (page) => {
      await ownRows(page).first().click();
      await sheetButton(page, 'Delete Project').click();
    },
  },
  {
    page: 'project editor',
    call: 'options',
    operation: 'get_all_category',
    // The shell's own read at start-up gets the usable reply.
    matches: (_request, n) => n > 1,
    signedIn: true,
    sample: OPTIONS,
    reach: openPostProject,
    again: async (page) => {
      await backTo(page, 'PAGE-DASHBOARD');
      await dashTile(page, 'Post Project').click();
    },
  },
  {
    page: 'project editor',
    call: 'record from my projects',
    operation: 'get_all_project',
    matches: (request) => isOwnBody(request) && starterOf(request) === 0,
    kinds: RECORD_KINDS,
    signedIn: true,
    stubs: stubOptions,
    sample: [validProject()],
    // A record the list cannot use is left out: then there is nothing to edit.
    reach: async (page) => {
      await ownList(page);
      if (await shownAfterLoad(page, ownRows(page))) {
        await ownRows(page).first().click();
        await sheetButton(page, 'Edit Project').click();
        await onTop(page, 'PAGE-ADD-EDIT-PROJECT');
      }
    },
    // Back on the list, the row opens the editor again (the list asks only for its next batch).
    again: async (page) => {
      if (!(await shownAfterLoad(page, ownRows(page)))) return false;
      await backTo(page, 'PAGE-PROJECT-LIST');
      await ownRows(page).first().click();
      await sheetButton(page, 'Edit Project').click();
      await onTop(page, 'PAGE-ADD-EDIT-PROJECT');
      return false;
    },
  },
  {
    page: 'project editor',
    call: 'project save',
    operation: 'add_edit_project',
    signedIn: true,
    stubs: stubOptions,
    sample: { status: true, message: 'Your project has been added.', id: '778' },
    reach: async (page) => {
      await openPostProject(page);
      await fillProject(page);
      await register(page);
    },
    again: sendAgain('PAGE-ADD-EDIT-PROJECT', register),
  },
  {
    page: 'project editor',
    call: 'file upload',
    operation: 'upload_project_document',
    signedIn: true,
    stubs: async (service) => {
      await stubOptions(service);
      await service.stub('add_edit_project', { json: { status: true, message: 'Your project has been added.', id: '778' } });
    },
    sample: STATUS_OK,
    reach: async (page) => {
      await openPostProject(page);
      await fillProject(page);
      await register(page);
    },
    again: sendAgain('PAGE-ADD-EDIT-PROJECT', register),
  },
];

/** The cases of the table that cannot pass yet, with the reason: "<page> · <call> · <kind>". */
export const NOT_YET: Record<string, string> = {};

/** Writes the sign-in record before the app starts. */
export async function startSignedIn(page: Page): Promise<void> {
  await page.addInitScript(
    ({ prefix, user }) => {
      if (sessionStorage.getItem('__signedInOnce')) return;
      sessionStorage.setItem('__signedInOnce', '1');
      for (const [key, value] of Object.entries({ ...user, is_login: 'true' })) localStorage.setItem(prefix + key, value);
    },
    { prefix: STORE_PREFIX, user: CASE_USER },
  );
}

export { editor, projectView };

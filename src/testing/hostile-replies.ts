/**
 * The one table of hostile replies, shared by the flow table
 * (`src/pages/hostile-replies.test.ts`) and the browser table
 * (`e2e/hostile.spec.ts`): every kind of broken or hostile reply, built from a
 * usable sample of an operation's reply, and every operation a page calls,
 * with its sample. Which kinds each table runs is decided here too, so that
 * every case runs in one of them. Nothing here needs a browser.
 */
import type { ProjectRecord } from '../../protocol';
import { projectRecord, projectRecords } from './project-records';

// ---------------------------------------------------------------- reply kinds

/**
 * The kinds that fail in the transport or the service client before any page
 * reads the reply: an error status, a body that is not JSON, a reply of the
 * wrong shape (an upload's reads as a refusal), the time limit and a network
 * error. Every page meets them in the same one way, so the flow table runs
 * them; the browser table runs only `WIRING_KINDS` of them.
 */
export const TRANSPORT_KINDS = [
  'not JSON',
  'HTML page, 200',
  'HTML page, 500',
  'HTML page, 404',
  'HTML page, 502',
  'empty body',
  'JSON null',
  'list and object swapped',
  'no reply before the time limit',
  'network error',
] as const;

/** The kinds whose reply passes the transport's and the client's checks, so that each page reads it itself. */
const PAGE_READ_KINDS = [
  'every field null',
  'null items in lists',
  'missing keys',
  'numbers and texts swapped',
  'texts of 1 MB',
  'lists of 10,000',
  'markup with script',
  'file names with path parts',
] as const;

export const KINDS = [...TRANSPORT_KINDS, ...PAGE_READ_KINDS] as const;

export type Kind = (typeof KINDS)[number];

const TRANSPORT: ReadonlySet<Kind> = new Set(TRANSPORT_KINDS);

export const TIME_LIMIT_KIND: Kind = 'no reply before the time limit';

/**
 * The transport kinds the browser still runs for each operation, to show the
 * real transport is wired to the page: a body that comes and cannot be read,
 * and a request that gets no reply at all (told apart when a write fails).
 */
export const WIRING_KINDS: readonly Kind[] = ['not JSON', 'network error'];

/** The kinds that a download of a stored file can meet (it is no JSON request). */
export const DOWNLOAD_KINDS: readonly Kind[] = ['HTML page, 200', 'HTML page, 500', 'HTML page, 404', 'HTML page, 502', 'empty body', TIME_LIMIT_KIND, 'network error'];

/** The kinds that a record handed from one page to the next can carry. */
export const RECORD_KINDS: readonly Kind[] = ['every field null', 'missing keys', 'numbers and texts swapped', 'texts of 1 MB', 'markup with script', 'file names with path parts'];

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

/** How the service answers: a JSON value (status 200), a status with a raw body, no reply until the time limit, or no connection. */
export type HostileReply = { json: Json } | { status: number; body: string } | { hang: true } | { abort: true };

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
export function hostileReply(kind: Kind, sample: Json): HostileReply | undefined {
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
export const validProject = (): ProjectRecord =>
  projectRecord({ project_title: VALID_TITLE, project_desc: 'A record the page can use.', project_file_name: '', investor_type_text: ['Angel'] });
export const STATUS_OK = { status: true, message: 'Done.' };
export const USER = {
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
export const OPTIONS = {
  category: [
    { category_auto_id: '1', category_name: 'Energy' },
    { category_auto_id: '2', category_name: 'Housing' },
  ],
  investor_type: [
    { investor_type_auto_id: '1', investor_type_name: 'Angel' },
    { investor_type_auto_id: '2', investor_type_name: 'Bank' },
  ],
};
export const LOGIN_OK = { is_login: true, id: '5', name: 'Ada Lovelace', email: 'ada@example.org', message: 'Welcome.' };
export const REGISTERED = { status: true, message: 'Welcome aboard.', id: '77', name: 'Grace Hopper', email: 'grace@example.test' };
export const PROJECT_ADDED = { status: true, message: 'Your project has been added.', id: '778' };

/** The signed-in user of the cases on signed-in pages (their replies are stubbed). */
export const CASE_USER = { id: '5', name: 'Ada Lovelace', email: 'ada@example.org' };

// The usable record comes last: a kind that bends one record bends the first.
const projects = () => [...projectRecords(2), validProject()];

// ---------------------------------------------------------------- pages and operations

export interface HostileOperation {
  /** The page, as the table names it. */
  page: string;
  /** What the page calls. */
  call: string;
  /** The service operation that gets the hostile reply ("api/<operation>.php"), or a stored-file download. */
  operation: string;
  /** A usable reply of the operation, from which the hostile ones are built. */
  sample: Json;
  /** The kinds that apply, when not all of them. */
  kinds?: readonly Kind[];
  /** Starts signed in (as `CASE_USER`). */
  signedIn?: boolean;
}

/** The operation that downloads a stored file: no service request, so its transport kinds stay in the browser. */
export const DOWNLOAD = 'download';

export const HOSTILE_OPERATIONS: readonly HostileOperation[] = [
  // The shell's start-up reads.
  { page: 'shell', call: 'quick links', operation: 'get_menus', sample: [{ index: 10, page_type: 'quick', _page_id: 243, title: 'How It Works', pageName: 'CommonPage', icon: 'fa fa-info' }] },
  { page: 'shell', call: 'categories', operation: 'get_all_category', sample: OPTIONS },
  // Home.
  { page: 'home', call: 'top projects', operation: 'get_all_project', sample: projects() },
  { page: 'home', call: 'banners', operation: 'get_banner', sample: [{ image: 'one.png' }, { image: 'two.png' }] },
  // Content pages and the project lists.
  { page: 'All Projects', call: 'first batch', operation: 'get_all_project', sample: projects() },
  { page: 'All Projects', call: 'next batch', operation: 'get_all_project', sample: projects() },
  { page: 'category', call: 'first batch', operation: 'get_all_project', sample: projects() },
  { page: 'About Us', call: 'content', operation: 'get_page_content', sample: [{ page_name: 'About', page_description: 'Who we are.' }] },
  { page: 'Contact Us', call: 'content', operation: 'get_page_content', sample: [{ page_name: 'Contact', page_description: 'Write to us.' }] },
  { page: 'Contact Us', call: 'contact request', operation: 'send_contact_mail', sample: STATUS_OK },
  // The project view: the record it is handed, and its downloads.
  { page: 'project view', call: 'record from the list', operation: 'get_all_project', kinds: RECORD_KINDS, sample: [validProject()] },
  { page: 'project view', call: 'download', operation: DOWNLOAD, kinds: DOWNLOAD_KINDS, sample: null },
  // The invest form.
  { page: 'invest form', call: 'offer', operation: 'save_invester', sample: STATUS_OK },
  // Accounts.
  { page: 'login', call: 'welcome text', operation: 'get_page_content', sample: [{ page_name: 'About', page_description: 'Welcome.' }] },
  { page: 'login', call: 'sign-in', operation: 'login', sample: LOGIN_OK },
  { page: 'login', call: 'password reset', operation: 'send_forgotpassword_mail', sample: STATUS_OK },
  { page: 'registration', call: 'registration', operation: 'do_registration', sample: REGISTERED },
  { page: 'registration', call: 'picture upload', operation: 'user_image', sample: STATUS_OK },
  { page: 'dashboard', call: 'password change', operation: 'change_password', signedIn: true, sample: STATUS_OK },
  { page: 'view profile', call: 'user', operation: 'get_user_detail', signedIn: true, sample: USER },
  { page: 'edit profile', call: 'user', operation: 'get_user_detail', signedIn: true, sample: USER },
  { page: 'edit profile', call: 'profile save', operation: 'save_edited_User', signedIn: true, sample: STATUS_OK },
  { page: 'edit profile', call: 'picture upload', operation: 'user_image', signedIn: true, sample: STATUS_OK },
  // Project management.
  { page: 'my projects', call: 'first batch', operation: 'get_all_project', signedIn: true, sample: projects() },
  { page: 'my projects', call: 'next batch', operation: 'get_all_project', signedIn: true, sample: projects() },
  { page: 'my projects', call: 'deletion', operation: 'delete_project', signedIn: true, sample: STATUS_OK },
  { page: 'project editor', call: 'options', operation: 'get_all_category', signedIn: true, sample: OPTIONS },
  { page: 'project editor', call: 'record from my projects', operation: 'get_all_project', kinds: RECORD_KINDS, signedIn: true, sample: [validProject()] },
  { page: 'project editor', call: 'project save', operation: 'add_edit_project', signedIn: true, sample: PROJECT_ADDED },
  { page: 'project editor', call: 'file upload', operation: 'upload_project_document', signedIn: true, sample: STATUS_OK },
];

/** How both tables name an operation: "<page> · <call>". */
export function operationName(op: Pick<HostileOperation, 'page' | 'call'>): string {
  return `${op.page} · ${op.call}`;
}

/** The kinds that apply to an operation's reply. */
export function kindsOf(op: HostileOperation): Kind[] {
  return (op.kinds ?? KINDS).filter((kind) => hostileReply(kind, op.sample) !== undefined);
}

/** The kinds the flow table runs: the transport kinds of every service request. */
export function flowKinds(op: HostileOperation): Kind[] {
  return op.operation === DOWNLOAD ? [] : kindsOf(op).filter((kind) => TRANSPORT.has(kind));
}

/** The kinds the browser table runs: those a page reads, the wiring kinds, and every kind of the download. */
export function browserKinds(op: HostileOperation): Kind[] {
  const atTheFlows = new Set(flowKinds(op));
  return kindsOf(op).filter((kind) => !atTheFlows.has(kind) || WIRING_KINDS.includes(kind));
}

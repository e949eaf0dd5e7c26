/*
 * Drives ApiProvider with a recording transport and an in-memory sign-in store, so nothing reaches
 * a network. A call on the provider may read the store, then reaches the transport, which notes
 * the request in a shared list and answers with a reply chosen by the test. The first group
 * compares addresses and request text, the second what a caller gets from well-formed and
 * malformed replies, and the last the verdict on upload replies. Each test builds its own setup,
 * so requests and stored values do not leak between tests.
 */
import { describe, expect, it } from 'vitest';
import { ApiProvider, filesForm, isRefusedUpload } from './api-provider';
import { TransportError } from './http-transport';
import type { HttpTransport } from './http-transport';
import { SignInStore } from './sign-in-store';
import type { KeyValueStorage } from '../platform/ports';

/**
 * The trailing slash matters: the expected addresses are formed by joining this and a path such as
 * "api/login.php" directly.
 */
const BASE = 'http://service.test/';

/**
 * The data is copied into a Map, so writes do not change the object passed in.
 */
function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage {
  const data = new Map(Object.entries(initial));
  return {
    // A Map gives undefined for an absent key, while the port promises null.
    get: async (key) => data.get(key) ?? null,
    // `void` discards what the Map method returns, so the promise resolves with undefined as the
    // port requires.
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
    clear: async () => data.clear(),
  };
}

/**
 * One recorded request: `json` is set by postJson and `form` by postForm, so a record also shows
 * which way it was sent.
 */
interface Sent {
  url: string;
  json?: string;
  form?: FormData;
}

/** A reply that fits every operation's shape: a list for the list reads, an object with both booleans otherwise. */
function fittingReply(url: string): unknown {
  // "get_" must be followed directly by one of the four names, so get_all_project.php gets a list
  // while get_all_category.php gets the object, as its "object" reply kind needs.
  return /get_(banner|all_project|page_content|menus)\.php$/.test(url) ? [] : { status: true, is_login: true };
}

/**
 * By default a user with id "7" is signed in. Pass {} for no stored id, or a reply function to
 * control what the service answers.
 */
function setup(stored: Record<string, string> = { id: '7' }, reply: (url: string) => unknown = fittingReply) {
  const sent: Sent[] = [];
  const transport: HttpTransport = {
    // The comma expression records the request first and then returns the reply, so a request is
    // on the list even when its reply is later rejected.
    postJson: async (url, json) => (sent.push({ url, json }), reply(url)),
    postForm: async (url, form) => (sent.push({ url, form }), reply(url)),
  };
  const store = new SignInStore(memoryStorage(stored));
  // `sent` is the live array that the transport fills, and `store` is the same instance the
  // provider holds, so a test can change the id between calls.
  return { api: new ApiProvider(BASE, transport, store), sent, store };
}

/**
 * The field values all differ, so two swapped keys would show up in the compared text.
 */
const user = {
  first_name: 'Ada',
  last_name: 'Byron',
  login_name: 'ada@x.org',
  phonenumber: '0123456789',
  mobenumber: '9876543210',
  password: 'pw',
  company_name: 'Engines',
  mailingaddress: '1 Lane\nLondon',
  location: 'London',
  about_details: 'Maths',
};
/**
 * The braces are left out so that saveUser's case can append the id after these keys. The "\\n"
 * here is the JSON escape of the real line break in the address.
 */
const userJson =
  '"first_name":"Ada","last_name":"Byron","login_name":"ada@x.org","phonenumber":"0123456789","mobenumber":"9876543210",' +
  '"password":"pw","company_name":"Engines","mailingaddress":"1 Lane\\nLondon","location":"London","about_details":"Maths"';

describe('ApiProvider wire format', () => {
  // Each case: the call, the exact path, the exact JSON text. Records are given
  // with their keys shuffled to show that the wire order is the provider's.
  const cases: [string, (api: ApiProvider) => Promise<unknown>, string, string][] = [
    ['do_login', (api) => api.do_login('a@b.co', 'secret'), 'api/login.php', '{"mail":"a@b.co","pass":"secret"}'],
    ['registration', (api) => api.registration({ ...user }), 'api/do_registration.php', `{${userJson}}`],
    [
      'saveInvester',
      (api) =>
        api.saveInvester({
          about_details: 'ab',
          location: 'lo',
          mailingaddress: 'ma',
          mobenumber: '0987654321',
          phonenumber: '0123456789',
          email: 'e@x.org',
          last_name: 'L',
          first_name: 'F',
          project_id: 12,
        }),
      'api/save_invester.php',
      '{"project_id":12,"first_name":"F","last_name":"L","email":"e@x.org","phonenumber":"0123456789","mobenumber":"0987654321","mailingaddress":"ma","location":"lo","about_details":"ab"}',
    ],
    ['changePassword', (api) => api.changePassword('old', 'new'), 'api/change_password.php', '{"id":"7","old_pass":"old","new_pass":"new"}'],
    ['getCategory', (api) => api.getCategory(), 'api/get_all_category.php', '{"key":"all_category"}'],
    ['getBanner', (api) => api.getBanner(), 'api/get_banner.php', '{"key":"all_banner"}'],
    ['getAllProject, home', (api) => api.getAllProject('', '', '0', '10'), 'api/get_all_project.php', '{"id":"","category":"","starter":"0","limit":"10"}'],
    ['getAllProject, list', (api) => api.getAllProject('', 0, 11, '10'), 'api/get_all_project.php', '{"id":"","category":0,"starter":11,"limit":"10"}'],
    ['getAllProject, missing arguments', (api) => api.getAllProject('7', undefined, null), 'api/get_all_project.php', '{"id":"7","category":"","starter":"","limit":""}'],
    ['deleteProject', (api) => api.deleteProject('31'), 'api/delete_project.php', '{"id":"31"}'],
    ['getPageContent', (api) => api.getPageContent(242, 'not_quick'), 'api/get_page_content.php', '{"id":242,"page_type":"not_quick"}'],
    ['getQuickMenus', (api) => api.getQuickMenus(), 'api/get_menus.php', '{"key":"get_menus"}'],
    [
      'sendContactUsRequest',
      (api) => api.sendContactUsRequest({ message: 'Hi', number: 9876543210, email: 'e@x.org', name: 'N' }),
      'api/send_contact_mail.php',
      '{"name":"N","email":"e@x.org","number":9876543210,"message":"Hi"}',
    ],
    [
      'sendContactUsRequest without a number',
      (api) => api.sendContactUsRequest({ name: 'N', email: 'e@x.org', number: undefined, message: 'Hi' }),
      'api/send_contact_mail.php',
      '{"name":"N","email":"e@x.org","message":"Hi"}',
    ],
    ['saveUser', (api) => api.saveUser({ id: '7', ...user, password: '' }), 'api/save_edited_User.php', `{${userJson.replace('"password":"pw"', '"password":""')},"id":"7"}`],
    ['sendMailRequestForResetPassword', (api) => api.sendMailRequestForResetPassword({ email: '' }), 'api/send_forgotpassword_mail.php', '{"email":""}'],
    ['getSingleUser', (api) => api.getSingleUser(), 'api/get_user_detail.php', '{"id":"7"}'],
    [
      'saveProject',
      (api) =>
        api.saveProject({
          investor_types: '1,3',
          category_auto_id: 2,
          project_video_url: '',
          project_description: 'D',
          project_cost: 1500.5,
          project_aria: '',
          project_title: 'T',
          user_id: '7',
          id: '',
        }),
      'api/add_edit_project.php',
      '{"id":"","user_id":"7","project_title":"T","project_aria":"","project_cost":1500.5,"project_description":"D","project_video_url":"","category_auto_id":2,"investor_types":"1,3"}',
    ],
  ];

  // Comparing the text rather than parsed objects also pins key order and the difference between
  // 11 and "11". The whole list is compared, so a call must send exactly one request. A missing
  // getAllProject argument travels as "", whereas an undefined contact number drops its key, as
  // JSON.stringify does.
  it.each(cases)('%s', async (_name, call, path, json) => {
    const { api, sent } = setup();
    await call(api);
    expect(sent).toEqual([{ url: BASE + path, json }]);
  });

  // The same provider is used throughout, so an id cached at construction or at the first call
  // would fail here. Without a stored id the key is left out, giving {}; the number 42 is sent as
  // the text "42".
  it('reads the stored id at the moment of each call', async () => {
    const { api, sent, store } = setup({});
    await api.getSingleUser();
    await store.set('id', 42);
    await api.getSingleUser();
    await api.changePassword('', '');
    expect(sent.map((s) => s.json)).toEqual(['{}', '{"id":"42"}', '{"id":"42","old_pass":"","new_pass":""}']);
  });

  it('uploads a profile picture to the stored id, every part named "files" under the file name', async () => {
    // The id contains "&" and "=" on purpose: unescaped, "5&x=1" would be read as id 5 plus a
    // second parameter x.
    const { api, sent } = setup({ id: '5&x=1' });
    const form = filesForm([{ name: 'me.png', blob: new Blob(['png'], { type: 'image/png' }) }]);
    await api.saveImage(form);
    expect(sent[0].url).toBe(BASE + 'api/user_image.php?id=5%26x%3D1');
    // FormData turns an appended Blob into a File, which is what makes the cast valid and the name
    // readable.
    const parts = sent[0].form!.getAll('files') as File[];
    expect(parts.map((p) => p.name)).toEqual(['me.png']);
  });

  it('uploads project files for a project and slot, keeping the parts in order', async () => {
    const { api, sent } = setup();
    const form = filesForm([
      { name: 'photo.jpg', blob: new Blob(['a']) },
      { name: 'plan b.pdf', blob: new Blob(['b']) },
    ]);
    await api.saveProjectFiles(form, '13', 3);
    expect(sent[0].url).toBe(BASE + 'api/upload_project_document.php?id=13&for=3');
    // getAll returns the parts in the order they were appended, so this checks that filesForm
    // keeps the order of its input.
    expect((sent[0].form!.getAll('files') as File[]).map((p) => p.name)).toEqual(['photo.jpg', 'plan b.pdf']);
    // keys() yields one entry per part, so two files under one field name give "files" twice and
    // show that no other field was added.
    expect([...sent[0].form!.keys()]).toEqual(['files', 'files']);
  });

  it('gives the base URL for file addresses', () => {
    expect(setup().api.baseUrl()).toBe(BASE);
  });
});

describe('ApiProvider replies', () => {
  // Each operation promises a reply shape; a reply that cannot be read as it fails as a transport failure does.
  // The third column is what the caller gets, made safe, or 'shape' for the failure.
  const cases: [string, (api: ApiProvider) => Promise<unknown>, unknown, unknown][] = [
    ['a list read given a list', (api) => api.getBanner(), [{ image: 'a.png' }], [{ image: 'a.png' }]],
    ['a list read given an object', (api) => api.getAllProject(), { status: true }, 'shape'],
    ['a list read given null', (api) => api.getQuickMenus(), null, 'shape'],
    ['a status reply with a boolean status', (api) => api.deleteProject(1), { status: false, message: 'No' }, { status: false, message: 'No' }],
    ['a status reply whose status is the text "true"', (api) => api.saveInvester({} as never), { status: 'true', message: '' }, { status: true, message: '' }],
    ['a status reply whose status is another text', (api) => api.saveInvester({} as never), { status: 'yes', message: '' }, 'shape'],
    ['a status reply that is a list', (api) => api.saveUser({} as never), [{ status: true }], 'shape'],
    ['a sign-in reply with a boolean is_login', (api) => api.do_login('a', 'b'), { is_login: false, message: 'User not found.' }, { is_login: false, message: 'User not found.' }],
    ['a sign-in reply without is_login', (api) => api.do_login('a', 'b'), { status: true }, 'shape'],
    ['an object read given an object', (api) => api.getSingleUser(), { client_first_name: 'Ada' }, { client_first_name: 'Ada' }],
    ['an object read given a list', (api) => api.getCategory(), [], 'shape'],
    ['an upload given a text', (api) => api.saveImage(new FormData()), 'fine', { status: false, message: '' }],
  ];

  it.each(cases)('%s', async (_name, call, reply, expected) => {
    // The reply function ignores the address and returns the table's value, so the outcome depends
    // only on how the operation reads it.
    const { api } = setup({ id: '7' }, () => reply);
    // 'shape' is a marker in the table, not a reply. A status of "true" is turned into the boolean
    // and "yes" fails, while an upload answered with "fine" does not fail but becomes a refusal
    // with an empty message.
    if (expected !== 'shape') {
      await expect(call(api)).resolves.toEqual(expected);
    } else {
      // Both outcomes become a plain value: a rejection gives its error and a success gives
      // undefined. A call that wrongly succeeds therefore fails the instance check below instead
      // of passing unnoticed.
      const failure = await call(api).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(TransportError);
      // The kind is checked as well, since a TransportError can stand for other failures than an
      // unreadable reply.
      expect((failure as TransportError).kind).toBe('shape');
    }
  });
});

describe('the refusal of an upload', () => {
  // Only an accepted reply counts as a success; whatever else comes back is a refusal.
  it.each([
    [{ status: false, message: 'no' }, true],
    [{ status: true, message: 'ok' }, false],
    [{ status: 'false' }, true],
    [{ status: 0 }, true],
    [{ message: 'no status' }, true],
    [[], true],
    [null, true],
    ['false', true],
  ])('%j refused: %j', (reply, refused) => {
    // A plain truthiness test on `status` would accept { status: 'false' }, because a non-empty
    // text is truthy. The list, null and bare text cases show that the function must cope with
    // replies that are not objects with a status, without throwing.
    expect(isRefusedUpload(reply)).toBe(refused);
  });
});

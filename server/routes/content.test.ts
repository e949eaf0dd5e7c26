/*
 * Calls the content operations of one running service and checks the replies that the app relies
 * on: lists, refusals, pages and contact requests. The tests share the service and its data. The
 * reads leave that data as it is, while the contact tests add to the outbox, so these look at the
 * newest row or compare counts instead of expecting fixed totals.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestService, type Json, type TestService } from '../testing/service-fixture';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.close();
});

test('get_all_category gives the categories and investor types with ids as texts', async () => {
  const { body } = await service.post('/api/get_all_category.php', { key: 'all_category' });
  expect(body.category).toHaveLength(5);
  expect(body.category[0]).toEqual({ category_auto_id: '1', category_name: 'Real Estate' });
  expect(body.investor_type).toHaveLength(5);
  expect(body.investor_type[0]).toEqual({ investor_type_auto_id: '1', investor_type_name: 'Angel Investor' });
});

test('get_banner gives three banners whose pictures are served', async () => {
  const { body } = await service.post('/api/get_banner.php', { key: 'all_banner' });
  expect(body).toHaveLength(3);
  for (const banner of body) {
    // Encoding the name keeps a space or another special character in a picture's file name from
    // breaking the address.
    const res = await service.get(`/uploaded_files/banners_img/${encodeURIComponent(banner.image)}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
  }
});

test('get_menus numbers the quick links from 10 in list order, with About Us and Contact Us among them', async () => {
  const { body } = await service.post('/api/get_menus.php', { key: 'get_menus' });
  expect(body.map((m: Json) => m.index)).toEqual([10, 11, 12, 13, 14]);
  for (const entry of body) {
    expect(entry).toMatchObject({ page_type: 'quick', pageName: 'CommonPage' });
    expect(typeof entry._page_id).toBe('number');
    expect(typeof entry.title).toBe('string');
  }
  const ids = body.map((m: Json) => m._page_id);
  expect(ids).toContain(242);
  expect(ids).toContain(248);
  // The two ids are compared as a pair: the test fails only when 242 stands first and 248 last at
  // once, and one of them at its end is still accepted.
  expect([ids[0], ids.at(-1)]).not.toEqual([242, 248]);

  // Every quick link leads to a page that exists.
  for (const entry of body) {
    const page = await service.post('/api/get_page_content.php', { id: entry._page_id, page_type: entry.page_type });
    expect(page.body).toHaveLength(1);
  }
});

// A key is tied to its operation: 'all_banner' opens get_banner but is refused by
// get_all_category. The refusal comes with HTTP 200, so a caller has to look at the status field
// in the body.
test.each([
  ['/api/get_all_category.php', 'all_banner'],
  ['/api/get_banner.php', 'get_menus'],
  ['/api/get_menus.php', ''],
])('%s refuses the key %j', async (path, key) => {
  const { status, body } = await service.post(path, { key });
  expect(status).toBe(200);
  expect(body).toEqual({ status: false, message: 'This request is not recognised (unknown key).' });
});

describe('get_page_content', () => {
  // The handler looks the page up by id alone, so 242 gives a page under either page_type, and the
  // text '248' is turned into a number first.
  test.each([
    ['About Us as the sign-in page asks it', 242, 'not_quick'],
    ['About Us as a quick link', 242, 'quick'],
    ['Contact Us, id as text', '248', 'not_quick'],
  ])('%s', async (_label, id, page_type) => {
    const { body } = await service.post('/api/get_page_content.php', { id, page_type });
    expect(body).toHaveLength(1);
    // Comparing the key list fixes the order of the fields too, and fails if a further field of
    // the page slips into the reply.
    expect(Object.keys(body[0])).toEqual(['page_name', 'page_description']);
    expect(body[0].page_name).toMatch(/\S/);
    expect(body[0].page_description).toMatch(/\S/);
  });

  test.each([[999], [0], ['']])('an unknown page %j gives an empty list', async (id) => {
    expect((await service.post('/api/get_page_content.php', { id, page_type: 'quick' })).body).toEqual([]);
  });
});

describe('send_contact_mail', () => {
  // The overrides are spread last, so { name: '' } replaces the valid name and leaves the other
  // fields valid; a refusal then has one cause.
  const contact = (overrides: Record<string, unknown> = {}) =>
    service.post('/api/send_contact_mail.php', { name: 'Rae Quinn', email: 'rae@example.test', number: 5556667777, message: 'Hello there', ...overrides });

  test('stores the request in the outbox for the operator', async () => {
    expect((await contact()).body).toEqual({ status: true, message: 'Thank you! Your request has been sent. We will get back to you soon.' });
    // The highest id is the row this request has just added, whatever mails were stored before.
    const [mail] = service.query<{ kind: string; recipient: string; reply_to: string; body: string }>('SELECT * FROM outbox ORDER BY id DESC LIMIT 1');
    // The mail goes to the operator, with the visitor's address as reply_to, so an answer reaches
    // the visitor.
    expect(mail).toMatchObject({ kind: 'contact', recipient: 'hello@quorvy.test', reply_to: 'rae@example.test' });
    expect(mail.body).toContain('5556667777');
    expect(mail.body).toContain('Hello there');
  });

  test.each([
    [{ name: '' }, 'Please enter your name.'],
    [{ email: '' }, 'Please enter your e-mail address.'],
    [{ email: 'rae at example' }, 'Please enter a valid e-mail address.'],
    [{ message: '  ' }, 'Please enter your message.'],
  ])('refuses %j and stores nothing', async (overrides, message) => {
    // The count is taken just before the request, so rows from earlier tests do not matter. A
    // message of two spaces counts as missing.
    const before = service.query('SELECT id FROM outbox').length;
    expect((await contact(overrides)).body).toEqual({ status: false, message });
    expect(service.query('SELECT id FROM outbox').length).toBe(before);
  });
});

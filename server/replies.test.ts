/**
 * The reply schemas: a record goes out with exactly the protocol's keys, in
 * the protocol's order, whatever else the store hands the route; a record
 * that lacks a key is a fault of the service, not half a record.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, expect, test } from 'vitest';
import { createService } from './app';
import { createContext, type ServiceContext } from './context';
import { openDatabase } from './db';
import { hashPassword } from './passwords';
import { UploadStore } from './storage';
import type { UserRow } from './store/users';

/**
 * `serviceWith` adds to both lists and the hook below empties them, so a test that fails halfway
 * still has its service closed and its folder removed.
 */
const dirs: string[] = [];
const apps: FastifyInstance[] = [];
// Services close before their folders are deleted, since each was built over an `UploadStore` in
// one of them. `pop` shrinks the lists as it goes, so the next test starts with both empty.
afterEach(async () => {
  while (apps.length) await apps.pop()?.close();
  while (dirs.length) rmSync(dirs.pop() as string, { recursive: true, force: true });
});

/** The service over an empty database, with some store methods replaced. */
async function serviceWith(stub: (ctx: ServiceContext) => void): Promise<FastifyInstance> {
  // The folder is recorded as soon as it exists, so it is removed even when a later step of the
  // setup throws.
  const dir = mkdtempSync(join(tmpdir(), 'quorvy-replies-'));
  dirs.push(dir);
  const ctx = createContext(openDatabase(':memory:'), new UploadStore(dir));
  // The stub runs before the service is built, so anything the routes take from the context at
  // registration is already replaced.
  stub(ctx);
  const app = await createService(ctx);
  apps.push(app);
  return app;
}

/**
 * Gives the payload as raw text instead of parsed JSON, because two parsed objects compare equal
 * whatever their key order, and the order is under test. An empty `cookie` sends no cookie header
 * at all, which is a request without a session.
 */
async function post(app: FastifyInstance, url: string, body: unknown, cookie = ''): Promise<{ status: number; payload: string }> {
  const res = await app.inject({ method: 'POST', url, payload: body as object, headers: cookie ? { cookie } : {} });
  return { status: res.statusCode, payload: res.payload };
}

/** Signs in as `userRow`'s user (whose row the stub gives for any address) and gives the session cookie. */
async function signedIn(app: FastifyInstance): Promise<string> {
  // The password must be the one behind `PW_HASH`. A reply that sets no cookie gives '', which
  // `post` turns into a request without a session.
  const res = await app.inject({ method: 'POST', url: '/api/login.php', payload: { mail: userRow.login_name, pass: 'pw' } });
  const cookie = res.cookies[0];
  return cookie ? `${cookie.name}=${cookie.value}` : '';
}

/**
 * Hashed once while the module loads, because the `findByEmail` stub has to return its row at once
 * and cannot wait for a hash.
 */
const PW_HASH = await hashPassword('pw');

/**
 * The keys stand in wire order: the projects case expects `JSON.stringify(project)` as its
 * payload, so moving a key here changes the expected text.
 */
const project = {
  new_auto_id: '4',
  project_title: 'Roof',
  project_desc: 'Panels',
  project_aria: 'Town',
  project_cost: 12.5,
  project_video: '',
  video_id: '',
  category_auto_id: '2',
  investor_type: '1',
  investor_type_text: ['Angel Investor'],
  num_investors: '0',
  project_file_name: 'a.png',
  project_img1: '',
  project_img2: '',
  project_img3: '',
  upload_document: '',
  upload_document1: '',
  client_auto_id: '1',
};

/**
 * The hash here is a marker that must not show up in a reply. For the sign-in, the `findByEmail`
 * stub swaps in `PW_HASH`, against which 'pw' can be verified.
 */
const userRow: UserRow = {
  id: 5,
  first_name: 'Ada',
  last_name: 'Byron',
  login_name: 'ada@example.test',
  phonenumber: '1',
  mobenumber: '2',
  company_name: 'C',
  mailingaddress: 'M',
  location: 'L',
  about_details: 'A',
  password_hash: 'scrypt$secret',
  curriculum: 'ada.png',
};

// Each case gives a label, a stub, the address, the body and the exact payload text. Comparing
// text means that a stray key, a lost key or a changed order each fail the case.
test.each([
  [
    'a page with the columns of its row',
    (ctx: ServiceContext) => {
      // The row has `page_description` before `page_name`, and the reply must turn them round and
      // drop `id` and `secret`. The cast to `never` lets a stub return a row that the store's own
      // type would not allow.
      ctx.catalogue.page = () => ({ id: 242, page_description: 'D', secret: 'x', page_name: 'P' }) as never;
    },
    '/api/get_page_content.php',
    { id: 242, page_type: 'not_quick' },
    '[{"page_name":"P","page_description":"D"}]',
  ],
  [
    'banners with their position',
    (ctx: ServiceContext) => {
      ctx.catalogue.banners = () => [{ banner_auto_id: '1', image: 'b.png', banner_title: 'T', position: 3 }] as never;
    },
    '/api/get_banner.php',
    { key: 'all_banner' },
    '[{"banner_auto_id":"1","image":"b.png","banner_title":"T"}]',
  ],
  [
    'quick links with a stray key',
    (ctx: ServiceContext) => {
      // Here `index` comes fifth in the row but first in the reply, so the order has to come from
      // the schema and not from the object.
      ctx.catalogue.quickLinks = () => [{ pageName: 'CommonPage', title: 'About Us', _page_id: 242, page_type: 'quick', index: 10, id: 9 }] as never;
    },
    '/api/get_menus.php',
    { key: 'get_menus' },
    '[{"index":10,"page_type":"quick","_page_id":242,"title":"About Us","pageName":"CommonPage"}]',
  ],
  [
    'category lists with a third list and stray keys in the records',
    (ctx: ServiceContext) => {
      // Keys are filtered at both levels: the `hidden` list goes, and so do `position` and `id`
      // inside the records of the two lists that stay.
      ctx.catalogue.categoryLists = () =>
        ({
          category: [{ category_auto_id: '1', category_name: 'Real Estate', position: 0 }],
          investor_type: [{ investor_type_auto_id: '2', investor_type_name: 'Angel', id: 2 }],
          hidden: [],
        }) as never;
    },
    '/api/get_all_category.php',
    { key: 'all_category' },
    '{"category":[{"category_auto_id":"1","category_name":"Real Estate"}],"investor_type":[{"investor_type_auto_id":"2","investor_type_name":"Angel"}]}',
  ],
  [
    'projects with the owner’s password hash',
    (ctx: ServiceContext) => {
      // One stray key stands before the project's own and one after them, so neither end of the
      // record may leak.
      ctx.projects.list = () => [{ password_hash: 'scrypt$secret', ...project, user_id: 1 }] as never;
    },
    '/api/get_all_project.php',
    { id: '', category: '', starter: 0, limit: '' },
    `[${JSON.stringify(project)}]`,
  ],
  [
    'a user row with its password hash',
    (ctx: ServiceContext) => {
      // Both lookups are needed: the sign-in finds the user by address and starts a session for id
      // 5, then the read compares the body's id 5 with that session and loads the row by id.
      ctx.users.findById = () => userRow;
      ctx.users.findByEmail = () => ({ ...userRow, password_hash: PW_HASH });
    },
    '/api/get_user_detail.php',
    { id: 5 },
    '{"client_first_name":"Ada","client_last_name":"Byron","client_login_name":"ada@example.test","phonenumber":"1","mobenumber":"2","company_name":"C","mailingaddress":"M","location":"L","about_details":"A","curriculum":"ada.png"}',
  ],
])('%s: only the record’s keys go out, in the protocol’s order', async (_label, stub, url, body, expected) => {
  const app = await serviceWith(stub);
  // The sign-in is awaited as an argument, so it is finished before the request under test is
  // sent.
  expect(await post(app, url, body, await signedIn(app))).toEqual({ status: 200, payload: expected });
});

// No cookie is sent and nothing is stubbed here. Refusals still have HTTP status 200, and the one
// for a sign-in carries `is_login` where the others carry `status`.
test.each([
  ['get_user_detail without a session', '/api/get_user_detail.php', { id: 6 }, '{"status":false,"message":"Your sign-in has expired on this device. Please sign out and sign in again."}'],
  ['a keyed read with a wrong key', '/api/get_all_category.php', { key: 'x' }, '{"status":false,"message":"This request is not recognised (unknown key)."}'],
  ['a list read with a wrong key', '/api/get_banner.php', { key: 'x' }, '{"status":false,"message":"This request is not recognised (unknown key)."}'],
  ['a sign-in for an unknown user', '/api/login.php', { mail: 'a@b.test', pass: 'x' }, '{"is_login":false,"message":"User not found."}'],
])('%s is answered with the refusal', async (_label, url, body, expected) => {
  const app = await serviceWith(() => {});
  expect(await post(app, url, body)).toEqual({ status: 200, payload: expected });
});

test('a record without one of its keys is a fault of the service, answered as one', async () => {
  const app = await serviceWith((ctx) => {
    // `page_description` is missing and the schema requires it, so writing the reply fails and the
    // client gets a 500, not an array holding half a page.
    ctx.catalogue.page = () => ({ page_name: 'P' }) as never;
  });
  expect(await post(app, '/api/get_page_content.php', { id: 1, page_type: 'quick' })).toEqual({
    status: 500,
    payload: '{"status":false,"message":"Something went wrong on the service. Please try again."}',
  });
});

test('a store that throws is answered with the fault refusal, whatever the error carries', async () => {
  const app = await serviceWith((ctx) => {
    ctx.catalogue.banners = () => {
      // Fastify would normally take the reply's status from an error's `statusCode`. Expecting 500
      // and the fixed message shows that neither the 503, the error text nor `extra` gets through.
      throw Object.assign(new Error('disk on fire'), { statusCode: 503, extra: 'detail' });
    };
  });
  expect(await post(app, '/api/get_banner.php', { key: 'all_banner' })).toEqual({
    status: 500,
    payload: '{"status":false,"message":"Something went wrong on the service. Please try again."}',
  });
});

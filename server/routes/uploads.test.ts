/*
 * Sends uploads to one running service and checks the result in three places: the reply, the
 * database row and the files on disk. The service is started once and closed at the end, so rows
 * and stored files carry over from one test to the next. Expected names such as report-2.pdf
 * therefore depend on which names are already taken in the folder. The fault tests replace storage
 * methods for a while and put them back before the later tests use them.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { UploadStore } from '../storage';
import { startTestService, type FormPart, type Json, type TestService } from '../testing/service-fixture';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.close();
});

/** Uploads as the demo user, who owns the seed's projects. */
const upload = (url: string, parts: FormPart[]) => service.upload(url, parts);

/**
 * The part name defaults to "files", the one the upload routes keep. Passing another name makes a
 * file part that the routes read past.
 */
const file = (filename: string, content: string | Buffer, name = 'files'): FormPart => ({ name, filename, content });
const projectFile = (id: string | number, slot: string | number, parts: FormPart[]) =>
  upload(`/api/upload_project_document.php?id=${id}&for=${slot}`, parts);
/**
 * Reads the row anew at every call, so a value taken before an upload stays comparable afterwards.
 * A project that does not exist gives undefined, which the deletion test relies on.
 */
const project = async (id: number): Promise<Json> => service.query('SELECT * FROM projects WHERE id = ?', id)[0];
const stored = (folder: string, name: string) => join(service.uploadDir, folder, name);
/**
 * Received files wait here until they are placed. An empty list shows that an upload moved or
 * discarded everything it received.
 */
const incoming = () => readdirSync(join(service.uploadDir, '.incoming'));

describe('upload_project_document', () => {
  test('keeps the last "files" part, as the editor sends earlier slots first', async () => {
    const { body } = await projectFile(7, 3, [file('slot1.png', 'first'), file('slot3.png', 'last')]);
    expect(body).toEqual({ status: true, message: 'File uploaded.' });
    const row = await project(7);
    // Slot and column numbers differ by one: slot 1 is project_file_name, so the numbered images
    // start at slot 2 and slot 3 is project_img2.
    expect(row.project_img2).toBe('slot3.png');
    expect(readFileSync(stored('project_img', 'slot3.png'), 'utf8')).toBe('last');
    expect(existsSync(stored('project_img', 'slot1.png'))).toBe(false);
    // The first part's temporary file is discarded once the second is received, and the second
    // leaves this folder when it is placed.
    expect(incoming()).toEqual([]);
  });

  test.each([
    [1, 'project_file_name'],
    [2, 'project_img1'],
    [4, 'project_img3'],
    [5, 'upload_document'],
    [6, 'upload_document1'],
  ])('for=%i fills %s', async (slot, column) => {
    // The slot number is part of the name, so the five runs on project 9 never compete for a name.
    // Slot 3 is left to the test above.
    await projectFile(9, slot, [file(`slot-${slot}.bin`, `content ${slot}`)]);
    expect((await project(9))[column]).toBe(`slot-${slot}.bin`);
  });

  test('a new file replaces the slot’s earlier file, which is removed', async () => {
    const before = (await project(12)).project_file_name;
    // Without this check, the later expectation that the file is gone would also pass if it had
    // never existed.
    expect(existsSync(stored('project_img', before))).toBe(true);
    await projectFile(12, 1, [file('new cover.png', 'cover v2')]);
    expect((await project(12)).project_file_name).toBe('new cover.png');
    expect(existsSync(stored('project_img', before))).toBe(false);
    // The seeded file of slot 2 must survive: replacing slot 1 touches no other column.
    expect((await project(12)).project_img1).toBe('green-quarter-site.png');
  });

  test('a name that is taken is made unique before the extension; a free one is kept', async () => {
    // The three projects share one folder, so the order of these uploads decides the suffixes:
    // project 10 gets the plain name, 11 gets -2 and 8 gets -3.
    await projectFile(10, 5, [file('report.pdf', 'a')]);
    await projectFile(11, 5, [file('report.pdf', 'b')]);
    await projectFile(8, 5, [file('report.pdf', 'c')]);
    expect([(await project(10)).upload_document, (await project(11)).upload_document, (await project(8)).upload_document]).toEqual([
      'report.pdf',
      'report-2.pdf',
      'report-3.pdf',
    ]);
    expect(readFileSync(stored('project_img', 'report-2.pdf'), 'utf8')).toBe('b');
  });

  test('re-uploading the same name to the same slot keeps the content and frees the old name', async () => {
    await projectFile(6, 6, [file('sheet.csv', 'v1')]);
    await projectFile(6, 6, [file('sheet.csv', 'v2')]);
    const name = (await project(6)).upload_document1;
    // The new file is placed while sheet.csv still exists, so it has to take the next free name.
    // The old file is removed after the row names the new one, which is why the plain name ends up
    // free.
    expect(name).toBe('sheet-2.csv');
    expect(readFileSync(stored('project_img', name), 'utf8')).toBe('v2');
    expect(existsSync(stored('project_img', 'sheet.csv'))).toBe(false);
  });

  test.each([
    ['../../app.db', 'app.db'],
    ['..\\..\\evil.png', 'evil.png'],
    ['.hidden', 'hidden'],
    ['we<i>rd |name|?.png', 'weird name.png'],
    // 90 letters of three bytes each would make 274 bytes, past the file system's 255: cut to 180 bytes.
    [`${'漢'.repeat(90)}.png`, `${'漢'.repeat(60)}.png`],
  ])('the file name %j is stored as %j, inside the folder', async (raw, expected) => {
    await projectFile(4, 2, [file(raw, 'x')]);
    expect((await project(4)).project_img1).toBe(expected);
    expect(existsSync(stored('project_img', expected))).toBe(true);
    // The database file must still begin with SQLite's 15-character header, which shows that the
    // upload named ../../app.db did not overwrite it.
    expect(readFileSync(join(service.dir, 'app.db')).subarray(0, 15).toString()).toBe('SQLite format 3');
  });

  test.each([
    ['an unknown project', '/api/upload_project_document.php?id=999&for=1', 200, 'Project not found.'],
    ['slot 0', '/api/upload_project_document.php?id=1&for=0', 400, '"for" must be a file slot number from 1 to 6.'],
    ['slot 7', '/api/upload_project_document.php?id=1&for=7', 400, '"for" must be a file slot number from 1 to 6.'],
    ['a slot that is no number', '/api/upload_project_document.php?id=1&for=photo', 400, '"for" must be a file slot number from 1 to 6.'],
    ['no slot', '/api/upload_project_document.php?id=1', 400, 'The address is missing "for".'],
    ['no project', '/api/upload_project_document.php?for=1', 400, 'The address is missing "id".'],
  ])('refuses %s and stores nothing', async (_label, url, status, message) => {
    // Counting the folder's entries catches a refused file under whatever name it might have been
    // stored. An unknown project answers with status 200 and a false status field, while a faulty
    // address answers with 400.
    const before = readdirSync(join(service.uploadDir, 'project_img')).length;
    const res = await upload(url, [file('refused.png', 'x')]);
    expect(res).toEqual({ status, body: { status: false, message } });
    expect(readdirSync(join(service.uploadDir, 'project_img')).length).toBe(before);
  });

  test('percent-encoded query values are decoded', async () => {
    // %31%31 decodes to 11 and %32 to 2, so the file belongs in slot 2 of project 11, which is
    // project_img1.
    const res = await upload('/api/upload_project_document.php?id=%31%31&for=%32', [file('decoded.png', 'x')]);
    expect(res.body.status).toBe(true);
    expect((await project(11)).project_img1).toBe('decoded.png');
  });

  test('a form without a "files" part is refused', async () => {
    // Neither part counts: "note" is a plain field, and "picture" is a file under another name.
    // The route reads to the end of the form before it can tell that nothing was kept.
    const res = await projectFile(1, 1, [{ name: 'note', content: 'no file here' }, file('other.png', 'x', 'picture')]);
    expect(res).toEqual({ status: 400, body: { status: false, message: 'No file was sent (the form needs a part named "files").' } });
    expect((await project(1)).project_file_name).toBe('harbour-lofts.png');
  });

  test('a body that is not multipart is refused', async () => {
    const res = await service.postRaw('/api/upload_project_document.php?id=1&for=1', '{}');
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: false, message: 'The upload must be sent as a multipart form.' });
  });

  test('a file over 10 MB is refused, leaves no file behind and keeps the slot', async () => {
    // 10 * 1024 * 1024 is 10,485,760 bytes, and the buffer is one byte longer, the smallest size
    // that must be refused.
    const res = await projectFile(2, 1, [file('huge.png', Buffer.alloc(10 * 1024 * 1024 + 1, 1))]);
    expect(res).toEqual({ status: 413, body: { status: false, message: 'The file is larger than 10 MB.' } });
    expect((await project(2)).project_file_name).toBe('solar-roofs.png');
    expect(existsSync(stored('project_img', 'huge.png'))).toBe(false);
    expect(incoming()).toEqual([]);
  });
});

describe('faults while storing', () => {
  afterEach(() => {
    // The spies sit on the shared prototype, so without this the picture uploads below would still
    // meet the throwing methods.
    vi.restoreAllMocks();
  });

  test('a file that cannot be moved into its folder is a fault, and leaves neither a temporary file nor a change', async () => {
    // Spying on the prototype reaches the store that the running service already holds. The throw
    // comes before the transaction, so the row is never touched, and the temporary file is
    // discarded on the way out.
    vi.spyOn(UploadStore.prototype, 'place').mockImplementation(() => {
      throw Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' });
    });
    // The first test has already changed project 7, so the row is compared with this copy and not
    // with the seed.
    const before = await project(7);
    const res = await projectFile(7, 2, [file('denied.png', 'x')]);
    expect(res).toEqual({ status: 500, body: { status: false, message: 'Something went wrong on the service. Please try again.' } });
    expect(incoming()).toEqual([]);
    expect(await project(7)).toEqual(before);
  });

  test('a deletion whose files cannot be removed is still a deletion: done, and said so', async () => {
    vi.spyOn(UploadStore.prototype, 'remove').mockImplementation(() => {
      throw Object.assign(new Error('EROFS: read-only file system'), { code: 'EROFS' });
    });
    expect((await service.post('/api/delete_project.php', { id: '5' })).body).toEqual({ status: true, message: 'The project has been deleted.' });
    expect(await project(5)).toBeUndefined();
  });
});

describe('user_image', () => {
  test('stores the last "files" part as the user’s picture and removes the earlier picture', async () => {
    expect(existsSync(stored('client', 'dana-reyes.png'))).toBe(true);
    const { body } = await upload('/api/user_image.php?id=1', [file('first.png', 'a'), file('me.png', 'b')]);
    expect(body).toEqual({ status: true, message: 'Profile picture uploaded.' });
    // The picture's name is kept in the user's curriculum field.
    expect((await service.post('/api/get_user_detail.php', { id: '1' })).body.curriculum).toBe('me.png');
    expect(readFileSync(stored('client', 'me.png'), 'utf8')).toBe('b');
    expect(existsSync(stored('client', 'dana-reyes.png'))).toBe(false);
    expect(existsSync(stored('client', 'first.png'))).toBe(false);
    const served = await service.get('/uploaded_files/client/me.png');
    expect(served.statusCode).toBe(200);
  });

  test.each([
    ['an unknown user (no user of this session)', '/api/user_image.php?id=999', 200, 'You can only do this for your own account.'],
    ['no user', '/api/user_image.php', 400, 'The address is missing "id".'],
    ['a user id that is no number', '/api/user_image.php?id=me', 400, '"id" must be a user id (digits).'],
  ])('refuses %s', async (_label, url, status, message) => {
    // User 999 is refused by the session check, which runs before the row is looked up, so the
    // reply speaks of the own account and not of a missing user.
    expect(await upload(url, [file('x.png', 'x')])).toEqual({ status, body: { status: false, message } });
  });
});

/*
 * Browser tests that drive the project editor the way a user does and compare what the page shows
 * with the requests it sent. The first group works with registered users on the local service and
 * reads the stored records and files back from it; the second answers the requests with stubs, so
 * that refusals, lost connections and held replies can be staged. A typical run opens the editor,
 * waits until no loading indicator is left, fills the fields, picks files into numbered slots and
 * saves. A successful save shows a toast, and the editor leaves the screen after that toast has
 * been closed, so the tests close it before they look at the next page.
 */
import { WRITE_NOT_SENT } from '../src/app/write-failure';
import type { Page, Request, Route } from '@playwright/test';
import { test, expect, escapeRegExp, gate, uploadedParts, type Service } from './fixtures';
import { gifFile, pdfFile, pngFile, uniqueTag } from './support/factories';
import { alertBox, closeToast, expectNoLoading, sheetButton, toast, toastMessage } from './support/overlays';
import { openOwnProjects, ownRows } from './support/pages/own-projects';
import {
  choose,
  editor,
  field,
  fieldRow,
  fillFields,
  openNewProjectEditor,
  pickIntoSlot,
  pickTypelessFile,
  register,
  slot,
  slotOf,
  slotPicture,
} from './support/pages/project-editor';
import { filePictures, projectView } from './support/pages/project-view';
import { activePage, openMenuEntry, pressBack } from './support/pages/shell';
import type { ProjectOptions } from './support/service-client';

/**
 * The last investor type has the id 5 although it is third in the list, so an id cannot be
 * mistaken for a position: choosing Angel and Crowd has to send "1,5", not "1,3". Because fillForm
 * takes category 1 and investor types 0 and 2 by index, a shorter list would break it.
 */
const OPTIONS: ProjectOptions = {
  category: [
    { category_auto_id: '1', category_name: 'Energy' },
    { category_auto_id: '2', category_name: 'Housing' },
    { category_auto_id: '3', category_name: 'Health' },
  ],
  investor_type: [
    { investor_type_auto_id: '1', investor_type_name: 'Angel' },
    { investor_type_auto_id: '2', investor_type_name: 'Bank' },
    { investor_type_auto_id: '5', investor_type_name: 'Crowd' },
  ],
};

/** The sign-in record of the stubbed tests (their service replies are stubbed, so no user is needed). */
const STUB_USER = { id: '4242', name: 'Stub Starter', email: 'stub@example.test' };

/** A stored project as the service lists it, for the stubbed tests. */
function storedRecord(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The file fields belong to the slots in this order: project_file_name is slot 1, project_img1
  // to project_img3 are slots 2 to 4, upload_document is slot 5 and upload_document1 is slot 6. By
  // default slot 2 has no stored file. The given fields are spread last, so they replace a default
  // of the same name.
  return {
    new_auto_id: '501',
    project_title: 'Harbour lofts',
    project_desc: 'Twelve flats in the old warehouse.',
    project_aria: 'Docklands',
    project_cost: 250000,
    project_video: 'https://video.example/watch?v=lofts',
    video_id: 'lofts',
    category_auto_id: '2',
    investor_type: '1,5',
    investor_type_text: ['Angel', 'Crowd'],
    num_investors: '2',
    project_file_name: 'lofts.png',
    project_img1: '',
    project_img2: 'side.jpg',
    project_img3: 'Plan.JPG',
    upload_document: 'budget.pdf',
    upload_document1: 'figures.xlsx',
    client_auto_id: STUB_USER.id,
    ...fields,
  };
}

/** Opens the editor for a stored record through the own list (its reply stubbed). */
async function openStubbedEdit(page: Page, service: Service, record: Record<string, unknown>): Promise<void> {
  // The stub has to be in place before the list opens. It hands out the record only when starter
  // is 0 and answers other requests with an empty list, so the same row does not come back a
  // second time. A request without a body is parsed as an empty object and gets the empty list
  // too.
  await service.stub('get_all_project', (request) => (JSON.parse(request.postData() ?? '{}').starter === 0 ? { json: [record] } : { json: [] }));
  await openOwnProjects(page, STUB_USER);
  await ownRows(page).first().click();
  await sheetButton(page, 'Edit Project').click();
  // Wait for the page change first: the indicator check alone could already pass while the list is
  // still the active page.
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-ADD-EDIT-PROJECT');
  await expectNoLoading(page);
}

/** Fills every field but the photo, choosing the options by name. */
async function fillForm(page: Page, options: ProjectOptions = OPTIONS): Promise<void> {
  await fillFields(page, {
    project_title: 'Rooftop solar for the school',
    project_aria: 'Northside',
    project_cost: '48000.5',
    project_description: 'Panels and storage for the primary school.',
    project_video_url: 'https://video.example/watch?v=roof',
  });
  // The names are taken by index from the options passed in. With OPTIONS that means Housing (id
  // 2) and Angel with Crowd (ids 1 and 5); the test against the service passes the service's own
  // options and works out the expected ids from the same indexes, so both places must change
  // together.
  await choose(page, 'category', [options.category[1].category_name]);
  await choose(page, 'investor_types', [options.investor_type[0].investor_type_name, options.investor_type[2].investor_type_name]);
}

/**
 * The upload requests the app sent, by slot. They leave together, and routed
 * requests may be reported in any order; their parts show the order of the run.
 */
function uploadRequests(service: Service): Request[] {
  // The slots are compared as numbers. The list covers the whole test, not just the latest save,
  // so an add with three files followed by one replacement gives four requests.
  return service.requests('upload_project_document').sort((a, b) => Number(slotOf(a)) - Number(slotOf(b)));
}

/** Matches the address of a stored project file. */
function storedAt(name: string): RegExp {
  // Escaping makes the dot in a file name match only a dot, and the end anchor rejects an address
  // that goes on after the name. The host in front is left open.
  return new RegExp(`uploaded_files/project_img/${escapeRegExp(name)}$`);
}

/** The "files" parts of an upload, as "<part name>:<file name>", in order. */
function partNames(request: Request): string[] {
  // An upload of photo.png followed by side.png becomes "files:photo.png", "files:side.png", which
  // lets one comparison cover part names, file names and their order.
  return uploadedParts(request).map(({ field, filename }) => `${field}:${filename}`);
}

test.describe('project editor against the local service', () => {
  test('adds a project with files in slots 1, 3 and 5, shown in the lists and the project view; edits it and replaces one file', async ({
    page,
    api,
    service,
  }) => {
    // Triples the time limit, because this single test goes through adding, editing, the home
    // page, the project view and the public list.
    test.slow();
    // Names of this run alone: the service makes a taken name unique, and other tests upload too.
    const tag = uniqueTag();
    const [COVER, SIDE, SIDE2, BUDGET] = ['cover.png', 'side-view.png', 'side-view-2.png', 'budget.pdf'].map((name) => `${tag}-${name}`);
    // The uploads must really reach the service here, since the test later reads the stored files
    // back from it. They are still recorded, which is what uploadRequests counts.
    await service.passThrough('upload_project_document');
    const user = await api.registerUser();
    const options = await api.options();
    await openNewProjectEditor(page, user);
    await expectNoLoading(page);
    await expect(editor(page).locator('ion-header ion-title')).toHaveText('Add Project');

    await fillForm(page, options);
    // Slots 2, 4 and 6 stay empty, so a slot number differs from the position among the picks: the
    // second file picked belongs to slot 3 and must end up in project_img2, while project_img1
    // stays empty.
    await pickIntoSlot(page, 1, pngFile(COVER, [200, 90, 40]));
    await pickIntoSlot(page, 3, pngFile(SIDE, [30, 90, 200]));
    await pickIntoSlot(page, 5, await pdfFile(BUDGET));
    await expect(slotPicture(page, 1)).toHaveAttribute('src', /^data:image\/png;base64,/);
    await expect(slotPicture(page, 3)).toHaveAttribute('src', /^data:image\/png;base64,/);
    // A PDF has no preview of its own content: the slot shows a fixed icon, and the file name
    // beside it tells which file was picked.
    await expect(slotPicture(page, 5)).toHaveAttribute('src', 'assets/imgs/pdf.png');
    await expect(slot(page, 5).locator('.slot-name')).toHaveText(BUDGET);
    await editor(page).locator('.file-slots').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('editor-picked.png') });

    // Start waiting before the save is tapped; a quick reply could otherwise arrive before anyone
    // listens for it. The promise is awaited below, after the tap.
    const saved = page.waitForResponse((response) => response.url().includes('/api/add_edit_project.php'));
    await register(page);
    const body = JSON.parse((await saved).request().postData() ?? '{}') as Record<string, unknown>;
    // Comparing the key list checks the field names, their order and that there are no extra ones.
    // The match on values that follows would let additional fields pass.
    expect(Object.keys(body)).toEqual([
      'id',
      'user_id',
      'project_title',
      'project_aria',
      'project_cost',
      'project_description',
      'project_video_url',
      'category_auto_id',
      'investor_types',
    ]);
    // The cost was typed as text but must be sent as the number 48000.5, and the two chosen
    // investor types as their ids joined by a comma.
    expect(body).toMatchObject({
      id: '',
      user_id: user.id,
      project_cost: 48000.5,
      category_auto_id: options.category[1].category_auto_id,
      investor_types: `${options.investor_type[0].investor_type_auto_id},${options.investor_type[2].investor_type_auto_id}`,
    });
    await expect(toast(page)).toContainText('Your project has been added.');
    await expect.poll(() => uploadRequests(service).map(slotOf)).toEqual(['1', '3', '5']);
    await closeToast(page, 'Your project has been added.');
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-DASHBOARD');
    await expect(editor(page)).toHaveCount(0);

    // The service keeps each slot's own file (the last part of its request).
    await expect.poll(async () => (await api.ownProjects(user.id)).length).toBe(1);
    // The record exists before its files have arrived, so it is read again until the file names
    // are filled in.
    await expect.poll(async () => (await api.ownProjects(user.id))[0]).toMatchObject({
      project_title: 'Rooftop solar for the school',
      project_aria: 'Northside',
      project_cost: 48000.5,
      project_file_name: COVER,
      project_img1: '',
      project_img2: SIDE,
      upload_document: BUDGET,
    });
    // A file name in the record does not prove that the file was kept, so each of the three is
    // also fetched from the service.
    for (const name of [COVER, SIDE, BUDGET]) await expect.poll(async () => (await api.storedFile('project_img', name)).ok()).toBe(true);

    // The own list shows it with its photo.
    await activePage(page).locator('.dash-tile', { hasText: 'All Projects' }).click();
    await expect(ownRows(page)).toHaveCount(1);
    await expect(ownRows(page).first().locator('h2')).toHaveText('Rooftop solar for the school');
    await expect(ownRows(page).first().locator('ion-thumbnail img')).toHaveAttribute('src', storedAt(COVER));
    await expect(ownRows(page).first().locator('ion-thumbnail img')).toHaveJSProperty('complete', true);
    await expectNoLoading(page);

    // Edit: the form starts from the record, the stored files show in their slots; replace slot 3.
    await ownRows(page).first().click();
    await sheetButton(page, 'Edit Project').click();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-ADD-EDIT-PROJECT');
    await expectNoLoading(page);
    await expect(field(page, 'project_title')).toHaveValue('Rooftop solar for the school');
    await expect(field(page, 'project_cost')).toHaveValue('48000.5');
    await expect(editor(page).locator('ion-select[name="category"]')).toContainText(options.category[1].category_name);
    for (const [number, name] of [
      [1, COVER],
      [3, SIDE],
      [5, BUDGET],
    ] as const) {
      const link = slot(page, number).locator('a.slot-stored');
      await expect(link).toHaveAttribute('href', storedAt(name));
      await expect(link).toHaveAttribute('download', name);
      await expect(link.locator('ion-icon.slot-download')).toBeVisible();
    }
    await expect(slot(page, 1).locator('a.slot-stored img')).toHaveAttribute('src', storedAt(COVER));
    await expect(slot(page, 5).locator('a.slot-stored img')).toHaveAttribute('src', 'assets/imgs/pdf.png');
    // Nothing was stored for slot 2, so it must offer no download link.
    await expect(slot(page, 2).locator('a')).toHaveCount(0);
    await editor(page).locator('.file-slots').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('editor-stored.png') });

    await pickIntoSlot(page, 3, pngFile(SIDE2, [240, 200, 20]));
    await register(page);
    await expect(toast(page)).toContainText('Your project has been updated.');
    // The count runs over the whole test: three uploads from adding plus one for the replacement.
    // That makes the new request the one at index 3.
    await expect.poll(() => uploadRequests(service).length).toBe(4);
    const replacement = service.requests('upload_project_document')[3];
    expect(slotOf(replacement)).toBe('3');
    // Only files picked in this editing session are sent. Slot 1 has a stored cover, yet the
    // request for slot 3 carries a single part, unlike the upload while adding, where the cover
    // pick went along.
    expect(partNames(replacement)).toEqual([`files:${SIDE2}`]);
    await closeToast(page, 'Your project has been updated.');
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-PROJECT-LIST');
    await expectNoLoading(page);

    await expect.poll(async () => (await api.ownProjects(user.id))[0].project_img2).toBe(SIDE2);
    // Replacing slot 3 must leave the other slots and the cost as they were.
    await expect.poll(async () => (await api.ownProjects(user.id))[0]).toMatchObject({ project_file_name: COVER, upload_document: BUDGET, project_cost: 48000.5 });
    // The service drops the replaced file, so its old address has to answer 404 while the new name
    // is served.
    await expect.poll(async () => (await api.storedFile('project_img', SIDE)).status()).toBe(404);
    await expect.poll(async () => (await api.storedFile('project_img', SIDE2)).ok()).toBe(true);

    // The home page and the project view show it with its pictures. Other tests add
    // projects at the same time, so the home page's list is narrowed to this user's.
    await page.route(
      (url) => url.pathname.endsWith('/api/get_all_project.php'),
      async (route: Route) => {
        // The body the page sent is kept and only its id is replaced, because the later key wins
        // in the spread. The request then goes on to the service, so the reply is a real one. The
        // route stays in force for the public list further down.
        const sent = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
        await route.fulfill({ response: await route.fetch({ postData: JSON.stringify({ ...sent, id: user.id }) }) });
      },
    );
    await pressBack(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-DASHBOARD');
    await openMenuEntry(page, 'Home');
    const card = page.locator('page-home ion-card.home-project').filter({ hasText: 'Rooftop solar for the school' });
    await expect(card).toHaveCount(1);
    await expect(card.locator('img.home-project-photo')).toHaveAttribute('src', storedAt(COVER));
    await card.locator('.home-view').click();
    await expect(projectView(page)).toBeVisible();
    await expect(projectView(page).locator('img.project-view-cover')).toHaveAttribute('src', storedAt(COVER));
    // The file pictures are counted from zero and start at slot 2, as the cover is shown
    // separately. Slot 3 is therefore at index 1 and slot 5 at index 3.
    await expect.poll(async () => (await filePictures(page))[1]).toMatch(storedAt(SIDE2));
    await expect.poll(async () => (await filePictures(page))[3]).toBe('assets/imgs/pdf.png');
    await expectNoLoading(page);

    // And in the public list of all projects.
    await pressBack(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    await openMenuEntry(page, 'All Projects');
    const row = page.locator('page-common ion-item.project-row').filter({ hasText: 'Rooftop solar for the school' });
    await expect(row).toHaveCount(1);
    await expect(row.locator('ion-thumbnail img')).toHaveAttribute('src', storedAt(COVER));
    await expectNoLoading(page);
  });

  test('a save of a project that belongs to someone else is refused by the service; the form and its picks stay', async ({ page, api }) => {
    const owner = await api.registerUser();
    const intruder = await api.registerUser();
    const projectId = await api.addProject(owner, { project_title: 'Not yours' });
    const cover = `${uniqueTag()}-owner-cover.png`;
    await api.uploadProjectFile(projectId, 1, pngFile(cover));

    // The rule is first checked at the service itself, without the editor in between. The same
    // message is expected in the toast when the app tries it below.
    const refused = await api.saveProject(intruder.id, { id: projectId, project_title: 'Taken over' });
    expect(refused).toEqual({ status: false, message: 'You can only edit your own projects.' });

    // The app of the intruder is shown the owner's record (its list reply narrowed to it).
    const [record] = await api.ownProjects(owner.id);
    await page.route(
      (url) => url.pathname.endsWith('/api/get_all_project.php'),
      (route) => route.fulfill({ json: JSON.parse(route.request().postData() ?? '{}').starter === 0 ? [record] : [] }),
    );
    await openOwnProjects(page, intruder);
    await ownRows(page).first().click();
    await sheetButton(page, 'Edit Project').click();
    await expectNoLoading(page);
    await fillFields(page, { project_title: 'Taken over' });
    await pickIntoSlot(page, 2, pngFile('extra.png'));
    await register(page);
    await expect(toast(page)).toContainText('You can only edit your own projects.');
    await expectNoLoading(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-ADD-EDIT-PROJECT');
    await expect(field(page, 'project_title')).toHaveValue('Taken over');
    await expect(slotPicture(page, 2)).toHaveAttribute('src', /^data:image\/png/);
    // The owner's record must be untouched in its title and its cover, and project_img1 must still
    // be empty, which shows that the refused save did not let the file picked for slot 2 through.
    await expect.poll(async () => (await api.ownProjects(owner.id))[0]).toMatchObject({ project_title: 'Not yours', project_file_name: cover, project_img1: '' });
  });
});

test.describe('project editor with stubbed replies', () => {
  test.beforeEach(async ({ service }) => {
    // The options are stubbed before the editor opens in each test of this group. The test of a
    // failed option load stubs the same call again with an error.
    await service.stub('get_all_category', { json: OPTIONS });
  });

  test('the checks run in their order and mark one field at a time; a tap on any field clears the marks', async ({ page, service }) => {
    await service.stub('add_edit_project', { json: { status: true, message: 'saved', id: '1' } });
    await openNewProjectEditor(page, STUB_USER);
    await expectNoLoading(page);

    // The names of the fields whose rows carry the "error" mark, in form order.
    const marked = () =>
      editor(page).evaluate((root) =>
        [...root.querySelectorAll('ion-item.error')].map((row) => row.querySelector('ion-input[name], ion-textarea[name], ion-select[name]')?.getAttribute('name') ?? '?'),
      );

    // Each step changes the form (tapping a field, which clears every mark), then saves.
    const steps: [string, () => Promise<void>, string[]][] = [
      ['empty form', async () => {}, ['project_title']],
      ['a title of blanks passes', () => fillFields(page, { project_title: '  ' }), ['project_cost']],
      ['cost 0', () => fillFields(page, { project_cost: '0' }), ['project_cost']],
      ['cost cleared', () => fillFields(page, { project_cost: '' }), ['project_cost']],
      ['a negative cost passes', () => fillFields(page, { project_cost: '-5' }), ['project_description']],
      ['description filled', () => fillFields(page, { project_description: 'D' }), ['category']],
      ['category chosen', () => choose(page, 'category', ['Health']), ['investor_types']],
      ['investor type chosen', () => choose(page, 'investor_types', ['Bank']), []],
    ];
    for (const [name, change, expected] of steps) {
      await change();
      // This check keeps an old mark from passing as a new one. Three steps in a row expect
      // project_cost, so without seeing the marks gone in between, a save that did nothing would
      // still satisfy the next expectation.
      await expect.poll(marked, { message: `${name}: tapping cleared the marks` }).toEqual([]);
      await register(page);
      await expect.poll(marked, { message: name }).toEqual(expected);
    }
    // The last step expects no mark because a missing photo is reported by a toast instead. It
    // comes after the title, cost, description, category and investor type checks, so it shows
    // only when those have passed.
    await expect(toast(page)).toContainText('Please Select Project Photo.');
    await expect(toast(page)).toHaveJSProperty('position', 'top');
    await expect(toast(page)).toHaveJSProperty('duration', 4000);
    // The stub would have accepted a save, so the empty list proves that the checks stopped each
    // attempt before a request was sent.
    await expect.poll(() => service.bodies('add_edit_project')).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('editor-photo-toast.png') });
    await closeToast(page, 'Please Select Project Photo.');

    // A tap on a select row clears the marks as well.
    await register(page);
    // Emptying the title makes the next save fail at its first check, which provides a mark for
    // the select tap to clear.
    await fillFields(page, { project_title: '' });
    await register(page);
    await expect.poll(marked).toEqual(['project_title']);
    await editor(page).locator('ion-select[name="category"]').click();
    await alertBox(page).getByRole('button', { name: 'Nah' }).click();
    await expect.poll(marked).toEqual([]);
    await expectNoLoading(page);
  });

  test('the marks stay between saves until a field is tapped', async ({ page }) => {
    await openNewProjectEditor(page, STUB_USER);
    await expectNoLoading(page);
    await register(page);
    await expect(fieldRow(page, 'project_title')).toHaveClass(/\berror\b/);
    // A save stops at the first failing check, so an earlier mark stays as it is.
    await register(page);
    await expect(fieldRow(page, 'project_title')).toHaveClass(/\berror\b/);
    // The tapped field is not the marked one, so the mark goes because of the tap itself and not
    // because the title was corrected.
    await field(page, 'project_video_url').click();
    await expect(fieldRow(page, 'project_title')).not.toHaveClass(/\berror\b/);
    await page.screenshot({ path: test.info().outputPath('editor-cleared.png') });
  });

  test('uploads of slots 1, 3 and 5 carry 1, 2 and 3 parts, the slot’s own file last, all sent before the toast', async ({ page, service }) => {
    await service.stub('add_edit_project', { json: { status: true, message: 'Your project has been added.', id: '777' } });
    // The upload replies wait for this gate. The toast and all three requests are checked while it
    // is still closed, so an editor that waited for one upload before starting the next, or before
    // showing the toast, would fail. Opening it later lets the replies through.
    const uploadsHeld = gate();
    await service.stub('upload_project_document', { until: uploadsHeld.promise, json: { status: true, message: 'File uploaded.' } });
    await openNewProjectEditor(page, STUB_USER);
    await expectNoLoading(page);
    await fillForm(page);
    // The picks are made out of slot order, and slot 3 is picked twice. The parts must still
    // follow the slots, and first-try.png must be in none of the requests because the later pick
    // replaces it. Slot 5 thus carries photo.png, side.png and plan.pdf, in that order.
    await pickIntoSlot(page, 5, await pdfFile('plan.pdf'));
    await pickIntoSlot(page, 1, pngFile('photo.png'));
    await pickIntoSlot(page, 3, pngFile('first-try.png'));
    await pickIntoSlot(page, 3, pngFile('side.png'));
    await expect(slotPicture(page, 3)).toHaveAttribute('src', /^data:image\/png/);
    await register(page);
    await expect(toast(page)).toContainText('Your project has been added.');
    // All three left before any reply came back.
    await expect.poll(() => uploadRequests(service).map((r) => [new URL(r.url()).searchParams.get('id'), slotOf(r), partNames(r)])).toEqual([
      ['777', '1', ['files:photo.png']],
      ['777', '3', ['files:photo.png', 'files:side.png']],
      ['777', '5', ['files:photo.png', 'files:side.png', 'files:plan.pdf']],
    ]);
    await expect.poll(() => JSON.parse(service.bodies('add_edit_project')[0] ?? '{}')).toMatchObject({ id: '', user_id: STUB_USER.id, project_cost: 48000.5, category_auto_id: '2', investor_types: '1,5' });
    uploadsHeld.open();
    await closeToast(page, 'Your project has been added.');
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-DASHBOARD');
    // Uploads that succeed add no toast of their own after the editor has closed.
    await expect(toast(page)).toHaveCount(0);
    await expectNoLoading(page);
  });

  test('an upload that fails after the save names its slot in a toast once the editor has closed', async ({ page, service }) => {
    await service.stub('add_edit_project', { json: { status: true, message: 'Your project has been added.', id: '778' } });
    // The two kinds of failure are staged together: slot 3 loses its connection, and slot 5 gets a
    // proper reply with a false status. Slot 1 succeeds and must not be named in the toast.
    await service.stub('upload_project_document', (request) =>
      slotOf(request) === '3' ? { abort: true } : slotOf(request) === '5' ? { json: { status: false, message: 'The file is too large.' } } : { json: { status: true } },
    );
    await openNewProjectEditor(page, STUB_USER);
    await expectNoLoading(page);
    await fillForm(page);
    await pickIntoSlot(page, 1, pngFile('photo.png'));
    await pickIntoSlot(page, 3, pngFile('side.png'));
    await pickIntoSlot(page, 5, await pdfFile('plan.pdf'));
    await register(page);
    await closeToast(page, 'Your project has been added.');
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-DASHBOARD');
    // Both failures share one toast, which uses the slots' labels and not their numbers: slot 3 is
    // Project Image 2 and slot 5 is Upload Document 1.
    await expect(toast(page)).toContainText('Project Image 2 and Upload Document 1 could not be uploaded.');
    await page.screenshot({ path: test.info().outputPath('upload-failed-toast.png') });
    await expectNoLoading(page);
  });

  test('a refused save keeps the form and its picks; a second save after correcting goes through', async ({ page, service }) => {
    let calls = 0;
    // The counter is raised before it is compared, so the first save is refused and later ones are
    // accepted.
    await service.stub('add_edit_project', () =>
      ++calls === 1 ? { json: { status: false, message: 'The project cost cannot be negative.' } } : { json: { status: true, message: 'Your project has been added.', id: '9' } },
    );
    await service.stub('upload_project_document', { json: { status: true } });
    await openNewProjectEditor(page, STUB_USER);
    await expectNoLoading(page);
    await fillForm(page);
    await fillFields(page, { project_cost: '-10' });
    await pickIntoSlot(page, 1, pngFile('photo.png'));
    await pickIntoSlot(page, 6, await pdfFile('terms.pdf'));
    await register(page);
    await expect(toast(page)).toContainText('The project cost cannot be negative.');
    await expectNoLoading(page);
    // Uploads depend on an accepted save; after a refusal none may start.
    await expect.poll(() => service.requests('upload_project_document')).toHaveLength(0);
    // The editor's own cost check stops an empty cost or 0 but lets a negative one pass, so -10
    // reaches the service, and the refusal comes from its reply.
    await expect.poll(() => JSON.parse(service.bodies('add_edit_project')[0] ?? '{}').project_cost).toBe(-10);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-ADD-EDIT-PROJECT');
    await expect(field(page, 'project_title')).toHaveValue('Rooftop solar for the school');
    await expect(editor(page).locator('ion-select[name="investor_types"]')).toContainText('Angel, Crowd');
    await expect(slotPicture(page, 1)).toHaveAttribute('src', /^data:image\/png/);
    await expect(slotPicture(page, 6)).toHaveAttribute('src', 'assets/imgs/pdf.png');
    await closeToast(page, 'The project cost cannot be negative.');

    // Only the cost is corrected. The uploads for slots 1 and 6 that follow prove that the earlier
    // picks were really kept and not just still displayed.
    await fillFields(page, { project_cost: '10' });
    await register(page);
    await expect(toast(page)).toContainText('Your project has been added.');
    await expect.poll(() => uploadRequests(service).map(slotOf)).toEqual(['1', '6']);
    await expectNoLoading(page);
  });

  test('a transport failure of the save keeps the editor open, without an indicator, and says that nothing was sent', async ({ page, service }) => {
    const logs: string[] = [];
    // Listen before the editor opens, as console messages written earlier would not be collected.
    page.on('console', (message) => logs.push(message.text()));
    await service.stub('add_edit_project', { abort: true });
    await openNewProjectEditor(page, STUB_USER);
    await expectNoLoading(page);
    await fillForm(page);
    await pickIntoSlot(page, 1, pngFile('photo.png'));
    await register(page);
    await expect.poll(() => service.requests('add_edit_project').length).toBe(1);
    await expect.poll(() => logs.some((line) => line.includes('project save'))).toBe(true);
    await expectNoLoading(page);
    await expect(toastMessage(page)).toHaveText(WRITE_NOT_SENT);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-ADD-EDIT-PROJECT');
    await expect.poll(() => service.requests('upload_project_document')).toHaveLength(0);
  });

  test('a failed option load leaves the selects empty and the indicator closed', async ({ page, service }) => {
    // This replaces the options reply set up for the group and must come before the editor opens,
    // because the options are loaded then.
    await service.stub('get_all_category', { status: 500 });
    await openNewProjectEditor(page, STUB_USER);
    await expectNoLoading(page);
    await editor(page).locator('ion-select[name="category"]').click();
    await expect(page.locator('ion-alert .alert-tappable')).toHaveCount(0);
    await alertBox(page).getByRole('button', { name: 'Nah' }).click();
    // The checks stop at the first failure, so the title, cost and description have to be valid
    // before the category is reached. With no options to choose from, the save ends there.
    await fillFields(page, { project_title: 'T', project_cost: '5', project_description: 'D' });
    await register(page);
    await expect(fieldRow(page, 'category')).toHaveClass(/\berror\b/);
  });

  test('an untouched edit sends the record back as it came, starts no upload, and closes after the toast', async ({ page, service }) => {
    await service.stub('add_edit_project', { json: { status: true, message: 'Your project has been updated.', id: '501' } });
    await service.stub('upload_project_document', { json: { status: true } });
    await openStubbedEdit(page, service, storedRecord());
    // The title reads the same as for a new project; the filled fields and stored files show that
    // this is an edit.
    await expect(editor(page).locator('ion-header ion-title')).toHaveText('Add Project');
    await expect(editor(page).locator('ion-select[name="category"]')).toContainText('Housing');
    await expect(editor(page).locator('ion-select[name="investor_types"]')).toContainText('Angel, Crowd');
    // Stored views: the picture its extension chooses and the download icon; no picture for .JPG.
    await expect(slot(page, 3).locator('a.slot-stored img')).toHaveAttribute('src', /uploaded_files\/project_img\/side\.jpg$/);
    await expect(slot(page, 4).locator('a.slot-stored')).toHaveAttribute('href', /Plan\.JPG$/);
    // The choice of picture depends on the case of the extension: side.jpg is shown, Plan.JPG is
    // not, though its link and download icon are there.
    await expect(slot(page, 4).locator('a.slot-stored img')).toHaveCount(0);
    await expect(slot(page, 4).locator('ion-icon.slot-download')).toBeVisible();
    await expect(slot(page, 6).locator('a.slot-stored img')).toHaveAttribute('src', 'assets/imgs/excel.png');
    await expect(slot(page, 2).locator('a')).toHaveCount(0);
    await editor(page).locator('.file-slots').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('editor-stored-stub.png') });

    await register(page);
    await expect(toast(page)).toContainText('Your project has been updated.');
    // The body is compared as text, so key order and number form count as well. The record's
    // category "2" goes out as the number 2 here, whereas a category chosen in the form is sent as
    // the text "2".
    await expect.poll(() => service.bodies('add_edit_project')).toEqual([
      '{"id":"501","user_id":"4242","project_title":"Harbour lofts","project_aria":"Docklands","project_cost":250000,' +
        '"project_description":"Twelve flats in the old warehouse.","project_video_url":"https://video.example/watch?v=lofts",' +
        '"category_auto_id":2,"investor_types":"1,5"}',
    ]);
    // The editor closes only once the toast has gone.
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-ADD-EDIT-PROJECT');
    await closeToast(page, 'Your project has been updated.');
    // An edit started from the own list returns to that list, while adding ends on the dashboard.
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-PROJECT-LIST');
    // The record has stored files in five slots, but a stored file is not a pick and causes no
    // upload.
    await expect.poll(() => service.requests('upload_project_document')).toHaveLength(0);
    await expectNoLoading(page);
  });

  test('edit mode: a single new pick in slot 2 sends one request with only that file; a typeless pick hides slot 6', async ({ page, service }) => {
    await service.stub('add_edit_project', { json: { status: true, message: 'Your project has been updated.', id: '501' } });
    await service.stub('upload_project_document', { json: { status: true } });
    await openStubbedEdit(page, service, storedRecord({ investor_type: '' }));
    // A file without a type takes away the stored card of slot 6 and leaves the button, but it
    // still counts as a pick: it is uploaded below as "notes".
    await pickTypelessFile(page, 6, 'notes');
    await expect(slot(page, 6).locator('ion-card')).toHaveCount(0);
    await expect(slot(page, 6).locator('.slot-button')).toBeVisible();
    // The record's empty investor type matches no option: the save stops there.
    await register(page);
    await expect(fieldRow(page, 'investor_types')).toHaveClass(/\berror\b/);
    await choose(page, 'investor_types', ['Bank']);
    await pickIntoSlot(page, 2, gifFile('moving.gif'));
    // A GIF gets no preview here, only its name.
    await expect(slot(page, 2).locator('ion-card img')).toHaveCount(0);
    await expect(slot(page, 2).locator('.slot-name')).toHaveText('moving.gif');
    await register(page);
    await expect(toast(page)).toContainText('Your project has been updated.');
    await expect.poll(() => uploadRequests(service).length).toBe(2);
    const [second, sixth] = uploadRequests(service);
    // Slot 2 sends just its own file, as the stored cover in slot 1 adds no part. Slot 6 sends the
    // pick of slot 2 first and its own file last.
    expect([slotOf(second), partNames(second)]).toEqual(['2', ['files:moving.gif']]);
    expect([slotOf(sixth), partNames(sixth)]).toEqual(['6', ['files:moving.gif', 'files:notes']]);
    await expectNoLoading(page);
  });

  test('a pick in slot 1 without a type is no photo: adding stops at the photo check', async ({ page, service }) => {
    await openNewProjectEditor(page, STUB_USER);
    await expectNoLoading(page);
    await fillForm(page);
    // The rest of the form is valid, so the photo check is the only one left that can stop the
    // save. A file is in slot 1, but without a type it does not count as a photo.
    await pickTypelessFile(page, 1, 'scan');
    await register(page);
    await expect(toast(page)).toContainText('Please Select Project Photo.');
    await expect.poll(() => service.requests('add_edit_project')).toHaveLength(0);
  });

  test('the enter key in a one-line field saves', async ({ page, service }) => {
    await openNewProjectEditor(page, STUB_USER);
    await expectNoLoading(page);
    // The form is empty, so the mark on the title shows that the key started the checks without a
    // tap on the save button, and no request may follow.
    await field(page, 'project_title').press('Enter');
    await expect(fieldRow(page, 'project_title')).toHaveClass(/\berror\b/);
    await expect.poll(() => service.requests('add_edit_project')).toHaveLength(0);
  });
});

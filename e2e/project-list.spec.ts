/*
 * Drives the own-projects list in a browser, first against a local service that stores real
 * projects, then with replies made up by each test. Results are judged twice: by the rows shown
 * and by the `starter` values of the list requests recorded so far. The first load asks for
 * starter 0, and a later batch asks for the number of rows shown plus one. An empty batch
 * completes the list and switches off its scroll trigger. Stubs have to be in place before the
 * list is opened, because opening it sends the first request.
 */
import { WRITE_NOT_SENT, WRITE_UNCLEAR } from '../src/app/write-failure';
import { test, expect, consoleLines, escapeRegExp, type Service } from './fixtures';
import { pngFile, projectRecord, projectRecords, uniqueTag } from './support/factories';
import { actionSheet, closeToast, expectNoLoading, loading, sheetButton, toast, toastMessage } from './support/overlays';
import { openOwnProjects, openRowSheet, ownListTrigger, ownRows, scrollOwnListToEnd } from './support/pages/own-projects';
import { register } from './support/pages/project-editor';
import { activePage } from './support/pages/shell';

const STUB_USER = { id: '4243', name: 'Stub Starter', email: 'stub@example.test' };

/**
 * The fields stay `unknown` because the bodies come straight from JSON.parse. The tests compare
 * type as well as value, so a starter of 0 and a starter of '0' count as different.
 */
interface ListBody {
  id: unknown;
  category: unknown;
  starter: unknown;
  limit: unknown;
}

/** The own list's requests (the home page, shown first, asks for the public list with an empty id). */
function listBodies(service: Service): ListBody[] {
  // Reads the recorded bodies anew on each call, which is what lets the tests poll the result
  // while requests are still arriving.
  return service
    .bodies('get_all_project')
    .map((text) => JSON.parse(text) as ListBody)
    .filter((body) => body.id !== '');
}

/**
 * Condenses the list's history to one value per request: [0, 11, 13] stands for a first load and
 * two further batches. Tests compare the whole array, so a surplus request fails them just as a
 * missing one does.
 */
function starters(service: Service): unknown[] {
  return listBodies(service).map((body) => body.starter);
}

/** Answers the own list by `starter`: the batch for each offset, [] for any other. */
async function stubPages(service: Service, batches: Record<number, unknown[]>): Promise<void> {
  await service.stub('get_all_project', (request) => {
    // Number() lets 11 and '11' pick the same batch. A request without a body is parsed as '{}',
    // gives NaN, finds no batch and is answered with []. The id is not looked at, so the home
    // page's public list request is answered from the same table.
    const starter = Number((JSON.parse(request.postData() ?? '{}') as ListBody).starter);
    return { json: batches[starter] ?? [] };
  });
}

test.describe('own projects against the local service', () => {
  test('pages through twelve own projects ten at a time to the end, with photos and placeholders', async ({ page, api, service }) => {
    // Triples the test's time limit, since the registration, twelve additions and an upload run
    // one after another before the page is opened.
    test.slow();
    const user = await api.registerUser();
    const ids: string[] = [];
    // Awaiting each addition in turn fixes the order of creation, and the list shows the newest
    // first. So ids[11] belongs to 'Paged 12', the project expected in the top row.
    for (let n = 1; n <= 12; n++) ids.push(await api.addProject(user, { project_title: `Paged ${String(n).padStart(2, '0')}` }));
    const photo = `${uniqueTag()}-newest.png`;
    await api.uploadProjectFile(ids[11], 1, pngFile(photo, [220, 120, 30]));

    await openOwnProjects(page, user);
    await expect(ownRows(page)).toHaveCount(10);
    await expectNoLoading(page);
    // With i from 0 to 9 this expects 'Paged 12' down to 'Paged 03', which leaves 02 and 01 for
    // the second batch.
    await expect(ownRows(page).locator('h2')).toHaveText(
      Array.from({ length: 10 }, (_, i) => `Paged ${String(12 - i).padStart(2, '0')}`),
      { useInnerText: true },
    );
    // The name's dot must match literally, hence the escaping. The pattern is tied to the end of
    // the address but not to its start, so the host does not matter.
    await expect(ownRows(page).first().locator('ion-thumbnail img')).toHaveAttribute('src', new RegExp(`uploaded_files/project_img/${escapeRegExp(photo)}$`));
    await expect(ownRows(page).nth(1).locator('ion-thumbnail .project-thumb-doc')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('own-projects.png') });

    await scrollOwnListToEnd(page);
    await expect(ownRows(page)).toHaveCount(12);
    await expect(ownRows(page).last().locator('h2')).toHaveText('Paged 01');
    // The two rows that came for starter 11 do not end the list, although they are fewer than ten.
    // This scroll asks for 12 + 1 = 13, gets an empty batch, and that completes it.
    await scrollOwnListToEnd(page);
    await expect.poll(() => starters(service)).toEqual([0, 11, 13]);
    await expect(ownListTrigger(page)).toHaveJSProperty('disabled', true);
    // Complete: further scrolling sends nothing (the switched-off trigger does not even ask).
    expect(await scrollOwnListToEnd(page)).toBe(false);
    await expect.poll(() => starters(service)).toEqual([0, 11, 13]);
    // The starter travels as a number but the limit as a string; toEqual would reject '0' or 10
    // here.
    await expect.poll(() => listBodies(service)[0]).toEqual({ id: user.id, category: '', starter: 0, limit: '10' });
    await expect(ownRows(page)).toHaveCount(12);
    await expectNoLoading(page);
  });

  test('deletes a project from its action sheet without an indicator; the list reloads from the start once the toast has closed', async ({
    page,
    api,
    service,
  }) => {
    const user = await api.registerUser();
    await api.addProject(user, { project_title: 'Keep me' });
    await api.addProject(user, { project_title: 'Delete me' });
    await openOwnProjects(page, user);
    await expect(ownRows(page)).toHaveCount(2);
    await expectNoLoading(page);

    // Row 0 is 'Delete me': it was added last and the newest project stands on top.
    await openRowSheet(page, 0);
    await expect(actionSheet(page).locator('.action-sheet-button')).toHaveText(['Edit Project', 'Delete Project', 'Cancel']);
    await expect(actionSheet(page).locator('.action-sheet-title')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('own-projects-sheet.png') });
    await sheetButton(page, 'Delete Project').click();
    await expect(toast(page)).toContainText('The project has been deleted.');
    await expect(loading(page)).toHaveCount(0);
    // Until the toast closes, the rows stay and nothing is loaded.
    await expect(ownRows(page)).toHaveCount(2);
    await expect.poll(() => starters(service)).toEqual([0]);
    await closeToast(page, 'The project has been deleted.');
    // The second 0 is the reload. Had the list merely continued from its two rows, it would have
    // asked for 3.
    await expect.poll(() => starters(service)).toEqual([0, 0]);
    await expect(ownRows(page)).toHaveCount(1);
    await expect(ownRows(page).locator('h2')).toHaveText('Keep me');
    await expectNoLoading(page);
    // Asks the service itself what is left, since a row that vanished from the page alone would
    // not prove a deletion.
    await expect.poll(async () => (await api.ownProjects(user.id)).map((p) => p.project_title)).toEqual(['Keep me']);

    // The last one goes too: the list is then empty and complete.
    await openRowSheet(page, 0);
    await sheetButton(page, 'Delete Project').click();
    await closeToast(page, 'The project has been deleted.');
    await expect(page.locator('page-project-list .own-projects-empty')).toBeVisible();
    await expect(ownRows(page)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('own-projects-empty.png') });
    await expectNoLoading(page);
  });
});

test.describe('own projects with stubbed replies', () => {
  test('asks for starter 0, then 11; a short batch does not complete the list, only an empty one does', async ({ page, service }) => {
    const first = projectRecords(10);
    const second = projectRecords(3);
    // The keys are starters, not batch numbers: after ten rows the next request asks for 10 + 1 =
    // 11.
    await stubPages(service, { 0: first, 11: second });
    await openOwnProjects(page, STUB_USER);
    await expect(ownRows(page)).toHaveCount(10);
    await scrollOwnListToEnd(page);
    await expect(ownRows(page)).toHaveCount(13);
    // Three rows are fewer than the limit of ten, yet the trigger must stay on. The next scroll
    // then asks for 13 + 1 = 14, which has no batch here and is answered with [], and that
    // switches the trigger off.
    await expect(ownListTrigger(page)).toHaveJSProperty('disabled', false);
    await scrollOwnListToEnd(page);
    await expect.poll(() => starters(service)).toEqual([0, 11, 14]);
    await expect(ownListTrigger(page)).toHaveJSProperty('disabled', true);
    await expect.poll(() => listBodies(service).map((b) => [b.id, b.category, b.limit])).toEqual([
      [STUB_USER.id, '', '10'],
      [STUB_USER.id, '', '10'],
      [STUB_USER.id, '', '10'],
    ]);
    // The scroll-started loads run without the loading indicator.
    await expectNoLoading(page);
  });

  test('a starter without projects: one request with starter 0, an empty and complete list', async ({ page, service }) => {
    // An empty table makes every starter answer [], so the very first reply already completes the
    // list.
    await stubPages(service, {});
    await openOwnProjects(page, STUB_USER);
    await expect(page.locator('page-project-list .own-projects-empty')).toBeVisible();
    // The complete list's trigger is switched off: a scroll asks for nothing.
    expect(await scrollOwnListToEnd(page)).toBe(false);
    await expect.poll(() => starters(service)).toEqual([0]);
    await expectNoLoading(page);
  });

  test('rows: a photo only for a lower-case image extension, a badge only for investors', async ({ page, service }) => {
    // Each row pairs a file name with an investor count. 'cover.PNG' must fall back to the
    // placeholder because of its capitals alone. The counts 0 and '0' must both give no badge,
    // whether sent as number or string, while '3' gives one.
    await stubPages(service, {
      0: [
        projectRecord({ project_title: 'Cover in capitals', project_file_name: 'cover.PNG', num_investors: 0 }),
        projectRecord({ project_title: 'Cover jpeg', project_file_name: 'cover.jpeg', num_investors: '3', project_desc: 'word '.repeat(80) }),
        projectRecord({ project_title: 'No cover', project_file_name: undefined, num_investors: '0' }),
      ],
    });
    await openOwnProjects(page, STUB_USER);
    await expect(ownRows(page)).toHaveCount(3);
    const [capitals, jpeg, none] = [ownRows(page).nth(0), ownRows(page).nth(1), ownRows(page).nth(2)];
    await expect(capitals.locator('ion-thumbnail img')).toHaveCount(0);
    await expect(capitals.locator('.project-thumb-doc ion-icon')).toBeVisible();
    await expect(capitals.locator('ion-badge')).toHaveCount(0);
    await expect(jpeg.locator('ion-thumbnail img')).toHaveAttribute('src', /uploaded_files\/project_img\/cover\.jpeg$/);
    await expect(jpeg.locator('ion-badge')).toHaveText('3');
    // The description is 80 times 'word ', 400 characters, so its natural height would exceed the
    // row's; the fixed 45px shows that it is cut off.
    await expect(jpeg.locator('.project-row-desc')).toHaveCSS('height', '45px');
    await expect(none.locator('.project-thumb-doc')).toBeVisible();
    await expect(none.locator('ion-badge')).toHaveCount(0);
  });

  test('a deletion accepted or refused shows the message, and the list reloads from 0 only after the toast', async ({ page, service }) => {
    const rows = projectRecords(10);
    await stubPages(service, { 0: rows, 11: projectRecords(2) });
    const replies = [
      { status: false, message: 'This project could not be deleted.' },
      { status: true, message: 'The project has been deleted.' },
    ];
    // Each deletion takes the next reply from the front of the array, so the order of `replies`
    // has to match the order of messages in the loop below.
    await service.stub('delete_project', () => ({ json: replies.shift() }));
    await openOwnProjects(page, STUB_USER);
    await expect(ownRows(page)).toHaveCount(10);
    await scrollOwnListToEnd(page);
    await expect(ownRows(page)).toHaveCount(12);

    for (const message of ['This project could not be deleted.', 'The project has been deleted.']) {
      // Counted anew in each round because the history grows: 2 in the first round (0 and 11), 3
      // in the second, after the first reload. slice(before) then leaves just the requests of the
      // current round.
      const before = starters(service).length;
      await openRowSheet(page, 1);
      await sheetButton(page, 'Delete Project').click();
      await expect(toast(page)).toContainText(message);
      await expect(toast(page)).toHaveJSProperty('position', 'top');
      await expect.poll(() => starters(service)).toHaveLength(before);
      await closeToast(page, message);
      await expect.poll(() => starters(service).slice(before)).toEqual([0]);
      // Twelve rows fall back to ten: the reload replaces the whole list and drops the batch that
      // scrolling had added.
      await expect(ownRows(page)).toHaveCount(10);
      await expectNoLoading(page);
    }
    // The stub keeps serving the same ten records, so row 1 is the same project in both rounds.
    // Comparing the raw text also shows that the body carries the id and nothing else.
    await expect.poll(() => service.bodies('delete_project')).toEqual([JSON.stringify({ id: rows[1].new_auto_id }), JSON.stringify({ id: rows[1].new_auto_id })]);
  });

  test('a deletion that fails in transport or gets an odd reply is told in a toast and does not reload', async ({ page, service }) => {
    const logs = consoleLines(page);
    await stubPages(service, { 0: projectRecords(3) });
    let call = 0;
    // The first deletion never gets an answer. The second gets one whose status is 'yes' instead
    // of true or false, so the service's own message must not be shown in its place.
    await service.stub('delete_project', () => (++call === 1 ? { abort: true } : { json: { status: 'yes', message: 'Odd.' } }));
    await openOwnProjects(page, STUB_USER);
    await expect(ownRows(page)).toHaveCount(3);
    for (const [attempt, told] of [
      [1, WRITE_NOT_SENT],
      [2, WRITE_UNCLEAR],
    ] as const) {
      await openRowSheet(page, 0);
      await sheetButton(page, 'Delete Project').click();
      // Waiting for this attempt's request keeps the check below from being met by an earlier
      // state. The first toast is not closed in between, so the latest one is picked with last().
      await expect.poll(() => service.requests('delete_project').length).toBe(attempt);
      await expect(toastMessage(page).last()).toHaveText(told);
    }
    await expect.poll(() => logs.some((line) => line.includes('delete project'))).toBe(true);
    // Both replies have been read: a toast or a reload would have been asked for by now.
    await expect.poll(() => service.handled('delete_project')).toBe(2);
    // After either failure the app cannot tell that the project is gone, so the list stays as it
    // is: one load, three rows.
    await expect.poll(() => starters(service)).toEqual([0]);
    await expect(ownRows(page)).toHaveCount(3);
    await expectNoLoading(page);
  });

  test('"Cancel" closes the sheet; a failed load leaves no indicator and the list as it was', async ({ page, service }) => {
    const firstBatch = projectRecords(10);
    // Three cases: the home page's request (empty id) gets an empty list, the own list's first
    // load gets ten rows, and any later batch is cut off. The strict comparison relies on the
    // starter being sent as a number.
    await service.stub('get_all_project', (request) => {
      const body = JSON.parse(request.postData() ?? '{}') as ListBody;
      if (body.id === '') return { json: [] };
      return body.starter === 0 ? { json: firstBatch } : { abort: true };
    });
    await openOwnProjects(page, STUB_USER);
    await expect(ownRows(page)).toHaveCount(10);
    await openRowSheet(page, 0);
    await sheetButton(page, 'Cancel').click();
    await expect(actionSheet(page)).toHaveCount(0);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-PROJECT-LIST');
    await scrollOwnListToEnd(page);
    await expect.poll(() => starters(service)).toEqual([0, 11]);
    // The failed batch must still end the trigger's loading state, and the trigger must stay
    // enabled: a failure is not the end of the list, so a later scroll can ask again.
    await expect(ownListTrigger(page)).not.toHaveClass(/infinite-scroll-loading/);
    await expect(ownRows(page)).toHaveCount(10);
    await expect(ownListTrigger(page)).toHaveJSProperty('disabled', false);
    await expectNoLoading(page);
  });

  test('a first load that fails closes its indicator', async ({ page, service }) => {
    // A fixed reply fails every list request, the home page's included.
    await service.stub('get_all_project', { status: 500 });
    await openOwnProjects(page, STUB_USER);
    await expect.poll(() => starters(service)).toEqual([0]);
    await expectNoLoading(page);
    await expect(ownRows(page)).toHaveCount(0);
    // Not complete: the empty-list note belongs to a list the service said was empty.
    await expect(page.locator('page-project-list .own-projects-empty')).toHaveCount(0);
  });

  test('coming back from the editor loads the next batch below the rows already shown', async ({ page, service }) => {
    // The category and investor type ids are those of the single choices stubbed below, so the
    // editor finds both when it opens this record.
    const record = projectRecord({ project_title: 'Edited here', category_auto_id: '1', investor_type: '1', project_cost: 10, project_file_name: 'p.png' });
    await stubPages(service, { 0: [record, ...projectRecords(2)], 4: [projectRecord({ project_title: 'Arrived later' })] });
    await service.stub('get_all_category', {
      json: { category: [{ category_auto_id: '1', category_name: 'Energy' }], investor_type: [{ investor_type_auto_id: '1', investor_type_name: 'Angel' }] },
    });
    await service.stub('add_edit_project', { json: { status: true, message: 'Your project has been updated.', id: record.new_auto_id } });
    await openOwnProjects(page, STUB_USER);
    await expect(ownRows(page)).toHaveCount(3);
    await openRowSheet(page, 0);
    await sheetButton(page, 'Edit Project').click();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-ADD-EDIT-PROJECT');
    await expectNoLoading(page);
    await register(page);
    await closeToast(page, 'Your project has been updated.');
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-PROJECT-LIST');
    // Returning continues the list instead of reloading it as a deletion does: three rows are
    // shown, so the request asks for 3 + 1 = 4 and its row is added at the end.
    await expect.poll(() => starters(service)).toEqual([0, 4]);
    await expect(ownRows(page)).toHaveCount(4);
    await expect(ownRows(page).last().locator('h2')).toHaveText('Arrived later');
    await expectNoLoading(page);
  });
});

/*
 * Drives the project view page in a real browser and checks its cover, texts, file cards,
 * downloads, video frame and loading indicator. The first group runs on the local service's own
 * demo data; the later ones open the view on a single record built by projectRecord and answer
 * file requests with routes. The order inside a test matters: routes, recorders and the clock are
 * set up first, then the view is opened, then the indicator must be gone before cards are tapped.
 * Lists of requested addresses are live arrays that route handlers keep filling while the test
 * runs, so tests read them by polling.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { MAX_TEXT_LENGTH } from '../src/services/replies';
import { STOP_HINT } from '../src/ui/overlay-names';
import { test, expect, gate } from './fixtures';
import { projectRecord } from './support/factories';
import { alertBox, expectLoadingShown, expectNoLoading, loading, overlayCounts, recordOverlays } from './support/overlays';
import { homeCards, keepFirstOnHome, openHome } from './support/pages/home';
import { fileCards, filePictures, openProjectView, projectView, stubPlayer, tapInvestNow } from './support/pages/project-view';
import { activePage, countNavChanges, pressBack, stackedPages } from './support/pages/shell';

/**
 * Prefix of the expected player address; the tests append "embed/" and the record's video_id to
 * it.
 */
const VIDEO_SERVICE = 'https://www.youtube.com/';
/**
 * Matches only the alert with the download message, so a count of zero says that this alert is
 * gone, whatever other alert may be up.
 */
const successAlert = (page: Page) => alertBox(page).filter({ hasText: 'File Downloaded Successfully.' });

/** Answers every stored-file request with a small body of the file's own name. */
async function stubStoredFiles(page: Page): Promise<string[]> {
  // Handed back while still empty and filled by the route handler as requests come in, so a caller
  // sees later requests through the same array.
  const asked: string[] = [];
  // Has to be registered before the view opens, because the cover and the card pictures already
  // ask for stored files while the page is being built.
  await page.route('**/uploaded_files/project_img/**', (route) => {
    asked.push(route.request().url());
    // The reply names its own address and is not a real picture; the tests that use this stub look
    // at addresses and file names, not at the image content.
    return route.fulfill({ status: 200, contentType: 'application/octet-stream', body: 'file:' + route.request().url() });
  });
  return asked;
}

// Depends on the local service's data: a project titled "Green Quarter Housing" with all six
// files, and five cards on the home page.
test.describe('project view against the local service', () => {
  test('the demo project with all six files: cover, texts, investor types, five file cards, video; a download', async ({ page, api }) => {
    const all = await api.projects();
    const green = all.find((p) => p.project_title === 'Green Quarter Housing');
    expect(green, 'the demo project with six files').toBeTruthy();
    // The test later opens the first home card, so this project has to be put in that place before
    // the home page is opened.
    await keepFirstOnHome(page, green!);
    await stubPlayer(page);
    await openHome(page, 5);
    await homeCards(page).first().locator('ion-button.home-view').click();
    const view = projectView(page);
    await expect(view).toBeVisible();
    await expectNoLoading(page);

    // Resolving "/" against the page's address drops its path, query and hash and leaves the
    // origin with a trailing slash, which is why the file helper adds no slash of its own.
    const base = new URL('/', page.url()).href;
    const file = (name: string) => `${base}uploaded_files/project_img/${name}`;
    await expect(view.locator('ion-title')).toHaveText('View Project');
    await expect(view.locator('ion-back-button')).toBeVisible();
    await expect(view.locator('img.project-view-cover')).toHaveAttribute('src', file('green-quarter.png'));
    await expect(view.locator('img.project-view-cover')).toHaveAttribute('alt', '');
    // A list given to toHaveText fixes the number of elements, their order and each text. With
    // useInnerText the text is compared as rendered, not as it stands in the markup.
    await expect(view.locator('.project-view-section')).toHaveText(['Title', 'Description', 'Investor Types', 'Dounload Project Files', 'Property Video'], {
      useInnerText: true,
    });
    await expect(view.locator('.project-view-title')).toHaveText('Green Quarter Housing');
    await expect(view.locator('.project-view-desc')).toHaveText(String(green!.project_desc));
    await expect(view.locator('.project-view-type')).toHaveText(green!.investor_type_text as string[], { useInnerText: true });

    await expect(fileCards(page)).toHaveCount(5);
    // Image files show themselves, by full address, while the PDF and the CSV show a bundled icon
    // by relative path. The cover is not among the cards, so the list starts with the first
    // additional picture.
    await expect.poll(() => filePictures(page)).toEqual([
      file('green-quarter-site.png'),
      file('green-quarter-courtyard.png'),
      file('green-quarter-heating.png'),
      'assets/imgs/pdf.png',
      'assets/imgs/csv.png',
    ]);
    await expect(fileCards(page).locator('img')).toHaveCount(5);
    for (const img of await fileCards(page).locator('img').all()) await expect(img).toHaveAttribute('loading', 'lazy');
    await expect(fileCards(page).locator('.project-view-file-download')).toHaveCount(5);
    // Three to a row, each a third of the page wide.
    await expect(async () => {
      // The whole block is retried by toPass, because the cards can still move while pictures
      // load; measuring all cards in one go keeps the positions of one attempt comparable.
      const boxes = await Promise.all((await fileCards(page).all()).map((card) => card.boundingBox()));
      // The first three cards must share the top edge of card 0 and the last two that of card 3,
      // rounded to whole pixels. Math.round can be passed to map directly since it ignores the
      // index that map adds.
      expect(boxes.map((b) => Math.round(b!.y))).toEqual([boxes[0]!.y, boxes[0]!.y, boxes[0]!.y, boxes[3]!.y, boxes[3]!.y].map(Math.round));
      expect(boxes[3]!.y).toBeGreaterThan(boxes[0]!.y);
      // A third of the 390 pixel page is 130, less 20 for spacing, so each card has to be wider
      // than 110 pixels.
      for (const b of boxes) expect(b!.width).toBeGreaterThan(390 / 3 - 20);
    }).toPass();

    const frame = view.locator('iframe.project-view-video');
    await expect(frame).toHaveAttribute('src', `${VIDEO_SERVICE}embed/${String(green!.video_id)}`);
    await expect(frame).toHaveAttribute('allowfullscreen', '');
    await expect
      .poll(async () => {
        const box = (await frame.boundingBox())!;
        // Rounded, so that a fraction of a pixel in the layout does not fail the comparison with
        // 390 by 300.
        return [Math.round(box.width), Math.round(box.height)];
      })
      .toEqual([390, 300]);
    await expect(view.locator('ion-button.project-view-invest-button')).toHaveText('Invest Now');

    // The document with a space in its name: fetched percent-escaped, saved under the name with the space.
    const fetched = page.waitForRequest((request) => request.url().includes('/uploaded_files/project_img/business'));
    // Both waits start before the tap; started after it, they could miss a request or a download
    // that comes at once.
    const download = page.waitForEvent('download');
    // Counting from zero, index 3 is the fourth card, which holds upload_document; indexes 0 to 2
    // are the three additional pictures and index 4 is upload_document1.
    await fileCards(page).nth(3).click();
    expect((await fetched).url()).toBe(file('business%20plan.pdf'));
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('business plan.pdf');
    // The first five bytes are the PDF signature, which shows that the document's content was
    // saved and not, say, an error page under the right name.
    expect((await readFile(await saved.path())).subarray(0, 5).toString()).toBe('%PDF-');
    await expect(successAlert(page)).toBeVisible();
    await expect(successAlert(page).locator('.alert-title')).toHaveText('Success!');
    await expect(successAlert(page).locator('.alert-message')).toHaveText('File Downloaded Successfully.');
    await expect(successAlert(page).locator('button')).toHaveText(['Ok']);
    await expectNoLoading(page);
    // The alert lies over the page while it is open, so it has to be gone before the next card can
    // be tapped.
    await successAlert(page).locator('button').click();
    await expect(successAlert(page)).toHaveCount(0);

    // An image file downloads as well.
    const picture = page.waitForEvent('download');
    await fileCards(page).nth(0).click();
    expect((await picture).suggestedFilename()).toBe('green-quarter-site.png');
    await expect(successAlert(page)).toBeVisible();
    await successAlert(page).locator('button').click();

    // "Invest Now" pushes the invest form with the project's id; back returns here, then home.
    await tapInvestNow(page);
    const invest = activePage(page);
    await expect(invest).toHaveJSProperty('tagName', 'PAGE-INVEST-ON-PROJECT');
    // The whole params object is compared, so a further key handed to the invest form would fail
    // here as well.
    await expect(invest).toHaveJSProperty('params', { project_id: green!.new_auto_id });
    await expect(invest.locator('ion-title')).toHaveText('Contact For Investment');
    await pressBack(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-PROJECT-VIEW');
    await expectNoLoading(page);
    await pressBack(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    await expect(homeCards(page)).toHaveCount(5);
    await expectNoLoading(page);
  });
});

test.describe('project view: the loading indicator and the video frame', () => {
  test('the indicator shows from the start and closes once the player page has loaded', async ({ page, service }) => {
    // Set up before the view is opened, so that the indicator's first appearance falls within the
    // recording.
    await recordOverlays(page);
    const player = gate();
    // The player's reply waits for the gate's promise, which keeps the frame in its loading state
    // until player.open() is called below.
    const asked = await stubPlayer(page, { until: player.promise });
    // The id mixes letters, digits, an underscore and a hyphen, and has to arrive in the player's
    // address unchanged.
    await openProjectView(page, service, projectRecord({ video_id: 'abc_123-XY' }));
    await expect(loading(page)).toHaveCount(1);
    await expect.poll(() => asked).toEqual([`${VIDEO_SERVICE}embed/abc_123-XY`]);
    // The frame's earlier loads (if any) come before it asks for the player, and do not count: the page
    // stays covered while the player is on its way. An indicator already asked to close would start
    // closing as soon as it has opened.
    await expectLoadingShown(page);
    await expect(loading(page)).toHaveCount(1);
    player.open();
    await expectNoLoading(page);
    // The stub's text inside the frame confirms that the player page itself has loaded, not merely
    // that the indicator went away.
    await expect(projectView(page).frameLocator('iframe.project-view-video').locator('body')).toHaveText('player');
  });

  test('a record without video_id still shows the frame, and the indicator closes', async ({ page, service }) => {
    const record = projectRecord();
    // Deleting takes the key out of the record altogether, whatever default projectRecord gives
    // it.
    delete record.video_id;
    const asked = await stubPlayer(page);
    await openProjectView(page, service, record);
    const frame = projectView(page).locator('iframe.project-view-video');
    // The address ends right after "embed/": a missing id adds nothing, not the word "undefined".
    await expect(frame).toHaveAttribute('src', `${VIDEO_SERVICE}embed/`);
    await expect(frame).toBeVisible();
    await expectNoLoading(page);
    await expect.poll(() => asked).toEqual([`${VIDEO_SERVICE}embed/`]);
  });

  test('without network the frame loads its error page, and the indicator closes', async ({ page, service }) => {
    // The player request is aborted, so the indicator has to close without any reply from the
    // player.
    await stubPlayer(page, { abort: true });
    await openProjectView(page, service, projectRecord());
    await expectNoLoading(page);
    await expect(projectView(page).locator('ion-button.project-view-invest-button')).toBeVisible();
  });

  test('a frame that never loads uncovers the page after the time limit', async ({ page, service }) => {
    // The page's clock is moved on by hand; otherwise it runs as usual.
    await page.clock.install();
    // With hang the player request stays unanswered, so no load of the player can close the
    // indicator and only the time limit is left to do it.
    await stubPlayer(page, { hang: true });
    await openProjectView(page, service, projectRecord());
    await expect(loading(page)).toHaveCount(1);
    // At 3 seconds the indicator must still be up; the next step brings the total to at least 13,
    // past the default of 10. A limit configured below 3 seconds or well above 13 would fail this
    // test.
    await page.clock.fastForward(3_000);
    await expect(loading(page)).toHaveCount(1);
    // Past the time limit (VITE_VIDEO_LOAD_TIMEOUT_MS, 10 s by default).
    await page.clock.fastForward(10_000);
    await expect(loading(page)).toHaveCount(0);
  });

  test('a frame that never loads: a tap on the indicator uncovers the page at once, and the tap reaches nothing beneath', async ({ page, service }) => {
    await stubPlayer(page, { hang: true });
    await recordOverlays(page);
    await openProjectView(page, service, projectRecord());
    await expectLoadingShown(page);
    await expect(loading(page).locator('.loading-stop-hint')).toHaveText(STOP_HINT);
    // Two pages are on the stack, home and the project view, so a tap that got through to the back
    // arrow would have a page to return to.
    await expect(stackedPages(page)).toHaveCount(2);
    // Counting starts before the tap, so a navigation the tap sets off is included.
    const changes = await countNavChanges(page);
    // Where the header's back arrow is.
    await page.touchscreen.tap(26, 22);
    await expectNoLoading(page);
    expect(await changes()).toBe(0);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-PROJECT-VIEW');
  });

  test('going back before the frame has loaded leaves no indicator behind; coming back from the invest form shows none', async ({ page, service }) => {
    await stubPlayer(page, { hang: true });
    await openProjectView(page, service, projectRecord());
    await expect(loading(page)).toHaveCount(1);
    // Leaves while the player request is still unanswered, so the indicator has to go without the
    // frame having loaded.
    await pressBack(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    await expectNoLoading(page);
  });
});

test.describe('project view with stubbed records', () => {
  test('files by extension: pictures for known kinds only, letter case counts; every named file downloads', async ({ page, service }) => {
    // The fields below fill the cards in the order project_img1 to project_img3, upload_document,
    // upload_document1; project_file_name is the cover.
    const asked = await stubStoredFiles(page);
    await stubPlayer(page);
    await openProjectView(
      page,
      service,
      projectRecord({
        project_file_name: 'cover.JPG',
        project_img1: 'sheet.xls',
        project_img2: 'slides.pptx',
        project_img3: 'Photo.JPG',
        upload_document: 'report.docx',
        upload_document1: 'docs/2024/plan.final.pdf',
      }),
    );
    await expectNoLoading(page);
    const view = projectView(page);
    // The upper-case extension of "cover.JPG" does not count as a picture, so the cover falls back
    // to the placeholder.
    await expect(view.locator('img.project-view-cover')).toHaveAttribute('src', 'assets/imgs/project.jpg');
    // An empty string stands for a card without a picture: .xls and .pptx have none, and
    // "Photo.JPG" misses by letter case. In "plan.final.pdf" the part after the last dot decides,
    // which gives the PDF icon.
    await expect.poll(() => filePictures(page)).toEqual(['', '', '', 'assets/imgs/word.png', 'assets/imgs/pdf.png']);
    await expect(fileCards(page).locator('.project-view-file-download')).toHaveCount(5);

    const base = new URL('/', page.url()).href;
    // Each entry holds the card's index, the stored name as requested and the name it is saved
    // under. The folders stay in the request but not in the saved name: "docs/2024/plan.final.pdf"
    // is saved as "plan.final.pdf".
    const cases: Array<[number, string, string]> = [
      [0, 'sheet.xls', 'sheet.xls'],
      [1, 'slides.pptx', 'slides.pptx'],
      [2, 'Photo.JPG', 'Photo.JPG'],
      [4, 'docs/2024/plan.final.pdf', 'plan.final.pdf'],
    ];
    for (const [card, stored, saved] of cases) {
      const download = page.waitForEvent('download');
      await fileCards(page).nth(card).click();
      expect((await download).suggestedFilename()).toBe(saved);
      // Only the latest request is compared, as the array also keeps those of earlier rounds.
      await expect.poll(() => asked.at(-1)).toBe(`${base}uploaded_files/project_img/${stored}`);
      await expect(successAlert(page)).toBeVisible();
      await successAlert(page).locator('button').click();
      // Waits until the alert is gone; otherwise the next round's visibility check could be met by
      // this round's alert.
      await expect(successAlert(page)).toHaveCount(0);
    }
    await expectNoLoading(page);
  });

  // Pairs of a cover name and the picture file expected for it, where undefined means the
  // placeholder. Lower-case extensions are accepted; "Png" and "JPG" are not, and neither is an
  // empty or absent name.
  for (const [name, picture] of [
    ['a.jpeg', 'a.jpeg'],
    ['a.png', 'a.png'],
    ['a.Png', undefined],
    ['a.JPG', undefined],
    ['', undefined],
    [undefined, undefined],
  ] as const) {
    // JSON.stringify puts quotes around the empty name and leaves the absent one as a bare
    // undefined, so the two cases get distinct test titles.
    test(`cover named ${JSON.stringify(name)}: ${picture ? 'its picture' : 'the placeholder'}`, async ({ page, service }) => {
      await stubStoredFiles(page);
      await stubPlayer(page);
      const record = projectRecord({ project_file_name: name });
      // Makes the last case a record without the key, as distinct from the one with an empty name.
      if (name === undefined) delete record.project_file_name;
      await openProjectView(page, service, record);
      const base = new URL('/', page.url()).href;
      await expect(projectView(page).locator('img.project-view-cover')).toHaveAttribute(
        'src',
        picture ? `${base}uploaded_files/project_img/${picture}` : 'assets/imgs/project.jpg',
      );
      await expectNoLoading(page);
    });
  }

  test('five empty file fields: five empty cards that do nothing', async ({ page, service }) => {
    await recordOverlays(page);
    const asked = await stubStoredFiles(page);
    await stubPlayer(page);
    // Varies the kinds of empty: one field undefined and one null, beside the values that
    // projectRecord fills in by default.
    await openProjectView(page, service, projectRecord({ project_img3: undefined, upload_document1: null }));
    await expectNoLoading(page);
    await expect(fileCards(page)).toHaveCount(5);
    await expect(fileCards(page).locator('img, .project-view-file-download')).toHaveCount(0);
    let downloads = 0;
    page.on('download', () => downloads++);
    // The view's own indicator has already come and gone by now, so the counts are compared with
    // this starting point and not with zero.
    const before = await overlayCounts(page, 'ion-loading');
    for (const card of await fileCards(page).all()) await card.click();
    // A tap that starts a download opens the indicator at once (also one that fails at once); none came.
    await expect.poll(() => overlayCounts(page, 'ion-loading')).toEqual(before);
    // The stub was listening before the view opened, so zero requests covers the whole visit: the
    // cover asked for no stored file either.
    await expect.poll(() => [downloads, asked.length]).toEqual([0, 0]);
    await expect(page.locator('ion-loading, ion-alert')).toHaveCount(0);
  });

  // None of these leaves a usable file name after the last slash: "docs/" ends in an empty part,
  // and the others end in "." or "..".
  for (const [what, name] of [
    ['a name ending in "/"', 'docs/'],
    ['the name ".."', '..'],
    ['a name whose last part is "."', 'docs/.'],
  ] as const) {
    test(`${what} fails without fetching or saving anything`, async ({ page, service }) => {
      await recordOverlays(page);
      const asked = await stubStoredFiles(page);
      await stubPlayer(page);
      await openProjectView(page, service, projectRecord({ upload_document: name }));
      await expectNoLoading(page);
      let downloads = 0;
      page.on('download', () => downloads++);
      const before = await overlayCounts(page, 'ion-loading');
      await fileCards(page).nth(3).click();
      // The download fails at once: its indicator comes and goes.
      await expect.poll(() => overlayCounts(page, 'ion-loading')).toMatchObject({ added: before.added + 1, removed: before.removed + 1 });
      await expectNoLoading(page);
      await expect.poll(() => [downloads, asked.length]).toEqual([0, 0]);
      await expect(alertBox(page)).toHaveCount(0);
    });
  }

  for (const [what, answer] of [
    ['a missing file (HTTP 404)', 'missing'],
    ['a dropped connection', 'abort'],
  ] as const) {
    test(`${what}: the indicator closes, no message; a later tap succeeds`, async ({ page, service }) => {
      // The route handler reads this flag on each request, so setting it to false later changes
      // the reply without registering another route.
      let fail = true;
      await page.route('**/uploaded_files/project_img/**', (route) => {
        if (!fail) return route.fulfill({ status: 200, contentType: 'application/pdf', body: '%PDF-1.4' });
        return answer === 'abort' ? route.abort('connectionreset') : route.fulfill({ status: 404, body: 'not found' });
      });
      await stubPlayer(page);
      await openProjectView(page, service, projectRecord({ upload_document: 'plan.pdf' }));
      await expectNoLoading(page);
      let downloads = 0;
      page.on('download', () => downloads++);
      // The two failures show up as different events. A dropped connection gives no response, so
      // requestfailed is awaited; a 404 is a completed response, for which requestfailed does not
      // fire.
      const failed =
        answer === 'abort'
          ? page.waitForEvent('requestfailed', (request) => request.url().endsWith('/plan.pdf'))
          : page.waitForResponse((response) => response.url().endsWith('/plan.pdf'));
      await fileCards(page).nth(3).click();
      await failed;
      // The indicator, open since the tap, closes once the failure has been handled; a message would have come with it.
      await expectNoLoading(page);
      await expect(alertBox(page)).toHaveCount(0);
      await expect.poll(() => downloads).toBe(0);

      // From here the same card and the same address succeed, which shows that the failed attempt
      // left nothing behind that blocks another try.
      fail = false;
      const download = page.waitForEvent('download');
      await fileCards(page).nth(3).click();
      expect((await download).suggestedFilename()).toBe('plan.pdf');
      await expect(successAlert(page)).toBeVisible();
      await expectNoLoading(page);
    });
  }

  // Each case gives the list in the record and the labels expected from it; the empty entry in the
  // first case leaves no blank label between its neighbours.
  for (const [what, types, labels] of [
    ['three entries, one empty', ['Angel Investor', '', 'Family Office'], ['Angel Investor', 'Family Office']],
    ['an empty list', [], []],
    ['no list', undefined, []],
  ] as const) {
    test(`investor types, ${what}: one label per non-empty entry, in order, doing nothing`, async ({ page, service }) => {
      await stubPlayer(page);
      const record = projectRecord({ investor_type_text: types });
      if (types === undefined) delete record.investor_type_text;
      await openProjectView(page, service, record);
      await expectNoLoading(page);
      const shown = projectView(page).locator('.project-view-type');
      // An empty expected list requires that there are no labels at all. The copy turns the
      // readonly tuple into the ordinary array that the matcher's type accepts.
      await expect(shown).toHaveText([...labels], { useInnerText: true });
      if (labels.length > 0) {
        // With force the click skips the checks that the element is ready for input; what matters
        // is only that the click opens no page and no overlay.
        await shown.first().click({ force: true });
        await expect(stackedPages(page)).toHaveCount(2);
        await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
      }
    });
  }

  // Each script or handler in the markup would set __pwned to its own number, 1 to 6, so a failing
  // run shows which of them ran.
  test('hostile markup in the title and description never runs; formatting is kept', async ({ page, service }) => {
    await stubPlayer(page);
    await openProjectView(
      page,
      service,
      projectRecord({
        project_title: '<i>Fine</i> title<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>',
        project_desc:
          '<p>Line <strong>one</strong></p><a id="bad" href="javascript:window.__pwned=3">tap</a>' +
          '<img src="x" id="pic" onload="window.__pwned=4" onerror="window.__pwned=5"><span id="clicky" onclick="window.__pwned=6">click</span>',
      }),
    );
    await expectNoLoading(page);
    const view = projectView(page);
    // The i and strong elements must exist as elements, so markup shown as escaped plain text
    // would fail here too.
    await expect(view.locator('.project-view-title i')).toHaveText('Fine');
    await expect(view.locator('.project-view-desc strong')).toHaveText('one');
    await expect(view.locator('.project-view-title script, .project-view-desc [onerror], [onload], [onclick]')).toHaveCount(0);
    // Nor is there an address that a tap would run later: the taps run nothing, then or afterwards.
    await expect(view.locator('#bad')).not.toHaveAttribute('href', /^\s*javascript:/i);
    await view.locator('#bad').click();
    await view.locator('#clicky').click();
    // Read after both taps, so it covers the handlers that run on load as well as those that need
    // a tap.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  test('a title and a description longer than the bound show cut to it, ending in "…", plain text and markup alike', async ({ page, service }) => {
    await stubPlayer(page);
    // Well past the bound, so that both fields have to be cut, the description's markup included.
    const over = MAX_TEXT_LENGTH + 10_000;
    await openProjectView(page, service, projectRecord({ project_title: 't'.repeat(over), project_desc: `<p><b>Bold</b> ${'d'.repeat(over)}</p>` }));
    await expectNoLoading(page);
    const view = projectView(page);
    // The ellipsis counts towards the bound: MAX_TEXT_LENGTH - 1 letters and "…" make exactly
    // MAX_TEXT_LENGTH characters.
    await expect(view.locator('.project-view-title')).toHaveText('t'.repeat(MAX_TEXT_LENGTH - 1) + '…');
    await expect(view.locator('.project-view-desc b')).toHaveText('Bold');
    // The markup is cut where the bound falls, its closing tag with it, and still shows as formatted text.
    const desc = await view.locator('.project-view-desc').textContent();
    expect(desc).toMatch(/^Bold d+…$/);
    // An upper bound and not an exact length, because the tags take up part of the allowance and
    // do not appear in textContent.
    expect(desc!.length).toBeLessThanOrEqual(MAX_TEXT_LENGTH);
  });

  test('"Invest Now" hands over only the record\'s new_auto_id, as received', async ({ page, service }) => {
    await stubPlayer(page);
    // The two other id fields are decoys with different values, and 77 is a number so that a
    // conversion to the string "77" on the way would be noticed.
    await openProjectView(page, service, projectRecord({ new_auto_id: 77, project_id: 'not this', id: 'nor this' }));
    await expectNoLoading(page);
    await tapInvestNow(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-INVEST-ON-PROJECT');
    await expect(activePage(page)).toHaveJSProperty('params', { project_id: 77 });
  });
});

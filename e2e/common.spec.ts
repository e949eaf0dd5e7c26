/*
 * Exercises the page that shows content texts, the contact form and the project lists, which are
 * all one element, PAGE-COMMON. The first group compares what is shown with the replies of the
 * local service; the second stubs the replies to reach empty, failed, held and hostile ones. Stubs
 * have to be set before the menu entry is opened, because entering the page starts its requests.
 * Checks that something is absent come after a wait for the request or for the loading indicator
 * to close, as they would otherwise pass before the page had done anything. For the lists, the
 * request bodies matter as much as the rows: they show where each batch starts.
 */
import { WRITE_NOT_SENT, WRITE_UNCLEAR } from '../src/app/write-failure';
import type { Page } from '@playwright/test';
import { test, expect, gate } from './fixtures';
import { projectRecord, projectRecords, uniqueEmail } from './support/factories';
import { actionSheet, alertBox, expectLoadingShown, expectNoLoading, expectNoOverlay, loading, recordOverlays, toastMessage } from './support/overlays';
import {
  commonPage,
  expectTriggerIdle,
  listBodies,
  listRequests,
  openEntry,
  parsedBodies,
  replies,
  rowTitles,
  rows,
  scrollListToEnd,
  stubBatches,
  stubList,
  typeInto,
} from './support/pages/content';
import { activePage, openApp, openMenuEntry, pressBack, stackedPages } from './support/pages/shell';

/** Answers the map frame's address (any address off this machine) with a stand-in page. */
async function stubMap(page: Page): Promise<string[]> {
  // The caller gets this array at once and it fills as requests arrive, so its length has to be
  // polled.
  const asked: string[] = [];
  // The match is by host name. Requests to the local machine are left alone, so the app and its
  // service keep working while everything else is answered here.
  await page.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    async (route) => {
      asked.push(route.request().url());
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Map</title><body>map</body>' });
    },
  );
  return asked;
}

/** Strips the tags of service markup, as the page shows its text. */
const textOf = (markup: string) => markup.replace(/<[^>]*>/g, '');

/**
 * The whole item is returned and not the input, because the success and error marks are classes on
 * the item. The inner input is reached through it.
 */
const field = (page: Page, name: string) => commonPage(page).locator(`ion-item:has([name="${name}"])`);
const submit = (page: Page) => commonPage(page).locator('ion-button.submit-button');
const alert = (page: Page) => alertBox(page);

test.describe('content pages against the local service', () => {
  test('About Us shows its heading and text, and nothing else', async ({ page, service }) => {
    const common = await openEntry(page, 'About Us');
    await expect(common.locator('.content-heading')).toHaveText('About Quorvy');
    // The bold element inside the heading shows that the service's markup is rendered and not
    // printed as text.
    await expect(common.locator('.content-heading b')).toHaveText('Quorvy');
    await expect(common.locator('.content-body')).toContainText('brings people who start projects together');
    await expect(common.locator('ion-menu-button')).toBeVisible();
    await expect(common.locator('img.header-logo')).toHaveAttribute('src', 'assets/imgs/live_logo1.png');
    // Lists, form and map belong to other entries of the same page element, so none of them may
    // appear here.
    await expect(common.locator('ion-infinite-scroll, form, iframe')).toHaveCount(0);
    await expect.poll(() => service.bodies('get_page_content')).toEqual(['{"id":242,"page_type":"not_quick"}']);
    await expect.poll(() => listRequests(service)).toHaveLength(0);
    await expectNoLoading(page);
  });

  test('every quick link opens its content page', async ({ page, service, api }) => {
    const links = await api.menus();
    // These two ids are the pages of About Us and Contact Us, which are tested separately.
    // Number() lets the comparison work whether the service sends an id as text or as a number.
    const shown = links.filter((link) => ![242, 248].includes(Number(link._page_id)));
    // Without this, an empty list of links would let the test pass with nothing checked.
    expect(shown.length).toBeGreaterThan(0);
    await openApp(page);
    // The position n also picks the request: each link asks for its content once, so the nth body
    // belongs to the nth link. One request too many would shift all later comparisons.
    for (const [n, link] of shown.entries()) {
      const [content] = await api.pageContent(link._page_id, link.page_type);
      await openMenuEntry(page, String(link.title));
      await expect(commonPage(page).locator('ion-title')).toHaveText(String(link.title));
      await expect(commonPage(page).locator('.content-heading')).toHaveText(textOf(String(content.page_name)));
      // The tags are removed before the text is cut to 40 characters, so the cut cannot fall
      // inside a tag.
      await expect(commonPage(page).locator('.content-body')).toContainText(textOf(String(content.page_description)).slice(0, 40));
      await expect.poll(() => service.bodies('get_page_content').map((body) => JSON.parse(body))[n]).toEqual({ id: link._page_id, page_type: link.page_type });
      // The indicator is modal, so it has to be gone before the next round can use the menu.
      await expectNoLoading(page);
    }
  });

  test('Contact Us: content, the form with its marks, the map, and a request sent', async ({ page, service }) => {
    // Set before the page opens, because the frame asks for its address as soon as it is loaded.
    const maps = await stubMap(page);
    const common = await openEntry(page, 'Contact Us');
    await expect(common.locator('.content-heading')).toHaveText('Contact Us');
    await expect(common.locator('.content-body')).toContainText('14 Market Lane');

    for (const [name, placeholder] of [
      ['name', 'Name'],
      ['number', 'Mobile Number'],
      ['email', 'Email'],
      ['message', 'Message'],
    ]) {
      // The message is a text area while the other three are inputs, hence the selector for
      // either.
      await expect(common.locator(`:is(ion-input, ion-textarea)[name="${name}"]`)).toHaveAttribute('placeholder', placeholder);
    }
    await expect(field(page, 'name').locator('ion-icon[slot="start"]')).toHaveAttribute('name', 'person');
    await expect(field(page, 'number').locator('ion-icon[slot="start"]')).toHaveAttribute('name', 'person');
    await expect(field(page, 'email').locator('ion-icon[slot="start"]')).toHaveAttribute('name', 'mail');
    await expect(common.locator('ion-textarea[name="message"]')).toHaveAttribute('rows', '3');
    await expect(submit(page)).toHaveText('Submit Request');
    await expect(submit(page)).toHaveAttribute('disabled');

    const map = common.locator('iframe.office-map');
    await expect(map).toHaveAttribute('allowfullscreen', '');
    // Only the form of the address is checked. The stub answers whatever it names, so the test
    // does not depend on the map's own address.
    await expect(map).toHaveAttribute('src', /^https?:\/\//);
    await map.scrollIntoViewIfNeeded();
    // The size is polled, since the layout may still be settling after the scroll.
    await expect
      .poll(async () => {
        const box = (await map.boundingBox())!;
        return [box.width, box.height];
      })
      .toEqual([390, 300]);
    await expect.poll(() => maps.length).toBeGreaterThan(0);

    const email = uniqueEmail('contact');
    await typeInto(field(page, 'name'), 'Robin Vale');
    await typeInto(field(page, 'number'), '9876543210');
    await typeInto(field(page, 'email'), email);
    await expect(field(page, 'number')).toHaveClass(/\bsuccess\b/);
    await expect(field(page, 'email')).toHaveClass(/\bsuccess\b/);
    await expect(field(page, 'email')).toHaveClass(/\bitem-has-start-slot\b/);
    // Name, number and e-mail are filled and marked as good, but the button waits for the message
    // too.
    await expect(submit(page)).toHaveAttribute('disabled');
    await typeInto(field(page, 'message'), 'Please call me about the lofts.');
    // Tapping the message area removed the e-mail mark only.
    await expect(field(page, 'email')).not.toHaveClass(/\bsuccess\b|\berror\b/);
    await expect(field(page, 'number')).toHaveClass(/\bsuccess\b/);
    await expect(submit(page)).not.toHaveAttribute('disabled');

    await submit(page).click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Success!');
    await expect(alert(page).locator('.alert-sub-title')).toHaveText('Thank you! Your request has been sent. We will get back to you soon.');
    // The bodies are compared as text, so key order and types count. The number is sent as a JSON
    // number although it was typed as text, and the e-mail comes before it although it was typed
    // after it.
    await expect.poll(() => service.bodies('send_contact_mail')).toEqual([
      JSON.stringify({ name: 'Robin Vale', email, number: 9876543210, message: 'Please call me about the lofts.' }),
    ]);
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(alert(page)).toHaveCount(0);
    // The form keeps its values.
    await expect(common.locator('ion-input[name="email"] input')).toHaveValue(email);
    await expect(common.locator('ion-input[name="number"] input')).toHaveValue('9876543210');
    await expect(submit(page)).not.toHaveAttribute('disabled');
    await expectNoLoading(page);
  });

  test('a category lists its own projects only', async ({ page, service, api }) => {
    const category = (await api.options()).category[0];
    await openEntry(page, String(category.category_name));
    await expect(rows(page).first()).toBeVisible();
    const [first] = listRequests(service);
    // The category's id is sent just as the service gave it. Comparing the serialised text also
    // fixes the types: the starter is a number, the limit a string.
    expect(first.postData()).toBe(JSON.stringify({ id: '', category: category.category_auto_id, starter: 0, limit: '10' }));
    const [records] = await replies([first]);
    expect(records.length).toBeGreaterThan(0);
    // Both sides become strings because the id's type may differ between the category list and the
    // project records.
    for (const record of records) expect(String(record.category_auto_id)).toBe(String(category.category_auto_id));
    // With an array, toHaveText checks the number of rows and their order as well as the titles.
    await expect(rowTitles(page)).toHaveText(records.map((record) => String(record.project_title)));
    await expectNoLoading(page);
  });

  test('All Projects pages through the whole list to an empty reply', async ({ page, service }) => {
    await openEntry(page, 'All Projects');
    await expect(rows(page)).toHaveCount(10);
    await expectNoLoading(page);
    // Scroll until the service has answered with an empty list.
    let asked = listRequests(service);
    // Only the latest reply decides whether to go on. The limit of 20 requests ends the loop if
    // the service never sends an empty list.
    while ((await replies(asked.slice(-1)))[0].length > 0 && asked.length < 20) {
      await scrollListToEnd(page);
      // One scroll must cause exactly one request. The trigger then has to be idle again before
      // the next scroll, or that scroll might not start a load.
      await expect.poll(() => listRequests(service).length).toBe(asked.length + 1);
      asked = listRequests(service);
      await expectTriggerIdle(page);
    }
    const sent = listRequests(service);
    const received = await replies(sent);
    // A full batch, at least one more with rows, and the empty one that ends the list.
    expect(received.length).toBeGreaterThanOrEqual(3);
    expect(received.at(-1)).toEqual([]);
    let listed = 0;
    for (const [n, body] of parsedBodies(sent).entries()) {
      // The first request starts at 0 and later ones at the number already listed plus one. After
      // a batch of 10 the starter is 11, and after 20 rows it is 21.
      expect(body).toEqual({ id: '', category: 0, starter: listed === 0 ? 0 : listed + 1, limit: '10' });
      listed += received[n].length;
    }
    // All batches joined in order must equal the rows, so no record is lost, repeated or moved
    // where two batches meet.
    await expect(rowTitles(page)).toHaveText(received.flat().map((record) => String(record.project_title)));
    expect(listed).toBeGreaterThan(10);

    // The list is complete: neither a scroll nor coming back asks again.
    await scrollListToEnd(page);
    await expectTriggerIdle(page);
    // Opening a project and coming back enters the list again, which is the other way a load can
    // start.
    await rows(page).first().click();
    await page.getByRole('button', { name: 'View Project' }).click();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-PROJECT-VIEW');
    await pressBack(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-COMMON');
    // The list was entered again: a load that started then would show the indicator.
    await expectNoLoading(page);
    await expect.poll(() => listRequests(service)).toHaveLength(sent.length);
  });

  test('a row opens the action sheet: "View Project" pushes the project view, back returns to the list', async ({ page, service }) => {
    await openEntry(page, 'All Projects');
    await expect(rows(page)).toHaveCount(10);
    const [records] = await replies(listRequests(service));
    // The third row is used, so its record is records[2] in the first reply.
    await rows(page).nth(2).click();
    const sheet = actionSheet(page);
    await expect(sheet.locator('.action-sheet-title')).toHaveCount(0);
    await expect(sheet.locator('button')).toHaveText(['View Project', 'Invest Now', 'Cancel']);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    // Cancel closes the sheet and nothing else: the list is still the active page.
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-COMMON');

    await rows(page).nth(2).click();
    await page.getByRole('button', { name: 'View Project' }).click();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-PROJECT-VIEW');
    // The view is handed the complete record and not just an id, so the param is compared with the
    // service's own reply.
    await expect.poll(() => activePage(page).evaluate((el) => (el as unknown as { params: { _page_param: unknown } }).params._page_param)).toEqual(records[2]);
    // A tap may have scrolled the list far enough for the end-of-list trigger to load a batch already.
    const askedBefore = listRequests(service);
    // The rows are counted from the replies and not from the page, which gives the number the next
    // starter is worked out from.
    const listed = (await replies(askedBefore)).reduce((sum, batch) => sum + batch.length, 0);
    // An empty last reply means the end of the list was already reached. In that case coming back
    // must ask for nothing; otherwise it must ask for exactly one more batch.
    const ended = (await replies(askedBefore.slice(-1)))[0].length === 0;
    await pressBack(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-COMMON');
    await expectNoLoading(page);
    if (ended) {
      await expect.poll(() => listRequests(service)).toHaveLength(askedBefore.length);
    } else {
      // Coming back loads and appends the next batch, from the number listed + 1.
      await expect.poll(() => listRequests(service).length).toBe(askedBefore.length + 1);
      // The fallback 'null' keeps JSON.parse from throwing when there is no body yet, so the poll
      // simply tries again. With 10 rows listed the starter here is 11.
      await expect.poll(() => JSON.parse(listBodies(service).at(-1) ?? 'null')).toEqual({ id: '', category: 0, starter: listed + 1, limit: '10' });
      // The next batch may be empty, so the count is only required not to fall below what was
      // listed.
      await expect.poll(async () => (await rows(page).count()) >= listed).toBe(true);
    }
  });
});

test.describe('content pages with stubbed replies', () => {
  test('an empty content reply shows no content and no error', async ({ page, service }) => {
    await service.stub('get_page_content', { json: [] });
    const common = await openEntry(page, 'About Us');
    // The request is awaited first. Before it is sent there is no section and no indicator either,
    // so the checks below would prove nothing.
    await expect.poll(() => service.requests('get_page_content').length).toBe(1);
    await expectNoLoading(page);
    await expect(common.locator('.content-section')).toHaveCount(0);
    await expectNoOverlay(page, 'ion-alert, ion-toast');
  });

  test('a content record with an empty heading shows no content section', async ({ page, service }) => {
    // The body has text, yet nothing is shown: the heading alone decides whether the section
    // appears.
    await service.stub('get_page_content', { json: [{ page_name: '', page_description: '<p>Body without a heading</p>' }] });
    const common = await openEntry(page, 'About Us');
    await expectNoLoading(page);
    await expect(common.locator('.content-section')).toHaveCount(0);
  });

  test('hostile markup in the content is shown without running', async ({ page, service }) => {
    // Each piece of markup would set the same window property to a different word if it ran, so a
    // failure tells which of them got through.
    await service.stub('get_page_content', {
      json: [
        {
          page_name: 'Safe <i>heading</i><img src="x" onerror="window.__pwned = \'img\'"><script>window.__pwned = \'name\'</script>',
          page_description:
            '<p onclick="window.__pwned = \'click\'">Tap this text</p><a class="evil" href="javascript:window.__pwned=\'link\'">a link</a>' +
            '<iframe src="javascript:parent.__pwned=\'frame\'"></iframe><svg><script>window.__pwned = \'svg\'</script></svg>' +
            '<form action="javascript:window.__pwned=\'form\'"><button>Send</button></form>',
        },
      ],
    });
    const common = await openEntry(page, 'About Us');
    // The script's source must not turn up as text either: the heading reads as these two words
    // only, while harmless formatting such as the italics stays.
    await expect(common.locator('.content-heading')).toHaveText('Safe heading');
    await expect(common.locator('.content-heading i')).toHaveText('heading');
    // Nothing is left that could run: no handler, no script, no address a tap would open later.
    await expect(common.locator('script, iframe, form, [onclick], [onerror]')).toHaveCount(0);
    // The link stays as text but loses its address. The two taps that follow would set off a
    // handler or an address that had been left in place, and only then is the property read.
    await expect(common.locator('.content-body a')).not.toHaveAttribute('href');
    await common.getByText('Tap this text').click();
    await common.locator('.content-body a', { hasText: 'a link' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
  });

  test('a failed content request closes the indicator; Contact Us still shows its form and map', async ({ page, service }) => {
    await stubMap(page);
    await service.stub('get_page_content', { abort: true });
    const common = await openEntry(page, 'Contact Us');
    // The form and the map do not depend on the content reply, so they appear although it failed.
    await expect(common.locator('form.contact-form')).toBeVisible();
    await expect(common.locator('iframe.office-map')).toBeAttached();
    await expectNoLoading(page);
    await expect(common.locator('.content-section')).toHaveCount(0);
    // A failed read is silent, unlike a failed send of the form, which is told in a toast.
    await expectNoOverlay(page, 'ion-alert, ion-toast');
  });

  test('the form shows while the content is still on its way', async ({ page, service }) => {
    await stubMap(page);
    // The gate keeps the reply back until open() is called, so the page can be examined in
    // between. The form has to be there while the indicator is still showing.
    const hold = gate();
    await service.stub('get_page_content', { until: hold.promise, json: [{ page_name: 'Contact', page_description: 'Write to us.' }] });
    const common = await openEntry(page, 'Contact Us');
    await expect(common.locator('form.contact-form')).toBeAttached();
    await expect(loading(page)).toHaveCount(1);
    hold.open();
    await expect(common.locator('.content-heading')).toHaveText('Contact');
    await expectNoLoading(page);
  });

  test('a quick link whose page id is 0 requests nothing and shows only the header', async ({ page, service }) => {
    // The entry comes from a stubbed menu and its page id is 0, which the page treats as having
    // nothing to load.
    await service.stub('get_menus', { json: [{ index: 10, page_type: 'quick', _page_id: 0, title: 'Coming Soon', pageName: 'CommonPage' }] });
    const common = await openEntry(page, 'Coming Soon');
    // Once the home page below has gone, the new root page has been entered; a load it started would show the indicator.
    await expect(stackedPages(page)).toHaveCount(1);
    await expectNoLoading(page);
    await expect.poll(() => service.requests('get_page_content')).toHaveLength(0);
    await expect.poll(() => listRequests(service)).toHaveLength(0);
    // These are the three sections the page can show; a link without a page gets none of them.
    await expect(common.locator('.content-section, .project-list-section, .contact-section')).toHaveCount(0);
  });

  test.describe('the contact form', () => {
    // Every test of this group opens the page itself, so both stubs are in place before its first
    // request.
    test.beforeEach(async ({ page, service }) => {
      await stubMap(page);
      await service.stub('get_page_content', { json: [{ page_name: 'Contact', page_description: 'Write to us.' }] });
    });

    test('live checks on key release, the marks, and when "Submit Request" is enabled', async ({ page }) => {
      const common = await openEntry(page, 'Contact Us');
      const number = field(page, 'number');
      const email = field(page, 'email');
      // A leading zero is lost: ten typed digits leave nine.
      for (const [typed, mark] of [
        ['0123456789', 'error'],
        ['123456789', 'error'],
        ['12345678901', 'error'],
        ['1234567890', 'success'],
      ]) {
        // Emptied first, because typing adds to what the field already holds.
        await number.locator('input').fill('');
        await typeInto(number, typed);
        await expect(number).toHaveClass(new RegExp(`\\b${mark}\\b`));
      }
      // Dots and underscores are accepted before the "@" but a hyphen is not; an ending of one
      // letter fails, and an underscore in the domain passes. The last row has to be a good one,
      // since the steps below start from a field marked with success.
      for (const [typed, mark] of [
        ['first.last@mail.example.com', 'success'],
        ['a-b@example.com', 'error'],
        ['a@example.c', 'error'],
        ['a_b@c_d.info', 'success'],
      ]) {
        await email.locator('input').fill('');
        await typeInto(email, typed);
        await expect(email).toHaveClass(new RegExp(`\\b${mark}\\b`));
      }
      await typeInto(field(page, 'name'), 'Robin');
      await expect(email).toHaveClass(/\bsuccess\b/); // tapping the name field clears nothing
      // Number, e-mail and name are good by now, and only the missing message keeps the button
      // disabled. Filling it in enables the button.
      await expect(submit(page)).toHaveAttribute('disabled');
      await typeInto(field(page, 'message'), 'Hello');
      await expect(email).not.toHaveClass(/\bsuccess\b/);
      await expect(submit(page)).not.toHaveAttribute('disabled');

      // A value put in without a key release is not tested: the flag keeps its last result.
      await email.locator('input').fill('not an address');
      await expect(submit(page)).not.toHaveAttribute('disabled');
      await email.locator('input').click();
      await expect(email).not.toHaveClass(/\bsuccess\b|\berror\b/);
      // The End key leaves the text as it is, but its release runs the check. Only now is the
      // wrong value noticed, and the button is disabled again.
      await email.locator('input').press('End');
      await expect(email).toHaveClass(/\berror\b/);
      await expect(submit(page)).toHaveAttribute('disabled');
      // Tapping the number field clears the e-mail mark but not its own.
      await number.locator('input').click();
      await expect(email).not.toHaveClass(/\berror\b/);
      await expect(number).toHaveClass(/\bsuccess\b/);
      await expect(common.locator('ion-loading')).toHaveCount(0);
    });

    // Opens the page as well as filling it, so a test has to set its stubs before calling this. It
    // returns only once the button is enabled, which means the caller's click is sure to count.
    async function fillValid(page: Page): Promise<void> {
      await openEntry(page, 'Contact Us');
      await typeInto(field(page, 'name'), 'Robin');
      await typeInto(field(page, 'number'), '1234567890');
      await typeInto(field(page, 'email'), 'robin@example.com');
      await typeInto(field(page, 'message'), 'Hello');
      await expect(submit(page)).not.toHaveAttribute('disabled');
    }

    test('a refusal shows "Error!" with the service\'s text; the values stay', async ({ page, service }) => {
      // The request itself succeeds here; it is the status field in the reply that makes it a
      // refusal, and the message beside it becomes the alert's text.
      await service.stub('send_contact_mail', { json: { status: false, message: 'We could not send your request.' } });
      await fillValid(page);
      await submit(page).click();
      await expect(alert(page).locator('.alert-title')).toHaveText('Error!');
      await expect(alert(page).locator('.alert-sub-title')).toHaveText('We could not send your request.');
      await expect(alert(page).locator('.alert-button')).toHaveText(['OK']);
      await expectNoLoading(page);
      await alert(page).getByRole('button', { name: 'OK' }).click();
      await expect(commonPage(page).locator('ion-input[name="name"] input')).toHaveValue('Robin');
    });

    test('a send whose reply is held, stopped by a tap on the backdrop: the indicator goes and the toast says it may have gone through', async ({
      page,
      service,
    }) => {
      // The reply never comes, so nothing but the tap can end the wait.
      await service.stub('send_contact_mail', { hang: true });
      await recordOverlays(page);
      await fillValid(page);
      await submit(page).click();
      // The request has to be out before the tap. That is what makes the outcome unclear: the
      // service may have received it although no answer was seen.
      await expect.poll(() => service.requests('send_contact_mail')).toHaveLength(1);
      // Once opened: while it opens, its backdrop lets taps through to the indicator itself.
      await expectLoadingShown(page);
      // At the top of the page, far from the indicator's box in the middle.
      await page.touchscreen.tap(195, 120);
      await expectNoLoading(page);
      await expect(toastMessage(page)).toHaveText(WRITE_UNCLEAR);
      await expectNoOverlay(page, 'ion-alert');
      await expect(commonPage(page).locator('ion-textarea[name="message"] textarea')).toHaveValue('Hello');
    });

    test('a transport failure closes the indicator and says that nothing was sent; the form keeps its values and can send again', async ({ page, service }) => {
      let calls = 0;
      // Only the first call fails, so the same stub serves both the failure and the second
      // attempt.
      await service.stub('send_contact_mail', () => (++calls === 1 ? { abort: true } : { json: { status: true, message: 'Sent.' } }));
      await fillValid(page);
      await submit(page).click();
      await expect.poll(() => calls).toBe(1);
      // The indicator closes once the failure has been handled; the write's failure is told in a toast, not an alert.
      await expectNoLoading(page);
      await expect(toastMessage(page)).toHaveText(WRITE_NOT_SENT);
      await expectNoOverlay(page, 'ion-alert');
      await expect(commonPage(page).locator('ion-textarea[name="message"] textarea')).toHaveValue('Hello');
      // Enter in a field sends the form as well.
      await field(page, 'name').locator('input').press('Enter');
      await expect(alert(page).locator('.alert-title')).toHaveText('Success!');
      // Index 1 is the second attempt, as the aborted one is recorded too. Its body shows that the
      // values kept in the form were sent again unchanged.
      await expect.poll(() => service.bodies('send_contact_mail')[1]).toBe('{"name":"Robin","email":"robin@example.com","number":1234567890,"message":"Hello"}');
    });
  });

  test.describe('paging', () => {
    test('All Projects: starter 0, then listed + 1; an empty reply ends it, also for scrolls and coming back', async ({ page, service }) => {
      // Ten and then seven rows give the starters 0, 10 + 1 = 11 and 17 + 1 = 18.
      await stubBatches(service, [projectRecords(10), projectRecords(7)]);
      await openEntry(page, 'All Projects');
      await expect(rows(page)).toHaveCount(10);
      await scrollListToEnd(page);
      await expect(rows(page)).toHaveCount(17);
      await expectTriggerIdle(page);
      await scrollListToEnd(page);
      // The batch of seven was shorter than the limit, but that does not end the list. A third
      // request is needed, and its empty reply does.
      await expect.poll(() => listRequests(service).length).toBe(3);
      await expectTriggerIdle(page);
      await expect.poll(() => listBodies(service)).toEqual([
        '{"id":"","category":0,"starter":0,"limit":"10"}',
        '{"id":"","category":0,"starter":11,"limit":"10"}',
        '{"id":"","category":0,"starter":18,"limit":"10"}',
      ]);
      // Two more scrolls after the end; the count of three requests checked further down covers
      // these as well as the return to the list.
      for (let i = 0; i < 2; i++) {
        await scrollListToEnd(page);
        await expectTriggerIdle(page);
      }
      await rows(page).nth(16).click();
      await page.getByRole('button', { name: 'View Project' }).click();
      await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-PROJECT-VIEW');
      await pressBack(page);
      await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-COMMON');
      // The list was entered again: a load that started then would show the indicator.
      await expectNoLoading(page);
      await expect.poll(() => listRequests(service)).toHaveLength(3);
      await expect(rows(page)).toHaveCount(17);
    });

    test('a category sends its id as received; a short first batch is followed by starter 8', async ({ page, service }) => {
      // The id is a string and must still be one in the request body, whereas All Projects sends
      // the number 0.
      await service.stub('get_all_category', { json: { category: [{ category_auto_id: '7', category_name: 'Seven' }], investor_type: [] } });
      await stubBatches(service, [projectRecords(7)]);
      await openEntry(page, 'Seven');
      await expect(rows(page)).toHaveCount(7);
      await scrollListToEnd(page);
      await expect.poll(() => listRequests(service).length).toBe(2);
      await expect.poll(() => listBodies(service)).toEqual([
        '{"id":"","category":"7","starter":0,"limit":"10"}',
        '{"id":"","category":"7","starter":8,"limit":"10"}',
      ]);
      await expectTriggerIdle(page);
      await expectNoLoading(page);
    });

    test('a load by activation shows the modal indicator; one by the trigger shows only its spinner', async ({ page, service }) => {
      // One gate for each load, so that each can be looked at while its reply is still held back.
      const first = gate();
      const second = gate();
      await stubList(service, (n) => (n === 1 ? { until: first.promise, json: projectRecords(10) } : { until: second.promise, json: projectRecords(10) }));
      await openEntry(page, 'All Projects');
      await expect(loading(page)).toHaveCount(1);
      first.open();
      await expect(rows(page)).toHaveCount(10);
      await expectNoLoading(page);
      await scrollListToEnd(page);
      const spinner = commonPage(page).locator('ion-infinite-scroll-content');
      await expect(commonPage(page).locator('ion-infinite-scroll')).toHaveClass(/infinite-scroll-loading/);
      await expect(spinner.locator('.infinite-loading-text')).toHaveText('Loading more projects...');
      await expect(spinner.locator('ion-spinner')).toHaveJSProperty('name', 'bubbles');
      // This has to be checked before the second gate opens, since afterwards no indicator would
      // be expected anyway.
      await expect(loading(page)).toHaveCount(0);
      second.open();
      await expect(rows(page)).toHaveCount(20);
      await expectTriggerIdle(page);
    });

    test('a failed batch is asked for again at the next scroll', async ({ page, service }) => {
      let n = 0;
      const first = projectRecords(10);
      const second = projectRecords(3);
      // The second call fails in transport and the third with a server error. Both have to count
      // as failures and not as an empty reply, which would end the list.
      await stubList(service, (call) => {
        n = call;
        if (n === 1) return { json: first };
        if (n === 2) return { abort: true };
        if (n === 3) return { status: 500, body: '{"error":"down"}' };
        if (n === 4) return { json: second };
        return { json: [] };
      });
      await openEntry(page, 'All Projects');
      await expect(rows(page)).toHaveCount(10);
      for (const calls of [2, 3]) {
        await scrollListToEnd(page);
        await expect.poll(() => n).toBe(calls);
        await expectTriggerIdle(page);
        // The list keeps its ten rows through both failures.
        await expect(rows(page)).toHaveCount(10);
      }
      await scrollListToEnd(page);
      await expect(rows(page)).toHaveCount(13);
      // A failed batch does not move the position: 11 is asked for three times, until the fourth
      // call brings its three rows.
      await expect.poll(() => parsedBodies(listRequests(service)).map((body) => (body as { starter: number }).starter)).toEqual([0, 11, 11, 11]);
      await expectNoLoading(page);
      await expectNoOverlay(page, 'ion-alert, ion-toast');
    });

    test('a failed first batch closes the indicator and leaves the page usable', async ({ page, service }) => {
      let n = 0;
      // The call number is stored and tested in one expression. Only the first call fails; the
      // later ones bring two records.
      await stubList(service, (call) => ((n = call) === 1 ? { abort: true } : { json: projectRecords(2) }));
      await openEntry(page, 'All Projects');
      await expect.poll(() => n).toBe(1);
      await expectNoLoading(page);
      await expect(rows(page)).toHaveCount(0);
      // Choosing the same menu entry again opens the list afresh, so its request starts at 0 and
      // not after the failed one.
      await openMenuEntry(page, 'All Projects');
      await expect(rows(page)).toHaveCount(2);
      await expect.poll(() => listBodies(service)[1]).toBe('{"id":"","category":0,"starter":0,"limit":"10"}');
      await expectNoLoading(page);
    });

    test('coming back while a scroll load is still on its way does not ask for the same batch twice', async ({ page, service }) => {
      const held = gate();
      let n = 0;
      // A third call would bring one more record, so a repeated load would show in the row count
      // as well as in n.
      await stubList(service, (call) => {
        n = call;
        if (n === 1) return { json: projectRecords(10) };
        if (n === 2) return { until: held.promise, json: projectRecords(10) };
        return { json: projectRecords(1) };
      });
      await openEntry(page, 'All Projects');
      await expect(rows(page)).toHaveCount(10);
      await scrollListToEnd(page);
      await expect.poll(() => n).toBe(2);
      await rows(page).first().click();
      await page.getByRole('button', { name: 'View Project' }).click();
      await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-PROJECT-VIEW');
      await pressBack(page);
      await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-COMMON');
      // The list was entered again with its batch still on the way: a load that started then would show the indicator.
      await expectNoLoading(page);
      // The held batch arrives only after the list has been left and entered again, and it must
      // still be added: 10 + 10 = 20 rows.
      held.open();
      await expect(rows(page)).toHaveCount(20);
      await expect.poll(() => n).toBe(2);
      await expectNoLoading(page);
    });

    test('rows show titles and descriptions as plain text, the cover or a document symbol, and the investor badge', async ({ page, service }) => {
      // The five records cover the cases by pairs. Only the lower-case endings png and jpeg give a
      // picture, and the ending is what follows the last dot, as in "plan.final.jpeg"; "JPG",
      // "gif" and a missing name give the symbol. An investor count of 3 shows a badge and one of
      // 0 does not, whether sent as a number or as text.
      await stubBatches(service, [
        [
          projectRecord({ project_title: '<b onmouseover="window.__pwned=1">Bold?</b>', project_desc: '<img src=x onerror="window.__pwned=2">', project_file_name: 'a.png', num_investors: 3 }),
          projectRecord({ project_file_name: 'cover.JPG', num_investors: '3' }),
          projectRecord({ project_file_name: 'cover.gif', num_investors: 0 }),
          projectRecord({ project_file_name: 'plan.final.jpeg', num_investors: '0' }),
          projectRecord({ project_file_name: undefined }),
        ],
      ]);
      await openEntry(page, 'All Projects');
      await expect(rows(page)).toHaveCount(5);
      await expect(rows(page).nth(0).locator('h2')).toHaveText('<b onmouseover="window.__pwned=1">Bold?</b>');
      await expect(rows(page).nth(0).locator('.project-row-desc')).toHaveText('<img src=x onerror="window.__pwned=2">');
      // A row without a picture is reported as 'doc', which keeps the list in step with the rows.
      const covers = () => rows(page).evaluateAll((items) => items.map((item) => item.querySelector('ion-thumbnail img')?.getAttribute('src') ?? 'doc'));
      await expect
        .poll(async () => (await covers()).map((src) => src.replace(/^.*\/uploaded_files\//, '')))
        .toEqual(['project_img/a.png', 'doc', 'doc', 'project_img/plan.final.jpeg', 'doc']);
      await expect.poll(() => rows(page).evaluateAll((items) => items.map((item) => item.querySelector('ion-badge')?.textContent ?? ''))).toEqual(['3', '3', '', '', '']);
      await expect(rows(page).first().locator('.project-row-desc')).toHaveCSS('height', '45px');
      // The title would have set 1 and the description 2, so a leftover value names the field that
      // was not treated as plain text.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    });
  });
});

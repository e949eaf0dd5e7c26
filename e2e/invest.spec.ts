/*
 * Drives the app's invest form in a browser through Playwright and checks what it shows, how it
 * marks its fields and what it sends to save_invester. The first group uses the local service's
 * own replies; the second stubs the project list and the reply, so that ids, refusals, unclear
 * answers and a dropped connection can be chosen. Most tests reach the form through openInvest,
 * type through fill and compare marks with a list built from FIELDS, so the order of that table
 * has to stay the order on screen. A stub must be set before the tap that causes its request.
 */
import { WRITE_NOT_SENT, WRITE_UNCLEAR } from '../src/app/write-failure';
import type { Page } from '@playwright/test';
import { test, expect, type Service } from './fixtures';
import { projectRecord, projectRecords, uniqueEmail } from './support/factories';
import { closeToast, expectNoLoading, expectNoToast, toast, toastMessage } from './support/overlays';
import { commonPage, listRequests, openEntry, rows, stubBatches, typeInto } from './support/pages/content';
import { OFFER, investPage } from './support/pages/invest';
import { activePage, countNavChanges, pressBack } from './support/pages/shell';

/**
 * One tuple per field: the data-field name, the placeholder and the icon. An empty icon means that
 * the field must show none, which the first test checks with a count of 0. The order matters
 * beyond this table, because marks() returns its results by position and they are compared with
 * lists mapped from here.
 */
const FIELDS = [
  ['f_name', 'First Name', 'person'],
  ['l_name', 'Last Name', 'person'],
  ['email', 'Email', 'mail'],
  ['p_number', 'Phone Number', 'call'],
  ['m_number', 'Mobile Number', 'call'],
  ['location', 'Location', 'location'],
  ['about_detail', 'About Detail', ''],
  ['mailing_address', 'Mailing Address', ''],
] as const;

/**
 * Taken from the table through its "as const", so a misspelt field name fails to compile instead
 * of giving a locator that matches nothing.
 */
type Field = (typeof FIELDS)[number][0];

const field = (page: Page, name: Field) => investPage(page).locator(`ion-item[data-field="${name}"]`);
const sendButton = (page: Page) => investPage(page).locator('ion-button.send-button');


/** Opens All Projects, taps row `n` and chooses "Invest Now". */
async function openInvest(page: Page, n = 0): Promise<void> {
  await openEntry(page, 'All Projects');
  // Rows count from zero, so the default opens the first project and openInvest(page, 1) the
  // second.
  await rows(page).nth(n).click();
  await page.getByRole('button', { name: 'Invest Now' }).click();
  await expect(investPage(page)).toBeVisible();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-INVEST-ON-PROJECT');
  // The push has finished once the list is hidden (the back button skips a tap while the stack is busy).
  await expect(page.locator('ion-nav > page-common')).toHaveClass(/ion-page-hidden/);
}

async function fill(page: Page, values: Partial<Record<Field, string>>): Promise<void> {
  // Fields are typed in the order of the object's keys, and names left out are not touched.
  // Object.entries widens keys to string, hence the cast. Typing goes through typeInto, not
  // Playwright's fill(), because the form tests a value as a key is released.
  for (const [name, value] of Object.entries(values) as [Field, string][]) await typeInto(field(page, name), value);
}

/** Marks of the eight fields, in screen order: "success", "error" or "". */
async function marks(page: Page): Promise<string[]> {
  // Reads the classes of all items in one pass in the browser, so the list is a single moment and
  // not a mix of several. An item with both classes would count as "success". Since marks change
  // after the tap or key, callers poll this function.
  return investPage(page)
    .locator('ion-item.form-field')
    .evaluateAll((items) => items.map((item) => (item.classList.contains('success') ? 'success' : item.classList.contains('error') ? 'error' : '')));
}

/**
 * Builds the expected list with one mark set: only('l_name', 'error') gives ['', 'error', '', '',
 * '', '', '', '']. With '' as the mark it describes a form without marks.
 */
const only = (name: Field, mark: string) => FIELDS.map(([f]) => (f === name ? mark : ''));

test.describe('invest form against the local service', () => {
  test('"Invest Now" opens the form for the record; an offer sent closes it when the toast closes', async ({ page, service }) => {
    await openInvest(page, 1);
    // Takes the list the app itself received, not a second query, so index 1 is the record behind
    // the row tapped by openInvest(page, 1). Its new_auto_id is what the sent project_id is
    // compared with further down.
    const [records] = await Promise.all(listRequests(service).map(async (request) => (await request.response())!.json()));
    const record = (records as Record<string, unknown>[])[1];

    const header = investPage(page).locator('ion-header');
    await expect(header.locator('ion-title')).toHaveText('Contact For Investment');
    await expect(header.locator('ion-back-button')).toBeVisible();
    await expect(header.locator('ion-menu-button')).toHaveCount(0);
    await expect(header.locator('img.header-logo')).toHaveAttribute('src', 'assets/imgs/live_logo1.png');
    for (const [name, placeholder, icon] of FIELDS) {
      await expect(field(page, name).locator('ion-input, ion-textarea')).toHaveAttribute('placeholder', placeholder);
      if (icon) await expect(field(page, name).locator('ion-icon[slot="start"]')).toHaveAttribute('name', icon);
      else await expect(field(page, name).locator('ion-icon')).toHaveCount(0);
    }
    await expect(field(page, 'about_detail').locator('ion-textarea')).toHaveAttribute('rows', '3');
    await expect(sendButton(page)).toHaveText('Send message');
    await expect(sendButton(page).locator('ion-icon[slot="end"]')).toHaveAttribute('name', 'book-outline');

    // A fresh address replaces the one in OFFER, so this offer cannot be mistaken for another one
    // in the service's data.
    const email = uniqueEmail('offer');
    await fill(page, { ...OFFER, email });
    // Typing into the last fields tapped them, which cleared the marks of the tested ones.
    await expect.poll(() => marks(page)).toEqual(FIELDS.map(() => ''));
    await sendButton(page).click();
    await expect(toast(page).locator('.toast-message')).toHaveText('Thank you! Your offer has been sent to the project starter.');
    await expect(toast(page)).toHaveJSProperty('position', 'top');
    await expect(toast(page)).toHaveJSProperty('duration', 4000);
    // The whole list of bodies is compared, so a second request would fail here too. The bodies
    // are compared as text, which also fixes the order of the keys and the names the service
    // expects, such as "mobenumber" for m_number.
    await expect.poll(() => service.bodies('save_invester')).toEqual([
      JSON.stringify({
        project_id: record.new_auto_id,
        first_name: 'Mira',
        last_name: 'Holt',
        email,
        phonenumber: '0123456789',
        mobenumber: '9876543210',
        mailingaddress: '1 Holt Court',
        location: 'Brookfield',
        about_details: 'I back local projects.',
      }),
    ]);
    await expectNoLoading(page);
    // The form stays usable while the toast shows, and closes with it.
    await expect(investPage(page)).toBeVisible();
    await closeToast(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-COMMON');
    // The closed form must be gone from the DOM. The check above would also pass with a form that
    // was merely covered or hidden.
    await expect(investPage(page)).toHaveCount(0);
  });

  test('back returns from the form to the list', async ({ page }) => {
    await openInvest(page);
    await investPage(page).locator('ion-back-button').click();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-COMMON');
    // Opens the form a second time so that the device's back button is tried as well as the one in
    // the header; both must lead to the same list.
    await openInvest(page);
    await pressBack(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-COMMON');
    await expect(commonPage(page).locator('ion-item.project-row').first()).toBeVisible();
    await expectNoLoading(page);
  });
});

test.describe('invest form checks and replies (stubbed)', () => {
  async function openStubbed(page: Page, service: Service, id: unknown = '77'): Promise<void> {
    // The chosen record comes first in the batch because openInvest taps row 0 by default. The id
    // is typed unknown so that a test can pass a number as well as a string.
    await stubBatches(service, [[projectRecord({ new_auto_id: id }), ...projectRecords(2)]]);
    await openInvest(page);
  }

  test('the empty form marks only the first name, shows no toast and sends nothing; Enter sends as well', async ({ page, service }) => {
    // A success reply is prepared although no request is expected: if the form did send, its toast
    // "unexpected" would show up and expectNoToast would fail.
    await service.stub('save_invester', { json: { status: true, message: 'unexpected' } });
    await openStubbed(page, service);
    await sendButton(page).click();
    await expect.poll(() => marks(page)).toEqual(only('f_name', 'error'));
    // The tap clears the first mark. Without this step the later check after Enter would pass on
    // the mark left by the button, and would prove nothing about Enter.
    await field(page, 'l_name').locator('input').click();
    await expect.poll(() => marks(page)).toEqual(only('f_name', ''));
    await field(page, 'l_name').locator('input').press('Enter');
    await expect.poll(() => marks(page)).toEqual(only('f_name', 'error'));
    // The mark is set where a toast would be asked for.
    await expectNoToast(page);
    await expect.poll(() => service.requests('save_invester')).toHaveLength(0);
  });

  test('the checks run in order, each with its mark and toast; a tap clears every mark', async ({ page, service }) => {
    // The reply is a refusal, so the one request that gets through at the end is recognised by its
    // own toast, "Not now.".
    await service.stub('save_invester', { json: { status: false, message: 'Not now.' } });
    await openStubbed(page, service);
    await fill(page, { f_name: 'Mira' });
    await sendButton(page).click();
    await expect.poll(() => marks(page)).toEqual(only('l_name', 'error'));
    await fill(page, { l_name: 'Holt' });

    // An e-mail put in without a key release is never tested.
    await field(page, 'email').locator('input').fill('mira@example.com');
    // The address is well formed, yet the form reports it as invalid: what counts is the outcome
    // of the test made on key release, and fill() sets the value without any key event.
    await sendButton(page).click();
    await expect.poll(() => marks(page)).toEqual(only('email', 'error'));
    await expect(toast(page).locator('.toast-message')).toHaveText('Fill the valid email ID!');
    await expect(toast(page)).toHaveJSProperty('position', 'top');
    await closeToast(page);

    // Emptied with fill() so that the address typed next does not depend on the one already there.
    // The same is done below before each number is typed again.
    await field(page, 'email').locator('input').fill('');
    // Five digits are too few, and the mark appears while typing, before anything is sent. The
    // address typed first has no mark left, because going on to the phone field clears it.
    await fill(page, { email: 'mira@example.com', p_number: '12345' });
    await expect.poll(() => marks(page)).toEqual(only('p_number', 'error'));
    // The mark leaves the classes the item sets on itself (its lines) in place.
    await expect(field(page, 'p_number')).toHaveClass(/\bitem-lines-default\b.*\berror\b|\berror\b.*\bitem-lines-default\b/);
    await sendButton(page).click();
    await expect(toast(page).locator('.toast-message')).toHaveText('Fill 10 digit mobile number!');
    await closeToast(page);

    await field(page, 'p_number').locator('input').fill('');
    await fill(page, { p_number: '0123456789', m_number: '98765' });
    await expect.poll(() => marks(page)).toEqual(only('m_number', 'error'));
    // One digit fewer is still short of ten, and the key release runs the test once more before
    // sending.
    await field(page, 'm_number').locator('input').press('Backspace');
    await sendButton(page).click();
    await expect.poll(() => marks(page)).toEqual(only('m_number', 'error'));
    await expect(toast(page).locator('.toast-message')).toHaveText('Fill 10 digit mobile number!');
    await closeToast(page);

    await field(page, 'm_number').locator('input').fill('');
    await fill(page, { m_number: '9876543210' });
    // This tap removes the mark that typing the mobile number left, so the three marks expected
    // below can come from nothing but the key presses that follow.
    await field(page, 'email').locator('input').click();
    await expect.poll(() => marks(page)).toEqual(FIELDS.map(() => ''));
    // "End" changes no text, but its release makes the field test its value again. press() focuses
    // the field without tapping it, so the marks already set are kept and all three can be seen
    // together.
    await field(page, 'email').locator('input').press('End');
    await field(page, 'p_number').locator('input').press('End');
    await field(page, 'm_number').locator('input').press('End');
    await expect.poll(() => marks(page)).toEqual(['', '', 'success', 'success', 'success', '', '', '']);
    // A tap on any field clears every mark, the success marks too.
    await field(page, 'mailing_address').locator('textarea').click();
    await expect.poll(() => marks(page)).toEqual(FIELDS.map(() => ''));

    await sendButton(page).click();
    await expect.poll(() => marks(page)).toEqual(only('location', 'error'));
    // A single space is enough to pass this check, so the next one in order, about_detail, is
    // reached. The space is also sent as it is, which the last line of the test confirms.
    await fill(page, { location: ' ' });
    await sendButton(page).click();
    await expect.poll(() => marks(page)).toEqual(only('about_detail', 'error'));
    await fill(page, { about_detail: 'Hi' });
    await sendButton(page).click();
    await expect.poll(() => marks(page)).toEqual(only('mailing_address', 'error'));
    // The three text fields at the end are reported by their mark alone, unlike the e-mail and the
    // two numbers, which also raise a toast.
    await expect(toast(page)).toHaveCount(0);
    await expect.poll(() => service.requests('save_invester')).toHaveLength(0);

    await fill(page, { mailing_address: 'Here' });
    await sendButton(page).click();
    await expect(toast(page).locator('.toast-message')).toHaveText('Not now.');
    // Until the request has arrived there is no first body; the empty object then parses without
    // an error, does not match, and the poll goes on.
    await expect.poll(() => JSON.parse(service.bodies('save_invester')[0] ?? '{}')).toMatchObject({ phonenumber: '0123456789', mobenumber: '9876543210', location: ' ' });
  });

  // The type of the id has to survive the way through the app: 42 must appear in the body as
  // "project_id":42, and '42' as "project_id":"42".
  for (const id of [42, '42'] as const) {
    test(`project_id ${JSON.stringify(id)} goes unchanged and every value as text`, async ({ page, service }) => {
      await service.stub('save_invester', { json: { status: false, message: 'Refused.' } });
      await openStubbed(page, service, id);
      await fill(page, OFFER);
      await sendButton(page).click();
      await expect.poll(() => service.bodies('save_invester').length).toBe(1);
      // Compared as raw text, since parsing would hide a change in key order. The phone number
      // keeps its leading zero because it is sent as a string.
      await expect.poll(() => service.bodies('save_invester')[0]).toBe(
        `{"project_id":${JSON.stringify(id)},"first_name":"Mira","last_name":"Holt","email":"mira.holt@example.com","phonenumber":"0123456789",` +
          '"mobenumber":"9876543210","mailingaddress":"1 Holt Court","location":"Brookfield","about_details":"I back local projects."}',
      );
    });
  }

  test('a refusal shows its toast; the form stays with its values and can send again', async ({ page, service }) => {
    let n = 0;
    // The first call refuses and later ones accept, so the second tap on the button shows that the
    // form recovers without being opened again.
    await service.stub('save_invester', () => (++n === 1 ? { json: { status: false, message: 'Please try later.' } } : { json: { status: true, message: 'Done.' } }));
    await openStubbed(page, service);
    await fill(page, OFFER);
    await sendButton(page).click();
    await expect(toast(page).locator('.toast-message')).toHaveText('Please try later.');
    await expectNoLoading(page);
    await closeToast(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-INVEST-ON-PROJECT');
    await expect(field(page, 'mailing_address').locator('textarea')).toHaveValue('1 Holt Court');
    await sendButton(page).click();
    await expect(toast(page).locator('.toast-message')).toHaveText('Done.');
    // Equal bodies prove that the refusal changed none of the values, including those not checked
    // on screen.
    await expect.poll(() => service.bodies('save_invester')[1]).toBe(service.bodies('save_invester')[0]);
  });

  test('on success the form closes when the toast times out', async ({ page, service }) => {
    await service.stub('save_invester', { json: { status: true, message: 'Offer received.' } });
    await openStubbed(page, service);
    await fill(page, OFFER);
    await sendButton(page).click();
    await expect(toast(page).locator('.toast-message')).toHaveText('Offer received.');
    await expect(investPage(page)).toBeVisible();
    // Nobody closes the toast here. It lasts 4000 ms, as the first test checks, so this wait is
    // given 8000 ms to include the toast and the transition after it.
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-COMMON', { timeout: 8000 });
    await expect(toast(page)).toHaveCount(0);
    await expectNoLoading(page);
  });

  // None of the three has a boolean status: one has text, one lacks the key, and one is no object
  // at all. 'yes' must not pass as true, and null must not break the handler.
  for (const reply of [{ status: 'yes', message: 'Text status.' }, { message: 'No status.' }, null]) {
    test(`a reply ${JSON.stringify(reply)} is told as no clear reply and keeps the form`, async ({ page, service }) => {
      await service.stub('save_invester', { json: reply });
      await openStubbed(page, service);
      await fill(page, OFFER);
      await sendButton(page).click();
      await expect.poll(() => service.requests('save_invester').length).toBe(1);
      // The indicator closes as the reply is handled; the write's failure is told in a toast, and the form stays.
      await expectNoLoading(page);
      await expect(toastMessage(page)).toHaveText(WRITE_UNCLEAR);
      await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-INVEST-ON-PROJECT');
    });
  }

  test('a transport failure closes the indicator, says that nothing was sent and keeps the values', async ({ page, service }) => {
    // The browser drops the request, but it still counts as made, which is why the waits below
    // expect 1 and then 2.
    await service.stub('save_invester', { abort: true });
    await openStubbed(page, service);
    await fill(page, OFFER);
    await sendButton(page).click();
    await expect.poll(() => service.requests('save_invester').length).toBe(1);
    // The indicator closes as the failure is handled; the write's failure is told in a toast.
    await expectNoLoading(page);
    await expect(toastMessage(page)).toHaveText(WRITE_NOT_SENT);
    for (const [name, value] of Object.entries(OFFER)) await expect(field(page, name as Field).locator('input, textarea')).toHaveValue(value);
    // Sending again must cause another request; a form still locked by the first failure would
    // stay at 1.
    await sendButton(page).click();
    await expect.poll(() => service.requests('save_invester').length).toBe(2);
    await expectNoLoading(page);
  });

  test('leaving the form while its success toast shows does not close the page below', async ({ page, service }) => {
    await service.stub('save_invester', { json: { status: true, message: 'Offer received.' } });
    // One record is enough. The form is opened from the project view this time, so the stack is
    // list, view, form, and a surplus pop would be seen as the view giving way to the list.
    await stubBatches(service, [[projectRecord({ new_auto_id: '77' })]]);
    await openEntry(page, 'All Projects');
    await rows(page).first().click();
    await page.getByRole('button', { name: 'View Project' }).click();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-PROJECT-VIEW');
    await activePage(page).getByRole('button', { name: 'Invest Now' }).click();
    await expect(investPage(page)).toBeVisible();
    await fill(page, OFFER);
    await sendButton(page).click();
    await expect(toast(page)).toHaveCount(1);
    // The form goes while its toast is still open, so closing the toast later finds another page
    // on top.
    await pressBack(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-PROJECT-VIEW');
    // Counting begins after the back press has finished. Started earlier, it would include that
    // wanted pop and the count of 0 could not hold.
    const navChanges = await countNavChanges(page);
    await closeToast(page);
    // The form closes itself as its toast goes; a pop it had asked for would have been counted by now.
    await expect.poll(navChanges).toBe(0);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-PROJECT-VIEW');
  });
});

/*
 * Drives the edit-profile page in a browser, from loading the stored user through the checks and
 * the save to the picture upload and the return to the dashboard. `openEditProfile` hands back the
 * page's locator once the first name is shown and the indicator is gone, so a test can type or
 * save at once. The page loads its user while opening, so the stubs have to be in place before
 * that. Except for one test with a registered user, the replies come from stubs, and the form is
 * compared with `STORED` through `shownValues`.
 */
import type { Page } from '@playwright/test';
import { test, expect, gate, uploadedParts, type Service } from './fixtures';
import { pdfFile, pngFile } from './support/factories';
import { acceptSuccess, alertBox, expectNoLoading, expectNoToast, toast } from './support/overlays';
import { dashTile, openDashboard } from './support/pages/dashboard';
import { activePage } from './support/pages/shell';
import {
  EMAIL_TOAST,
  NUMBER_TOAST,
  UPLOAD_FAILED_TOAST,
  expectOnlyError,
  fieldInput,
  fieldItem,
  formValues,
  markedControls,
  pickPicture,
  pictureCard,
  typeIn,
  type Control,
} from './support/pages/user-form';
import { storedRecord } from './support/session';
import type { RegisteredUser } from './support/service-client';

/**
 * Names the controls that `formValues` reads. `shownValues` has to return the same set, because
 * `toEqual` fails on a missing or surplus key.
 */
const SHOWN: readonly Control[] = ['f_name', 'l_name', 'email', 'p_number', 'm_number', 'company_name', 'location', 'about_detail', 'mailing_address'];

/** A stored user as `getSingleUser` answers, with a key the page does not read. */
const STORED = {
  client_first_name: 'Ada',
  client_last_name: 'Lovelace',
  client_login_name: 'ada@example.org',
  phonenumber: '0123456789',
  mobenumber: '9876543210',
  company_name: 'Analytical Engines',
  mailingaddress: '12 St James Square\nLondon',
  location: 'London',
  about_details: 'Writes programs.',
  curriculum: '',
  client_auto_id: '5',
};

/** The fields' values that the stored user fills in. */
function shownValues(record: typeof STORED) {
  // Translates the service's names into control names, such as `client_login_name` to `email` and
  // `mailingaddress` to `mailing_address`. `curriculum` and `client_auto_id` have no text field
  // here and are left out.
  return {
    f_name: record.client_first_name,
    l_name: record.client_last_name,
    email: record.client_login_name,
    p_number: record.phonenumber,
    m_number: record.mobenumber,
    company_name: record.company_name,
    location: record.location,
    about_detail: record.about_details,
    mailing_address: record.mailingaddress,
  };
}

/**
 * The id is the same as `client_auto_id` in `STORED`; the save body and the upload address are
 * both expected to carry '5'.
 */
const SIGNED_IN = { id: '5', name: 'Ada Lovelace', email: 'ada@example.org' };

/** Signs in, opens the dashboard from the side menu and its "Edit Profile"; waits for the loaded values. */
async function openEditProfile(page: Page, user: { id: string; name?: string; email?: string }, firstName: string) {
  await openDashboard(page, user);
  await dashTile(page, 'Edit Profile').click();
  // A locator is looked up anew at each use, so it can be made before the page has finished
  // opening.
  const editor = page.locator('page-edit-profile');
  await expect(activePage(page).locator('ion-title')).toHaveText('Edit Profile');
  await expect(activePage(page).locator('ion-back-button')).toBeVisible();
  // The field shows this text once the record has arrived. An empty `firstName` matches an
  // unfilled field too, and then the wait rests on the indicator check that follows.
  await expect(fieldInput(editor, 'f_name')).toHaveValue(firstName);
  await expectNoLoading(page);
  return editor;
}

function pressSave(page: Page) {
  // Returns the click's promise, so callers have to await it. It does not wait for the outcome:
  // what follows a save differs from test to test.
  return page.locator('page-edit-profile ion-button.submit-button').click();
}

async function stubStored(service: Service, record: typeof STORED) {
  // Gives the same record to every request. The test that changes the record between visits passes
  // a function to `stub` instead.
  await service.stub('get_user_detail', { json: record });
}

test.describe('edit profile', () => {
  test('an unchanged profile saves without typing: loaded values, an empty password and the stored id last', async ({ page, service, api }) => {
    const user: RegisteredUser = await api.registerUser();
    const editor = await openEditProfile(page, user, user.first_name);
    // The expected values are those the account was registered with, so this proves the mapping
    // from service names to controls against the real service.
    await expect.poll(() => formValues(editor, SHOWN)).toEqual({
      f_name: user.first_name,
      l_name: user.last_name,
      email: user.login_name,
      p_number: user.phonenumber,
      m_number: user.mobenumber,
      company_name: user.company_name,
      location: user.location,
      about_detail: user.about_details,
      mailing_address: user.mailingaddress,
    });
    // The form offers no password control, yet the save below still sends the key with an empty
    // string.
    await expect(fieldItem(editor, 'password')).toHaveCount(0);
    await expect(pictureCard(editor)).toHaveCount(0); // no stored picture, nothing picked
    await expect(editor.locator('ion-button.submit-button')).toHaveText(/Save Profile/);

    await pressSave(page);
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Success!');
    // Read while the alert is still open, because accepting it leaves the page. The three marked
    // controls are the ones whose format is checked, not merely their presence.
    await expect.poll(() => markedControls(editor, 'success')).toEqual(['email', 'p_number', 'm_number']);
    await acceptSuccess(page, 'Your profile has been saved.');
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-DASHBOARD');
    await expectNoLoading(page);

    // Compared as JSON text, so the order of the keys counts and `id` has to come last. A list
    // with one entry also rules out a second save.
    await expect.poll(() => service.bodies('save_edited_User')).toEqual([
      JSON.stringify({
        first_name: user.first_name,
        last_name: user.last_name,
        login_name: user.login_name,
        phonenumber: user.phonenumber,
        mobenumber: user.mobenumber,
        password: '',
        company_name: user.company_name,
        mailingaddress: user.mailingaddress,
        location: user.location,
        about_details: user.about_details,
        id: user.id,
      }),
    ]);
    await expect.poll(() => service.requests('user_image')).toEqual([]);
    // Saving must leave the signed-in record as it was; `is_login` is the string 'true', as
    // localStorage holds text.
    await expect.poll(() => storedRecord(page)).toEqual({ id: user.id, name: user.name, email: user.email, is_login: 'true' });
  });

  test('the checks run at every save, in order, and stop at the first failure', async ({ page, service }) => {
    // The nine cases each sign in and open the page anew, which needs more than the default time
    // for one test.
    test.setTimeout(120_000);
    // The stub's function reads this variable at the time of each request, so assigning a new
    // record is enough to change the next reply.
    let record = STORED;
    await service.stub('get_user_detail', () => ({ json: record }));
    await service.stub('save_edited_User', { json: { status: false, message: 'not expected' } });
    // Each case spoils one value of an otherwise valid record, so the error must land on that
    // control alone. '98765 3210' is ten characters long but has nine digits, so a check of the
    // length alone would let it through. The e-mail and number cases expect a toast; the empty
    // ones expect a mark without one.
    const cases: { name: string; change: Partial<typeof STORED>; control: Control; toast?: string }[] = [
      { name: 'no first name', change: { client_first_name: '' }, control: 'f_name' },
      { name: 'no last name', change: { client_last_name: '' }, control: 'l_name' },
      { name: 'a stored e-mail with a hyphen', change: { client_login_name: 'ada-l@example.org' }, control: 'email', toast: EMAIL_TOAST },
      { name: 'a stored phone of nine digits', change: { phonenumber: '012345678' }, control: 'p_number', toast: NUMBER_TOAST },
      { name: 'a stored mobile with a space', change: { mobenumber: '98765 3210' }, control: 'm_number', toast: NUMBER_TOAST },
      { name: 'no company', change: { company_name: '' }, control: 'company_name' },
      { name: 'no location', change: { location: '' }, control: 'location' },
      { name: 'no about', change: { about_details: '' }, control: 'about_detail' },
      { name: 'no mailing address', change: { mailingaddress: '' }, control: 'mailing_address' },
    ];
    for (const testCase of cases) {
      await test.step(testCase.name, async () => {
        // Built from `STORED` again, so the change of the previous round does not carry over.
        record = { ...STORED, ...testCase.change };
        const editor = await openEditProfile(page, SIGNED_IN, record.client_first_name);
        await pressSave(page);
        await expectOnlyError(editor, testCase.control);
        if (testCase.toast) await expect(toast(page)).toContainText(testCase.toast);
        else await expectNoToast(page);
        await expectNoLoading(page);
      });
    }
    // One look after the last round covers all nine, since the recorded bodies add up over the
    // test.
    await expect.poll(() => service.bodies('save_edited_User')).toEqual([]);
  });

  test('a stored phone number that is not ten digits blocks every save until it is corrected', async ({ page, service }) => {
    await stubStored(service, { ...STORED, phonenumber: '+41 44 123' });
    await service.stub('save_edited_User', { json: { status: true, message: 'Saved.' } });
    const editor = await openEditProfile(page, SIGNED_IN, STORED.client_first_name);
    // The second press shows that a failed check does not wear off: the untouched number is
    // refused again.
    for (let attempt = 0; attempt < 2; attempt++) {
      await pressSave(page);
      // The toast of the first press may still be on screen during the second; without `last()`
      // two matches would break the strict locator.
      await expect(toast(page).last()).toContainText(NUMBER_TOAST);
      await expectOnlyError(editor, 'p_number');
    }
    await expect.poll(() => service.bodies('save_edited_User')).toEqual([]);
    await typeIn(editor, 'p_number', '0441234567');
    await pressSave(page);
    await acceptSuccess(page, 'Saved.');
    // Until the request arrives there is no first body, and '{}' keeps `JSON.parse` from throwing
    // so that the poll can go on. Index 0 is the corrected save, as the two blocked presses sent
    // nothing.
    await expect.poll(() => JSON.parse(service.bodies('save_edited_User')[0] ?? '{}')).toMatchObject({ phonenumber: '0441234567', password: '', id: '5' });
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-DASHBOARD');
    await expectNoLoading(page);
  });

  test('a refusal marks the e-mail field and shows the service message; nothing is uploaded', async ({ page, service }) => {
    await stubStored(service, STORED);
    await service.stub('save_edited_User', { json: { status: false, message: 'This e-mail address is already used by another account.' } });
    const editor = await openEditProfile(page, SIGNED_IN, STORED.client_first_name);
    // A typed value that differs from the stored one shows later that the form was kept and not
    // loaded again.
    await typeIn(editor, 'company_name', 'Difference Engines');
    // With a picture waiting, an upload would be possible; without one, the empty `user_image`
    // list would prove nothing.
    await pickPicture(page, editor, pngFile());
    await pressSave(page);
    await expect(toast(page)).toContainText('This e-mail address is already used by another account.');
    // The pattern finds the word among the other classes, where a plain string would have to equal
    // the whole attribute.
    await expect(fieldItem(editor, 'email')).toHaveClass(/\berror\b/);
    await expect.poll(() => formValues(editor, SHOWN)).toEqual({ ...shownValues(STORED), company_name: 'Difference Engines' });
    await expect(alertBox(page)).toHaveCount(0);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-EDIT-PROFILE');
    await expect.poll(() => service.requests('user_image')).toEqual([]);
    await expectNoLoading(page);
  });

  // None of these replies gives a clear yes or no: the first has no `status` at all, the second
  // never arrives, the third is a 502 with an empty body.
  for (const [name, reply] of [
    ['a reply whose status is neither true nor false', { json: { message: 'Hm' } }],
    ['a dropped connection', { abort: true }],
    ['an HTTP error', { status: 502, body: '' }],
  ] as const) {
    test(`saving, ${name}: the indicator closes, the form keeps its values, nothing is shown`, async ({ page, service }) => {
      await stubStored(service, STORED);
      await service.stub('save_edited_User', reply);
      const editor = await openEditProfile(page, SIGNED_IN, STORED.client_first_name);
      await typeIn(editor, 'location', 'Marylebone');
      await pickPicture(page, editor, pngFile());
      await pressSave(page);
      // The request must have gone out before the checks for absence, which would also hold if the
      // press had done nothing.
      await expect.poll(() => service.bodies('save_edited_User').length).toBe(1);
      await expectNoLoading(page);
      await expectNoToast(page);
      await expect(alertBox(page)).toHaveCount(0);
      await expect.poll(() => formValues(editor, SHOWN)).toEqual({ ...shownValues(STORED), location: 'Marylebone' });
      await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-EDIT-PROFILE');
      await expect.poll(() => service.requests('user_image')).toEqual([]);
    });
  }

  test('loading fails: the indicator closes, the fields stay empty, nothing is shown', async ({ page, service }) => {
    await service.stub('get_user_detail', { abort: true });
    await openDashboard(page, SIGNED_IN);
    await dashTile(page, 'Edit Profile').click();
    const editor = page.locator('page-edit-profile');
    await expect(fieldItem(editor, 'f_name')).toBeVisible();
    // The steps of `openEditProfile` are spelled out here because the fields are empty before
    // loading as well; seeing the request first ties the empty form to the failed load.
    await expect.poll(() => service.requests('get_user_detail').length).toBe(1);
    await expectNoLoading(page);
    await expectNoToast(page);
    // Maps the control list to nine empty strings, so the expectation grows along with `SHOWN`.
    await expect.poll(async () => Object.values(await formValues(editor, SHOWN))).toEqual(SHOWN.map(() => ''));
  });

  test('the stored picture, a picked file replacing it, and the upload only after the save was accepted', async ({ page, service }) => {
    // Keeps the save unanswered until `open()`, which makes room to see that no upload starts in
    // the meantime.
    const saveReply = gate();
    await stubStored(service, { ...STORED, curriculum: 'ada.png' });
    await service.stub('save_edited_User', { until: saveReply.promise, json: { status: true, message: 'Saved.' } });
    await service.stub('user_image', { json: { status: true } });
    const editor = await openEditProfile(page, SIGNED_IN, STORED.client_first_name);
    const card = editor.locator('ion-card.picture-card img');
    // The stored file name 'ada.png' ends up as the last part of the picture's address.
    await expect(card).toHaveAttribute('src', /\/uploaded_files\/client\/ada\.png$/);
    await pickPicture(page, editor, await pdfFile('résumé.pdf'));
    // A PDF cannot be shown as a picture, so the card swaps the stored one for a fixed image.
    await expect(card).toHaveAttribute('src', 'assets/imgs/pdf.png');
    await expect(card).toHaveAttribute('alt', 'No Image');

    await pressSave(page);
    await expect.poll(() => service.bodies('save_edited_User').length).toBe(1);
    // Has to stand before `open()`: once the save is accepted, the upload is allowed to start.
    await expect.poll(() => service.requests('user_image')).toEqual([]);
    saveReply.open();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Success!');
    // The upload leaves while the alert is still open; it does not wait for the user to accept it.
    await expect.poll(() => service.requests('user_image').length).toBe(1);
    const upload = service.requests('user_image')[0];
    // The user's id travels in the query string, while the form data holds a single part named
    // `files`.
    expect(new URL(upload.url()).searchParams.get('id')).toBe('5');
    expect(uploadedParts(upload)).toHaveLength(1);
    expect(uploadedParts(upload)[0].field).toBe('files');
    await acceptSuccess(page, 'Saved.');
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-DASHBOARD');
    // A failed upload is told in a toast once its reply has been read.
    await expect.poll(() => service.handled('user_image')).toBe(1);
    await expectNoToast(page);
    await expectNoLoading(page);
  });

  test('a picture upload that fails after the save is told; the page still closes', async ({ page, service }) => {
    await stubStored(service, STORED);
    await service.stub('save_edited_User', { json: { status: true, message: 'Saved.' } });
    await service.stub('user_image', { abort: true });
    const editor = await openEditProfile(page, SIGNED_IN, STORED.client_first_name);
    await pickPicture(page, editor, pngFile());
    await pressSave(page);
    // Looked for before the alert is accepted, so the failure is told while the page is still
    // open. The save itself counts as done, and accepting it leads to the dashboard as usual.
    await expect(toast(page)).toContainText(UPLOAD_FAILED_TOAST);
    await acceptSuccess(page, 'Saved.');
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-DASHBOARD');
    await expect.poll(() => storedRecord(page)).toEqual({ id: '5', name: 'Ada Lovelace', email: 'ada@example.org', is_login: 'true' });
    await expectNoLoading(page);
  });
});

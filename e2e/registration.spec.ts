/*
 * Drives the registration form in a browser and checks what the page shows, what it sends and what
 * it keeps in storage. Some tests run against the real service, so that a stored picture or a
 * taken e-mail can be checked; the others stub `do_registration`, and mostly `user_image`, to fix
 * the replies and count the requests. The usual path is to open the form, fill it, pick a picture,
 * press the button, then look at the alert or toast, the sign-in record and the upload. Most
 * checks poll, because storage writes and uploads finish on their own time after the press.
 */
import type { Page } from '@playwright/test';
import { test, expect, consoleLines, gate, uploadedParts } from './fixtures';
import { gifFile, pdfFile, pngFile, userForm } from './support/factories';
import { acceptSuccess, alertBox, expectNoLoading, expectNoToast, loading, toast } from './support/overlays';
import { viewProfileCard } from './support/pages/dashboard';
import { activePage, openMenuEntry } from './support/pages/shell';
import {
  CONTROLS,
  cancelPick,
  EMAIL_TOAST,
  NUMBER_TOAST,
  UPLOAD_FAILED_TOAST,
  expectOnlyError,
  fieldInput,
  fieldItem,
  fillForm,
  formValues,
  markedControls,
  openRegistration,
  pickPicture,
  pictureCard,
  registrationForm,
  typeIn,
  type Control,
  type FormValues,
} from './support/pages/user-form';
import { STORE_PREFIX, recordStoreWrites, signInAs, storeWrites, storedRecord } from './support/session';

/**
 * Gives back the click's promise, so callers must await it. The locator is tied to the
 * registration page; the profile editor has a submit button of the same class.
 */
function pressRegister(page: Page) {
  return page.locator('page-registration-form ion-button.submit-button').click();
}

test.describe('registration form', () => {
  test('the whole road: register with a picture, dashboard, view and edit the profile', async ({ page, api }) => {
    // Collects from the start, so that the password check at the end covers the whole run.
    const logLines = consoleLines(page);
    // Recording has to be on before the form is sent; the write order read inside the upload route
    // comes from it.
    await recordStoreWrites(page);
    const values = userForm();
    const form = await openRegistration(page);
    await expect(activePage(page).locator('ion-title')).toHaveText('Registration Form');
    await fillForm(form, values);
    await pickPicture(page, form, pngFile('portrait.png', [200, 40, 40]));
    await expect(pictureCard(form).locator('img')).toHaveAttribute('src', /^data:image\/png;base64,/);

    // The upload must find the new user's sign-in keys already written.
    let writesAtUpload: string[] | undefined;
    let uploadUrl = '';
    // The upload is held while the handler runs, so the list of written keys is taken before the
    // request goes on to the service. Reading it after `continue` could include keys written
    // during the upload.
    await page.route(
      (url) => url.pathname.endsWith('/api/user_image.php'),
      async (route) => {
        uploadUrl = route.request().url();
        writesAtUpload = (await storeWrites(page)).map(([key]) => key);
        await route.continue();
      },
    );
    // The wait is set up before the press and awaited after it; a quick reply could otherwise pass
    // before anyone listens.
    const replyShown = page.waitForResponse((response) => response.url().endsWith('/api/do_registration.php'));
    await pressRegister(page);
    const reply = (await (await replyShown).json()) as { id: string; name: string; email: string; message: string };
    await acceptSuccess(page, reply.message);
    await expect(page.locator('page-dashboard')).toBeVisible();
    await expect(activePage(page).locator('ion-menu-button')).toBeVisible();
    await expectNoLoading(page);

    // Id and name are compared with the service's reply, the e-mail with the typed value. The
    // login flag is kept as the text 'true', not as a boolean.
    await expect.poll(() => storedRecord(page)).toEqual({ id: reply.id, name: reply.name, email: values.email, is_login: 'true' });
    // The route handler runs apart from the test, so this waits until it has taken its list. The
    // two checks after it do not retry and need both variables set.
    await expect.poll(() => writesAtUpload).toBeDefined();
    expect(writesAtUpload?.map((key) => key.replace(STORE_PREFIX, ''))).toEqual(['id', 'name', 'email', 'is_login']);
    expect(new URL(uploadUrl).searchParams.get('id')).toBe(reply.id);

    // The service keeps the picture and serves it (read with a session of the tests' own client).
    await api.login(values.email, values.password);
    // The `curriculum` field holds the stored picture's file name and is empty until the upload
    // has been saved, so the first read that counts is the one after this poll.
    await expect.poll(async () => (await api.userDetail(reply.id)).curriculum).not.toBe('');
    const first = await api.userDetail(reply.id);
    const picture = await api.storedFile('client', String(first.curriculum));
    expect(picture.status()).toBe(200);

    // The profile shows the picture, and its "Edit Profile" opens the editor with the loaded values.
    await viewProfileCard(page).click();
    const profile = page.locator('page-view-profile');
    await expect(profile.locator('img.profile-picture')).toHaveAttribute('src', new RegExp(`uploaded_files/client/${first.curriculum}$`));
    await profile.locator('button.profile-tile', { hasText: 'Edit Profile' }).click();
    const editor = page.locator('page-edit-profile');
    await expect(fieldInput(editor, 'l_name')).toHaveValue(values.l_name);
    await expect(fieldInput(editor, 'mailing_address')).toHaveValue(values.mailing_address);
    // The editor offers no password field, so an edit here cannot change the password.
    await expect(fieldItem(editor, 'password')).toHaveCount(0);
    await expect(pictureCard(editor).locator('img')).toHaveAttribute('src', new RegExp(`uploaded_files/client/${first.curriculum}$`));
    await expectNoLoading(page);

    // The added part uses only letters and a dot, since a hyphen or a plus sign is refused by the
    // registration form's e-mail check.
    const newEmail = `changed.${values.email}`;
    await typeIn(editor, 'l_name', 'Hopper-Murray');
    await typeIn(editor, 'email', newEmail);
    await pickPicture(page, editor, pngFile('second.png', [30, 30, 200]));
    await editor.locator('ion-button.submit-button').click();
    await acceptSuccess(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-VIEW-PROFILE');
    await expectNoLoading(page);

    // A second picture gets a new file name. Waiting for the change makes sure the record read
    // next already includes the new upload.
    await expect.poll(async () => (await api.userDetail(reply.id)).curriculum).not.toBe(first.curriculum);
    const saved = await api.userDetail(reply.id);
    // The first name was not touched in the editor, so finding it unchanged shows that saving
    // keeps the loaded values of other fields.
    expect(saved).toMatchObject({ client_last_name: 'Hopper-Murray', client_login_name: newEmail, client_first_name: values.f_name });
    // The sign-in record keeps the name and e-mail of the registration.
    await expect.poll(() => storedRecord(page)).toEqual({ id: reply.id, name: reply.name, email: values.email, is_login: 'true' });
    // The password went nowhere but the registration body.
    expect(logLines.filter((line) => line.includes(values.password))).toEqual([]);
    await expect.poll(async () => Object.values(await storedRecord(page))).not.toContain(values.password);
  });

  test('the checks run in order and stop at the first failure', async ({ page, service }) => {
    // All cases run as steps of one test and each opens and fills the form again, which needs a
    // longer limit than a single pass.
    test.setTimeout(120_000);
    // No case should get as far as sending. The stub keeps a stray request away from the service
    // and still records its body for the check after the loop.
    await service.stub('do_registration', { json: { status: false, message: 'not expected' } });
    // Each case names the one control that must be marked. Where two fields are wrong, as with
    // company and location both empty, only the earlier one in the check order is expected:
    // `company_name`.
    const cases: { name: string; values: Partial<FormValues>; control: Control; toast?: string }[] = [
      { name: 'untouched form', values: {}, control: 'f_name' },
      { name: 'no last name', values: userForm({ l_name: '' }), control: 'l_name' },
      { name: 'a hyphen in the e-mail', values: userForm({ email: 'grace-h@example.org' }), control: 'email', toast: EMAIL_TOAST },
      { name: 'a plus sign in the e-mail', values: userForm({ email: 'grace+h@example.org' }), control: 'email', toast: EMAIL_TOAST },
      { name: 'nine digits in the phone, the mobile empty', values: userForm({ p_number: '012345678', m_number: '' }), control: 'p_number', toast: NUMBER_TOAST },
      { name: 'letters in the mobile', values: userForm({ m_number: '98765x3210' }), control: 'm_number', toast: NUMBER_TOAST },
      { name: 'no password', values: userForm({ password: '' }), control: 'password' },
      { name: 'no company and no location', values: userForm({ company_name: '', location: '' }), control: 'company_name' },
      { name: 'no location', values: userForm({ location: '' }), control: 'location' },
      { name: 'no about', values: userForm({ about_detail: '' }), control: 'about_detail' },
      { name: 'no mailing address', values: userForm({ mailing_address: '' }), control: 'mailing_address' },
    ];
    for (const testCase of cases) {
      await test.step(testCase.name, async () => {
        const form = await openRegistration(page);
        // Empty values are dropped, so those fields are left untouched instead of being filled
        // with nothing. For 'no location' everything except `location` is typed.
        await fillForm(form, Object.fromEntries(Object.entries(testCase.values).filter(([, value]) => value !== '')));
        await pressRegister(page);
        await expectOnlyError(form, testCase.control);
        if (testCase.toast) await expect(toast(page)).toContainText(testCase.toast);
        else await expectNoToast(page);
        await expectNoLoading(page);
      });
    }
    // One look after the loop covers every case, as the recorded bodies add up over the steps.
    await expect.poll(() => service.bodies('do_registration')).toEqual([]);
  });

  test('tapping a field clears every mark; the check flags stay', async ({ page, service }) => {
    // A status that is neither true nor false leaves the form open without a message, so the test
    // can count the request without leaving the page.
    await service.stub('do_registration', { json: { status: 'later' } });
    const form = await openRegistration(page);
    const values = userForm();
    await fillForm(form, values);
    // Tapping the phone and then the mobile field cleared the marks of the checks before.
    await expect.poll(() => markedControls(form, 'success')).toEqual(['m_number']);
    // `m_number` was the last mark left; tapping any other field removes it too.
    await fieldInput(form, 'f_name').click();
    await expect.poll(() => markedControls(form, 'success')).toEqual([]);
    await pressRegister(page);
    // The form is sent although no field shows a success mark any more, so passing the checks does
    // not depend on the marks on screen.
    await expect.poll(() => service.bodies('do_registration').length).toBe(1);
    await expectNoLoading(page);
  });

  test('a successful registration: the body, the sign-in keys as texts in order, no upload without a pick', async ({ page, service }) => {
    await recordStoreWrites(page);
    // The id is a number and the flag a boolean here, while the stored record must hold '4242' and
    // 'true'. The e-mail also differs from the typed one, which shows that the record is built
    // from the reply.
    await service.stub('do_registration', { json: { status: true, message: 'Welcome aboard', id: 4242, name: 'Grace Hopper', email: 'g@h.io', is_login: true } });
    await service.stub('user_image', { json: { status: true } });
    // Values with outer spaces, or made of spaces only, pass the required checks and must reach
    // the service untrimmed.
    const values = userForm({ f_name: ' Grace ', company_name: '  ' });
    const form = await openRegistration(page);
    await fillForm(form, values);
    // Submitting from the keyboard registers too.
    await fieldInput(form, 'location').press('Enter');
    await acceptSuccess(page, 'Welcome aboard');
    await expect(page.locator('page-dashboard')).toBeVisible();
    await expectNoLoading(page);

    // Bodies are compared as raw text, so the order of the keys counts as well as their values.
    // The single entry also shows that Enter sends the form just once.
    await expect.poll(() => service.bodies('do_registration')).toEqual([
      JSON.stringify({
        first_name: ' Grace ',
        last_name: values.l_name,
        login_name: values.email,
        phonenumber: values.p_number,
        mobenumber: values.m_number,
        password: values.password,
        company_name: '  ',
        mailingaddress: values.mailing_address,
        location: values.location,
        about_details: values.about_detail,
      }),
    ]);
    await expect.poll(() => storedRecord(page)).toEqual({ id: '4242', name: 'Grace Hopper', email: 'g@h.io', is_login: 'true' });
    await expect.poll(async () => (await storeWrites(page)).map(([key]) => key.replace(STORE_PREFIX, ''))).toEqual(['id', 'name', 'email', 'is_login']);
    // An empty list passes at the first poll, so this comes last, after the dashboard is up and
    // the loading indicator is gone.
    await expect.poll(() => service.requests('user_image')).toEqual([]);
  });

  test('a picked GIF gives an empty card and is still uploaded after the registration', async ({ page, service }) => {
    // The gate holds back the registration reply until `open` is called, which gives the test time
    // to look at the page while the request is pending.
    const reply = gate();
    await service.stub('do_registration', { until: reply.promise, json: { status: true, message: 'Welcome', id: '77', name: 'G H', email: 'g@h.io', is_login: true } });
    await service.stub('user_image', { json: { status: true, message: 'Profile picture uploaded.' } });
    const form = await openRegistration(page);
    await fillForm(form, userForm());
    await pickPicture(page, form, pngFile());
    await expect(pictureCard(form).locator('img')).toHaveAttribute('src', /^data:image\/png/);
    // The GIF replaces the PNG picked before. Its card has no image, yet the pick stands: the
    // upload further down carries 'wave.gif'.
    await pickPicture(page, form, gifFile('wave.gif'));
    await expect(pictureCard(form)).toHaveAttribute('data-kind', 'empty');
    await expect(pictureCard(form).locator('img')).toHaveCount(0);

    await pressRegister(page);
    await expect(loading(page)).toHaveCount(1);
    await expect.poll(() => service.requests('user_image')).toEqual([]); // nothing before the reply
    reply.open();
    await acceptSuccess(page, 'Welcome');
    await expect(page.locator('page-dashboard')).toBeVisible();
    // Waiting for exactly one request makes the destructuring on the next line safe to rely on.
    await expect.poll(() => service.requests('user_image')).toHaveLength(1);
    const [upload] = service.requests('user_image');
    // The upload is tied to the new user by the id from the registration reply, sent in the
    // address and not in the multipart body.
    expect(new URL(upload.url()).searchParams.get('id')).toBe('77');
    expect(uploadedParts(upload)).toEqual([{ field: 'files', filename: 'wave.gif' }]);
    // A failed upload is told in a toast once its reply has been read.
    await expect.poll(() => service.handled('user_image')).toBe(1);
    await expectNoToast(page);
    await expectNoLoading(page);
  });

  test('the preview card follows the picked type; cancelling the picker keeps the pick', async ({ page }) => {
    const form = await openRegistration(page);
    await expect(pictureCard(form)).toHaveCount(0);
    await pickPicture(page, form, await pdfFile());
    await expect(pictureCard(form).locator('img')).toHaveAttribute('src', 'assets/imgs/pdf.png');
    await expect(pictureCard(form).locator('img')).toHaveAttribute('alt', 'No Image');
    // The card must still show the PDF afterwards, so closing the picker without a choice does not
    // count as picking nothing.
    await cancelPick(page, form);
    await expect(pictureCard(form).locator('img')).toHaveAttribute('src', 'assets/imgs/pdf.png');
    // A file whose type the platform does not know is still a pick: an empty card.
    await pickPicture(page, form, { name: 'notes', mimeType: '', buffer: Buffer.from('plain words') });
    await expect(pictureCard(form)).toHaveAttribute('data-kind', 'empty');
    await pickPicture(page, form, await pdfFile());
    // Typing, tapping and a failed check discard no pick.
    await typeIn(form, 'f_name', 'Grace');
    // Only `f_name` is filled, so the check fails at `l_name` and the form stays open with its
    // card.
    await pressRegister(page);
    await expect(pictureCard(form).locator('img')).toHaveAttribute('src', 'assets/imgs/pdf.png');
  });

  test('a refusal marks the e-mail field and shows the service message; the fields keep their values', async ({ page, service, api }) => {
    const form = await openRegistration(page);
    // Registers a real user first, so that the refusal comes from the service itself and not from
    // a stub.
    const taken = await api.registerUser();
    const values = userForm({ email: taken.login_name });
    await fillForm(form, values);
    await pickPicture(page, form, pngFile());
    await pressRegister(page);
    await expect(toast(page)).toContainText('This e-mail address is already registered.');
    await expect(fieldItem(form, 'email')).toHaveClass(/\berror\b/);
    await expect.poll(() => formValues(form, CONTROLS)).toEqual(values);
    await expect(alertBox(page)).toHaveCount(0);
    await expect(registrationForm(page)).toBeVisible();
    await expect.poll(() => storedRecord(page)).toEqual({});
    // The picture was picked but must not be sent, because a refused registration gives no user id
    // to attach it to.
    await expect.poll(() => service.requests('user_image')).toEqual([]);
    await expectNoLoading(page);
  });

  // Each entry becomes a test of its own. `as const` keeps the pairs as tuples, so that `name` is
  // typed as text and `reply` as a stub reply.
  for (const [name, reply] of [
    ['a reply whose status is neither true nor false', { json: { status: 'ok', message: 'Maybe', id: 5 } }],
    ['a reply that is a list', { json: [] }],
    ['a dropped connection', { abort: true }],
    ['an HTTP error', { status: 500, body: 'oops' }],
    ['a reply that is not JSON', { status: 200, body: '<html>' }],
  ] as const) {
    test(`${name}: the indicator closes, the form stays as it was, nothing is shown`, async ({ page, service }) => {
      await service.stub('do_registration', reply);
      await service.stub('user_image', { json: { status: true } });
      const form = await openRegistration(page);
      const values = userForm();
      await fillForm(form, values);
      await pickPicture(page, form, pngFile());
      await pressRegister(page);
      // The request must have gone out before the checks that nothing is shown; these would pass
      // at once on a form not yet sent.
      await expect.poll(() => service.bodies('do_registration').length).toBe(1);
      await expectNoLoading(page);
      await expectNoToast(page);
      await expect(alertBox(page)).toHaveCount(0);
      await expect.poll(() => formValues(form, CONTROLS)).toEqual(values);
      await expect(pictureCard(form).locator('img')).toHaveAttribute('src', /^data:image\/png/);
      await expect.poll(() => storedRecord(page)).toEqual({});
      await expect.poll(() => service.requests('user_image')).toEqual([]);
      await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-REGISTRATION-FORM');
    });
  }

  test('a picture upload that fails after the registration is told; the dashboard still follows', async ({ page, service }) => {
    await service.stub('do_registration', { json: { status: true, message: 'Welcome', id: '88', name: 'G H', email: 'g@h.io', is_login: true } });
    // Only the upload fails; the registration reply is a success, so both the toast and the
    // success alert are expected.
    await service.stub('user_image', { status: 500, body: '' });
    const form = await openRegistration(page);
    await fillForm(form, userForm());
    await pickPicture(page, form, pngFile());
    await pressRegister(page);
    // The toast is looked for while the success alert is still open, before accepting it leads on
    // to the dashboard.
    await expect(toast(page)).toContainText(UPLOAD_FAILED_TOAST);
    await acceptSuccess(page, 'Welcome');
    await expect(page.locator('page-dashboard')).toBeVisible();
    await expectNoLoading(page);
  });

  test('a signed-in user is sent to the dashboard; "Already Registered? Log In" opens the login page', async ({ page, api }) => {
    const form = await openRegistration(page);
    await form.locator('ion-button.login-link', { hasText: 'Already Registered? Log In' }).click();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
    // The login page is opened on top of the form and so has a back button, while the dashboard
    // reached below shows the menu button instead.
    await expect(activePage(page).locator('ion-back-button')).toBeVisible();

    const user = await api.registerUser();
    await signInAs(page, user);
    // The menu entry asks for the registration page, but with a stored sign-in record the page
    // that ends up active is the dashboard.
    await openMenuEntry(page, 'Registration');
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-DASHBOARD');
    await expect(activePage(page).locator('ion-menu-button')).toBeVisible();
    await expectNoLoading(page);
  });
});

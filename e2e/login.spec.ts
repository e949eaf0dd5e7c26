/*
 * Drives the sign-in page in a browser, from its welcome text and form rules through accepted,
 * refused and malformed logins to the password-reset alert and the link to registration. Most
 * tests open the page, act on the form, then compare what is shown with the request bodies the
 * service received and the record kept in the store. Replies come either from the service itself,
 * as with the demo account, or from a stub set up before the request is made. Where the loading
 * indicator must be seen, a gate holds the reply or the failure back until the test opens it.
 */
import { WRITE_NOT_SENT } from '../src/app/write-failure';
import type { Page } from '@playwright/test';
import { test, expect, consoleLines, gate } from './fixtures';
import { alertBox, alertButton, alertTitled, expectNoLoading, loading, toast, toastMessage } from './support/overlays';
import { fillLogin, logInButton, loginPage, mailInput, mailItem, openLogin, passwordInput, passwordItem } from './support/pages/login';
import { openApp, openMenuEntry } from './support/pages/shell';
import { DEMO_USER } from './support/service-client';
import { STORE_PREFIX, recordStoreWrites, signInAs, storeWrites, storedRecord } from './support/session';

/** Routes an operation so that it fails (connection dropped) only once `release` resolves. */
async function abortAfter(page: Page, operation: string, release: Promise<void>): Promise<void> {
  // Matching on the end of the pathname leaves the host and any query string out of the
  // comparison, so only the operation's name decides.
  await page.route(
    (url) => url.pathname.endsWith(`/api/${operation}.php`),
    async (route) => {
      // The request stays pending here, which gives the caller time to see the loading indicator
      // before the failure arrives.
      await release;
      await route.abort('connectionfailed');
    },
  );
}

test.describe('sign-in page', () => {
  test('shows the welcome text as plain text clipped at 66 px, the site link and the empty form', async ({ page, service }) => {
    // The tags show whether the text is rendered literally: they must be readable on the page
    // while no b or script element comes into being. Thirty repeats make the text taller than the
    // 66 px box.
    const long = '<b>Quorvy</b> & friends <script>x()</script> '.repeat(30);
    // The second record is there to show that only the first one's description is displayed.
    await service.stub('get_page_content', { json: [{ page_name: 'About', page_description: long }, { page_description: 'second' }] });
    await openLogin(page);

    await expect(loginPage(page).locator('ion-title')).toHaveText('login');
    await expect(loginPage(page).locator('ion-menu-button')).toBeVisible();
    await expect(loginPage(page).locator('img.header-logo')).toHaveAttribute('src', 'assets/imgs/live_logo1.png');
    await expect(loginPage(page).getByRole('heading', { name: 'Welcome to Quorvy.!' })).toBeVisible();

    const welcome = loginPage(page).locator('.login-welcome-text');
    await expect(welcome).toHaveText(long.trim());
    await expect(welcome.locator('b, script')).toHaveCount(0);
    // The two height checks belong together: the box is at most 66 px while its content is taller.
    // A short text would pass the first alone, and an unclipped one the second alone.
    await expect.poll(() => welcome.evaluate((el) => el.getBoundingClientRect().height)).toBeLessThanOrEqual(66);
    await expect.poll(() => welcome.evaluate((el) => el.scrollHeight)).toBeGreaterThan(66);

    const link = loginPage(page).locator('a.login-site-link');
    await expect(link).toHaveText('www.quorvy.example');
    await expect(link).toHaveAttribute('href', 'https://www.quorvy.example/');
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', /noopener/);

    await expect(mailInput(page)).toHaveAttribute('placeholder', 'Email');
    await expect(passwordInput(page)).toHaveAttribute('placeholder', 'Password');
    await expect(passwordInput(page)).toHaveAttribute('type', 'password');
    await expect(logInButton(page)).toHaveAttribute('disabled', '');
    await expect(loginPage(page).locator('.login-forgot')).toHaveText(/Forgot\s*Password\?/);
    await expect(loginPage(page).locator('.login-signup')).toHaveText(/Not a Member\?\s*Sign up now/);

    // Bodies are compared as raw text, so the order of the keys and the number being unquoted
    // count too. Other requests to the same operation are allowed.
    await expect.poll(() => service.bodies('get_page_content')).toContain('{"id":242,"page_type":"not_quick"}');
    await expectNoLoading(page);
  });

  // Each pair registers a test of its own when the file loads. The const assertion keeps the pairs
  // as tuples, so name and reply keep their separate types.
  for (const [name, reply] of [
    ['an empty list', { json: [] }],
    ['a failure', { abort: true }],
    ['an HTTP error', { status: 500, body: '{}' }],
  ] as const) {
    test(`leaves the welcome text empty after ${name}`, async ({ page, service }) => {
      await service.stub('get_page_content', reply);
      await openLogin(page);
      await expect(loginPage(page).locator('.login-welcome-text')).toHaveText('');
      await expectNoLoading(page);
    });
  }

  test('the welcome-text indicator covers the page until the reply comes', async ({ page, service }) => {
    // With the reply held back, the indicator has to stay up until the gate opens, so the count of
    // one does not depend on how fast the service answers.
    const reply = gate();
    await service.stub('get_page_content', { until: reply.promise, json: [{ page_description: 'Hello there' }] });
    await openApp(page);
    await openMenuEntry(page, 'Login');
    await expect(loading(page)).toHaveCount(1);
    reply.open();
    await expect(loginPage(page).locator('.login-welcome-text')).toHaveText('Hello there');
    await expectNoLoading(page);
  });

  test('"Log IN" is enabled only while both fields hold something; spaces count', async ({ page, service }) => {
    await service.stub('login', { json: { is_login: false, message: 'Nope.' } });
    await openLogin(page);
    // Each row is mail, password and whether the button is enabled. The row with two single spaces
    // expects true, which rules out trimming before the check for emptiness.
    const cases: [string, string, boolean][] = [
      ['', '', false],
      ['a@b.cd', '', false],
      ['', 'secret', false],
      [' ', ' ', true],
      ['a@b.cd', 'secret', true],
    ];
    for (const [mail, password, enabled] of cases) {
      await fillLogin(page, mail, password);
      if (enabled) await expect(logInButton(page)).not.toHaveAttribute('disabled', '');
      else await expect(logInButton(page)).toHaveAttribute('disabled', '');
    }

    // The enter key submits only while the button is enabled.
    await fillLogin(page, 'a@b.cd', '');
    await mailInput(page).press('Enter');
    await fillLogin(page, ' ', ' ');
    await passwordInput(page).press('Enter');
    // The toast shows that the second key press went through to a reply, so the list of bodies is
    // compared only after the real submission.
    await expect(toast(page).locator('.toast-message')).toHaveText('Nope.');
    await expect.poll(() => service.bodies('login')).toEqual(['{"mail":" ","pass":" "}']);
    await expectNoLoading(page);
  });

  test('signs in with the demo account (enter key), stores the record in order, and stays signed in after a restart', async ({ page }) => {
    // Recording starts before the page opens, so that no write of the sign-in is missed and the
    // order can be checked from the first key.
    await recordStoreWrites(page);
    const logLines = consoleLines(page);
    await openLogin(page);
    await fillLogin(page, DEMO_USER.email, DEMO_USER.password);
    await passwordInput(page).press('Enter');

    await expect(page.locator('page-dashboard')).toBeVisible();
    await expect(page.locator('page-dashboard ion-title')).toHaveText('Dashboard');
    // Signing in takes the sign-in page out of the document instead of leaving it under the
    // dashboard.
    await expect(loginPage(page)).toHaveCount(0);
    await expectNoLoading(page);

    // Keeps the writes under the app's prefix, in the order they happened, and cuts the prefix
    // off: a key made of the prefix and "id" becomes "id". The expected order puts is_login after
    // the three fields that describe the user.
    const signInKeys = async () => (await storeWrites(page)).filter(([key]) => key.startsWith(STORE_PREFIX)).map(([key]) => key.slice(STORE_PREFIX.length));
    await expect.poll(signInKeys).toEqual(['id', 'name', 'email', 'is_login']);
    // Gives back a function, not a value, so that each round of the poll reads the store afresh.
    const record = (key: string) => async () => (await storedRecord(page))[key];
    await expect.poll(record('is_login')).toBe('true');
    await expect.poll(record('email')).toBe(DEMO_USER.email);
    await expect.poll(record('id')).toMatch(/^\d+$/);
    // The keys are sorted because only the set matters here; the order of writing was checked
    // above. An extra key, such as one for the password, would fail the comparison.
    await expect.poll(async () => Object.keys(await storedRecord(page)).sort()).toEqual(['email', 'id', 'is_login', 'name']);
    // Goes through every recorded write, not just those under the prefix, so a password written
    // under another key or overwritten later is still found.
    for (const [, value] of await storeWrites(page)) expect(value).not.toContain(DEMO_USER.password);
    for (const line of logLines) expect(line).not.toContain(DEMO_USER.password);

    // A restart: the app starts again on the home page, and both menu entries lead to the dashboard.
    await page.reload();
    await expect(page.locator('ion-nav > .ion-page').first()).toBeVisible();
    for (const entry of ['Dashboard', 'Login']) {
      await openMenuEntry(page, entry);
      await expect(page.locator('page-dashboard')).toBeVisible();
      await expect(loginPage(page)).toHaveCount(0);
    }
    await expectNoLoading(page);
  });

  test('a signed-in user is passed on to the dashboard without the form ever showing', async ({ page }) => {
    // The script runs before the app's own code on each page load. The observer remembers a form
    // that appears only briefly, which a check made afterwards from the test would miss.
    await page.addInitScript(() => {
      const seen = { form: false };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver(() => {
        // The page-login element itself may appear; only a form or an input inside it counts as
        // showing the form.
        if (document.querySelector('page-login form, page-login ion-input')) seen.form = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await signInAs(page, { id: 1, name: 'Someone', email: 'someone@example.test' });
    for (const entry of ['Login', 'Dashboard']) {
      await openMenuEntry(page, entry);
      await expect(page.locator('page-dashboard')).toBeVisible();
      await expect(loginPage(page)).toHaveCount(0);
      await expectNoLoading(page);
    }
    // Read last, so the flag covers both menu entries visited above.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __seen: { form: boolean } }).__seen.form)).toBe(false);
  });

  test('a wrong password: the service\'s message in a bottom toast and the password field marked, until a field is tapped', async ({ page }) => {
    await openLogin(page);
    await fillLogin(page, DEMO_USER.email, 'not-the-password');
    // The wait is set up before the click, since a quick reply could otherwise arrive before
    // anyone listens for it.
    const reply = page.waitForResponse((response) => response.url().endsWith('/api/login.php'));
    await logInButton(page).click();
    const message = ((await (await reply).json()) as { message: string }).message;
    // Makes sure the service refused the password and not the address; the two cases mark
    // different fields.
    expect(message).not.toBe('User not found.');

    await expect(toast(page).locator('.toast-message')).toHaveText(message);
    await expect(toast(page)).toHaveJSProperty('position', 'bottom');
    await expect(toast(page)).toHaveJSProperty('duration', 4000);
    await expect(toast(page).locator('button', { hasText: 'Ok' })).toBeVisible();
    await expect(passwordItem(page)).toHaveClass(/\berror\b/);
    await expect(mailItem(page)).not.toHaveClass(/\berror\b/);
    await expect(loginPage(page)).toBeVisible();
    await expect.poll(() => storedRecord(page)).toEqual({});
    await expectNoLoading(page);

    // The form keeps what was typed; tapping a field takes the marks away.
    await expect(mailInput(page)).toHaveValue(DEMO_USER.email);
    await expect(passwordInput(page)).toHaveValue('not-the-password');
    // The tap is on the e-mail field although the mark is on the password field: tapping either
    // field clears both marks.
    await mailInput(page).click();
    await expect(passwordItem(page)).not.toHaveClass(/\berror\b/);
  });

  test('an unknown e-mail address: "User not found." and the e-mail field marked', async ({ page }) => {
    await openLogin(page);
    // The current time in the address gives each run a new one, so an account registered under it
    // is not to be expected.
    await fillLogin(page, `nobody.${Date.now()}@example.test`, 'whatever');
    await logInButton(page).click();
    await expect(toast(page).locator('.toast-message')).toHaveText('User not found.');
    await expect(toast(page)).toHaveJSProperty('position', 'bottom');
    await expect(mailItem(page)).toHaveClass(/\berror\b/);
    await expect(passwordItem(page)).not.toHaveClass(/\berror\b/);
    await expectNoLoading(page);
  });

  test('stubbed refusals mark the right field; two refusals before a tap leave both marked', async ({ page, service }) => {
    // "User not found." marks the e-mail field; the other refusal text marks the password field.
    const replies = [
      { is_login: false, message: 'User not found.' },
      { is_login: false, message: 'Account is locked.' },
    ];
    let n = 0;
    // The counter moves on with each request: the first login gets the first reply, the second
    // login the second. A third would find no reply in the list, so the test must submit exactly
    // twice.
    await service.stub('login', () => ({ json: replies[n++] }));
    await openLogin(page);
    await fillLogin(page, 'who@example.test', 'pw');

    await logInButton(page).click();
    await expect(toast(page).locator('.toast-message')).toHaveText('User not found.');
    await expect(mailItem(page)).toHaveClass(/\berror\b/);
    await expect(passwordItem(page)).not.toHaveClass(/\berror\b/);
    await expectNoLoading(page);

    await logInButton(page).click();
    // Filtering by the text picks out the new toast even if the first one is still on the page.
    await expect(toast(page).locator('.toast-message', { hasText: 'Account is locked.' })).toBeVisible();
    // This mark is left from the first refusal: submitting again does not clear it, only a tap
    // does.
    await expect(mailItem(page)).toHaveClass(/\berror\b/);
    await expect(passwordItem(page)).toHaveClass(/\berror\b/);
    await expectNoLoading(page);

    await passwordInput(page).click();
    await expect(mailItem(page)).not.toHaveClass(/\berror\b/);
    await expect(passwordItem(page)).not.toHaveClass(/\berror\b/);
    await expect.poll(() => service.bodies('login')).toEqual(['{"mail":"who@example.test","pass":"pw"}', '{"mail":"who@example.test","pass":"pw"}']);
  });

  // None of these may count as an acceptance or a refusal. The first carries all the user's
  // fields, so only its is_login keeps it from being a success; the last wraps a plausible record
  // in a list.
  for (const [name, reply] of [
    ['is_login as a text that is no boolean', { is_login: 'yes', id: '7', name: 'n', email: 'e', message: 'x' }],
    ['no is_login at all', { message: 'odd' }],
    ['a list', [{ is_login: true, id: '7' }]],
  ] as const) {
    test(`a reply with ${name} closes the indicator and does nothing else`, async ({ page, service }) => {
      const release = gate();
      await service.stub('login', { until: release.promise, json: reply });
      await openLogin(page);
      await fillLogin(page, 'who@example.test', 'pw');
      await logInButton(page).click();
      // Seeing the indicator first gives the later check its meaning: without it, "no loading"
      // could hold simply because the request had not begun.
      await expect(loading(page)).toHaveCount(1);
      release.open();
      await expectNoLoading(page);
      await expect(loginPage(page)).toBeVisible();
      // The checks that nothing happened come after the indicator has closed, when the reply has
      // arrived.
      await expect(toast(page)).toHaveCount(0);
      await expect(mailItem(page)).not.toHaveClass(/\berror\b/);
      await expect(passwordItem(page)).not.toHaveClass(/\berror\b/);
      await expect.poll(() => storedRecord(page)).toEqual({});
    });
  }

  test('a sign-in that fails in transport closes the indicator, keeps the form and logs no password', async ({ page }) => {
    const logLines = consoleLines(page);
    const release = gate();
    await abortAfter(page, 'login', release.promise);
    await openLogin(page);
    await fillLogin(page, 'who@example.test', 'my-secret-pw');
    await logInButton(page).click();
    await expect(loading(page)).toHaveCount(1);
    release.open();
    await expectNoLoading(page);
    await expect(mailInput(page)).toHaveValue('who@example.test');
    await expect(passwordInput(page)).toHaveValue('my-secret-pw');
    await expect(toast(page)).toHaveCount(0);
    await expect.poll(() => storedRecord(page)).toEqual({});
    // Waiting for the failure's log line before the loop matters: searching the lines earlier
    // could pass merely because the failure had not been logged yet.
    await expect.poll(() => logLines.some((line) => line.includes('sign-in failed'))).toBe(true);
    for (const line of logLines) expect(line).not.toContain('my-secret-pw');

    // The user may try again.
    await expect(logInButton(page)).not.toHaveAttribute('disabled', '');
  });
});

test.describe('forgot password', () => {
  async function openResetAlert(page: Page): Promise<void> {
    await loginPage(page).locator('.login-forgot').click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Forgot Password');
  }

  test('the alert asks for the login id; "Cancle" sends nothing', async ({ page, service }) => {
    await openLogin(page);
    await openResetAlert(page);
    await expect(alertBox(page).locator('.alert-message')).toHaveText('Enter Your Login And Get Your Password To Unlock The Account.');
    const input = alertBox(page).locator('input');
    await expect(input).toHaveCount(1);
    await expect(input).toHaveAttribute('placeholder', 'Enter your login id.');
    await expect(input).toHaveAttribute('type', 'email');
    // An address is typed first, so that the empty list of requests below is due to the button and
    // not to a missing input.
    await input.fill(DEMO_USER.email);
    await alertButton(page, 'Cancle').click();
    await expect(alertBox(page)).toHaveCount(0);
    await expect.poll(() => service.bodies('send_forgotpassword_mail')).toEqual([]);
    await expectNoLoading(page);
  });

  test('"Go" with the demo address: "Success!" with the service\'s message', async ({ page }) => {
    await openLogin(page);
    await openResetAlert(page);
    await alertBox(page).locator('input').fill(DEMO_USER.email);
    const reply = page.waitForResponse((response) => response.url().endsWith('/api/send_forgotpassword_mail.php'));
    await alertButton(page, 'Go').click();
    // The expected text is taken from the service's actual reply, so the test holds whatever
    // wording the service uses.
    const body = (await (await reply).json()) as { status: boolean; message: string };
    expect(body.status).toBe(true);
    await expect(alertTitled(page, 'Success!').locator('.alert-sub-title')).toHaveText(body.message);
    await expectNoLoading(page);
    await alertButton(page, 'OK').click();
    await expect(alertBox(page)).toHaveCount(0);
  });

  test('"Go" with nothing typed sends {"email":""} and shows "Error!" with the service\'s message', async ({ page, service }) => {
    await openLogin(page);
    await openResetAlert(page);
    const reply = page.waitForResponse((response) => response.url().endsWith('/api/send_forgotpassword_mail.php'));
    // The alert does not hold back an empty address; it is sent as it is and the service's refusal
    // is what the user sees.
    await alertButton(page, 'Go').click();
    const body = (await (await reply).json()) as { status: boolean; message: string };
    expect(body.status).toBe(false);
    await expect(alertTitled(page, 'Error!').locator('.alert-sub-title')).toHaveText(body.message);
    await expect(alertButton(page, 'OK')).toBeVisible();
    await expect.poll(() => service.bodies('send_forgotpassword_mail')).toEqual(['{"email":""}']);
    await expectNoLoading(page);
  });

  test('a status of the text "true" counts as a success, any other text as an error', async ({ page, service }) => {
    await service.stub('send_forgotpassword_mail', { json: { status: 'true', message: 'Sent as text.' } });
    await openLogin(page);
    await openResetAlert(page);
    await alertBox(page).locator('input').fill('x@y.zz');
    await alertButton(page, 'Go').click();
    await expect(alertTitled(page, 'Success!').locator('.alert-sub-title')).toHaveText('Sent as text.');
  });

  test('a status that is not true counts as an error', async ({ page, service }) => {
    // "sent" is a non-empty text and therefore truthy in JavaScript, so this fails if the app
    // merely tests whether status is truthy.
    await service.stub('send_forgotpassword_mail', { json: { status: 'sent', message: 'Maybe sent.' } });
    await openLogin(page);
    await openResetAlert(page);
    await alertBox(page).locator('input').fill('x@y.zz');
    await alertButton(page, 'Go').click();
    await expect(alertTitled(page, 'Error!').locator('.alert-sub-title')).toHaveText('Maybe sent.');
    await expect.poll(() => service.bodies('send_forgotpassword_mail')).toEqual(['{"email":"x@y.zz"}']);
    await expectNoLoading(page);
  });

  test('a reset request that fails in transport closes the indicator and says that nothing was sent', async ({ page }) => {
    const release = gate();
    await abortAfter(page, 'send_forgotpassword_mail', release.promise);
    await openLogin(page);
    // The sign-in form is filled before the alert opens, to show at the end that a failed reset
    // leaves its values alone.
    await fillLogin(page, 'kept@example.test', 'kept');
    await openResetAlert(page);
    await alertBox(page).locator('input').fill('x@y.zz');
    await alertButton(page, 'Go').click();
    await expect(loading(page)).toHaveCount(1);
    release.open();
    await expectNoLoading(page);
    // The expected text is the app's own constant, so a change of wording there needs no change
    // here.
    await expect(toastMessage(page)).toHaveText(WRITE_NOT_SENT);
    await expect(alertBox(page)).toHaveCount(0);
    await expect(mailInput(page)).toHaveValue('kept@example.test');
    await expect(passwordInput(page)).toHaveValue('kept');
  });
});

test('"Sign up now" opens the registration form on top of the sign-in page', async ({ page }) => {
  await openLogin(page);
  await loginPage(page).locator('.login-signup').click();
  await expect(page.locator('page-registration-form')).toBeVisible();
  // The page is counted, not checked for visibility, because it stays in the document underneath
  // the registration form.
  await expect(loginPage(page)).toHaveCount(1);
});

/*
 * Drives the dashboard in a browser: its cards and tiles, the pages they open, the change-password
 * alert and signing out. The tests go through `openDashboard` before they touch the page, passing
 * a user where a known id matters, then act through the page helpers and compare the screen with
 * the requests the service received. Stubs are set before the press that sends the request. One
 * test uses a registered account and real replies, so a changed password is proved by signing in
 * with it.
 */
import { WRITE_NOT_SENT, WRITE_UNCLEAR } from '../src/app/write-failure';
import type { Page } from '@playwright/test';
import { test, expect, consoleLines, gate } from './fixtures';
import { alertBox, alertButton, closeToast, expectNoLoading, loading, toast, toastMessage } from './support/overlays';
import { dashTile, dashboard, openDashboard, signOutCard, viewProfileCard } from './support/pages/dashboard';
import { logInButton, signInWithForm } from './support/pages/login';
import { activePage, openMenuEntry } from './support/pages/shell';
import { STORE_PREFIX, storedRecord } from './support/session';

/** Opens the change-password alert and types the three texts. */
async function typePasswords(page: Page, oldPassword: string, newPassword: string, confirmation: string): Promise<void> {
  // Needs the dashboard on screen and leaves the alert open: the caller presses "Go" or "Cancle"
  // afterwards.
  await dashTile(page, 'Change Password').click();
  const alert = alertBox(page);
  await expect(alert.locator('.alert-title')).toHaveText('Change Password');
  await alert.locator('input[placeholder="Old Password"]').fill(oldPassword);
  await alert.locator('input[placeholder="New Password"]').fill(newPassword);
  // The selector compares the whole placeholder, so its spelling has to follow the page letter for
  // letter.
  await alert.locator('input[placeholder="Confrom Password"]').fill(confirmation);
}

test.describe('dashboard', () => {
  test('shows the cards and the four tiles with their icons', async ({ page }) => {
    await openDashboard(page);
    await expect(dashboard(page).locator('ion-title')).toHaveText('Dashboard');
    await expect(dashboard(page).locator('ion-menu-button')).toBeVisible();
    await expect(dashboard(page).locator('img.header-logo')).toHaveAttribute('src', 'assets/imgs/live_logo1.png');

    await expect(dashboard(page).locator('ion-card').first()).toContainText('View Profile Detail!');
    await expect(dashboard(page).locator('ion-card').first().locator('i.fa.fa-eye')).toHaveCount(1);
    await expect(dashboard(page).locator('ion-card').last()).toContainText('Sign Out Your Account!');
    await expect(dashboard(page).locator('ion-card').last().locator('i.fa.fa-sign-out')).toHaveCount(1);

    const tiles = [
      ['Post Project', 'pe-7s-home pe-4x'],
      ['Edit Profile', 'pe-7s-users pe-4x'],
      ['All Projects', 'pe-7s-notebook pe-4x'],
      ['Change Password', 'pe-7s-help2 pe-4x'],
    ];
    // Given an array, `toHaveText` compares number and order too, so a fifth caption or two
    // swapped ones would fail.
    await expect(dashboard(page).locator('.dash-tile-caption')).toHaveText(tiles.map(([caption]) => caption));
    for (const [caption, icon] of tiles) {
      // A string is compared with the whole class attribute; one additional class on the icon
      // would fail.
      await expect(dashTile(page, caption).locator('i')).toHaveAttribute('class', icon);
    }
    // Two rows of two, with the small circle between them.
    await expect(dashboard(page).locator('.dash-row')).toHaveCount(2);
    await expect(dashboard(page).locator('.dash-row').first().locator('.dash-tile')).toHaveCount(2);
    // The `+` joins direct siblings, so this matches when the circle's element stands immediately
    // between the two rows.
    await expect(dashboard(page).locator('.dash-row + .dash-between + .dash-row')).toHaveCount(1);
    // The icon font is loaded.
    await expect(dashTile(page, 'Post Project').locator('i')).toHaveCSS('font-family', /Pe-icon-7-stroke/);
    await expectNoLoading(page);
  });

  for (const [caption, tag] of [
    ['Post Project', 'page-add-edit-project'],
    ['Edit Profile', 'page-edit-profile'],
    ['All Projects', 'page-project-list'],
  ] as const) {
    test(`"${caption}" opens ${tag} on top, without a parameter`, async ({ page }) => {
      await openDashboard(page);
      await dashTile(page, caption).click();
      const opened = page.locator(tag);
      await expect(opened).toBeVisible();
      // `tagName` is upper case for HTML elements, hence PAGE-PROJECT-LIST for
      // `page-project-list`.
      await expect(activePage(page)).toHaveJSProperty('tagName', tag.toUpperCase());
      await expect(opened).toHaveJSProperty('params', {});
      // The dashboard stays in the DOM beneath the opened page; had it been replaced, the count
      // would be 0.
      await expect(dashboard(page)).toHaveCount(1);
    });
  }

  test('"View Profile Detail!" opens the profile with the stored id', async ({ page }) => {
    await openDashboard(page, { id: 42, name: 'Stub User', email: 'stub@example.test' });
    await viewProfileCard(page).click();
    const profile = page.locator('page-view-profile');
    await expect(profile).toBeVisible();
    // The id goes in as the number 42 and comes out as '42', because localStorage keeps strings.
    await expect(profile).toHaveJSProperty('params', { _page_param: { id: '42' } });
  });
});

test.describe('change password', () => {
  test('"Cancle" sends nothing', async ({ page, service }) => {
    await openDashboard(page);
    await typePasswords(page, 'a', 'b', 'b');
    await alertButton(page, 'Cancle').click();
    await expect(alertBox(page)).toHaveCount(0);
    // An empty list satisfies the poll at its first look, so the closing of the alert has to be
    // awaited before it.
    await expect.poll(() => service.bodies('change_password')).toEqual([]);
  });

  test('a confirmation that differs only in letter case shows the mismatch toast and sends nothing', async ({ page, service }) => {
    await openDashboard(page);
    await typePasswords(page, 'old', 'NewPass', 'newpass');
    await alertButton(page, 'Go').click();
    // The toast doubles as the sign that the press was handled, which gives the empty request list
    // below its meaning.
    await expect(toastMessage(page)).toHaveText('Sorry Confrom Password Not Matched.');
    await expect(toast(page)).toHaveJSProperty('position', 'top');
    await expect(toast(page)).toHaveJSProperty('duration', 4000);
    await expect.poll(() => service.bodies('change_password')).toEqual([]);
  });

  test('all three empty: the request goes with both passwords empty, without a loading indicator', async ({ page, service }) => {
    // Holds the reply back so that the missing indicator is checked while the request is still
    // pending; with an immediate reply an indicator could have come and gone.
    const release = gate();
    await service.stub('change_password', { until: release.promise, json: { status: false, message: 'Please enter a new password.' } });
    await openDashboard(page, { id: 77, name: 'Stub User', email: 'stub@example.test' });
    await dashTile(page, 'Change Password').click();
    await alertButton(page, 'Go').click();
    // Two empty texts equal each other, so the mismatch check lets them pass. The body is compared
    // as a string: key order counts, the id is a string, and the confirmation is not sent.
    await expect.poll(() => service.bodies('change_password')).toEqual(['{"id":"77","old_pass":"","new_pass":""}']);
    await expectNoLoading(page);
    release.open();
    await expect(toastMessage(page)).toHaveText('Please enter a new password.');
    await expect(toast(page)).toHaveJSProperty('position', 'top');
  });

  // Two replies look like success at a glance: 'yes' is truthy, and the 500 carries a body with
  // `status` true. Both must end in WRITE_UNCLEAR with their own message hidden; the aborted
  // request is told as WRITE_NOT_SENT.
  for (const [name, reply, told] of [
    ['a status that is not a boolean', { json: { status: 'yes', message: 'Should not show.' } }, WRITE_UNCLEAR],
    ['a transport failure', { abort: true }, WRITE_NOT_SENT],
    ['an HTTP error', { status: 500, body: '{"status":true,"message":"Should not show."}' }, WRITE_UNCLEAR],
  ] as const) {
    test(`${name} is told in a toast: ${told}`, async ({ page, service }) => {
      await service.stub('change_password', reply);
      await openDashboard(page);
      await typePasswords(page, 'old', 'new', 'new');
      await alertButton(page, 'Go').click();
      await expect.poll(() => service.requests('change_password').length).toBe(1);
      // Once the app has read the reply (or the failure), a toast it had asked for would be on screen.
      await expect.poll(() => service.handled('change_password')).toBe(1);
      await expect(toastMessage(page)).toHaveText(told);
      await expectNoLoading(page);
    });
  }

  test('a real change, then sign out, then sign in with the new password', async ({ page, api }) => {
    const user = await api.registerUser();
    await openDashboard(page, { id: user.id, name: 'Stub User', email: 'stub@example.test' });
    const logLines = consoleLines(page);

    // A wrong old password is refused by the service with its own words.
    await typePasswords(page, 'not-my-password', 'brand-new-1', 'brand-new-1');
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // fast reply and run into its timeout.
    let reply = page.waitForResponse((response) => response.url().endsWith('/api/change_password.php'));
    await alertButton(page, 'Go').click();
    let body = (await (await reply).json()) as { status: boolean; message: string };
    expect(body.status).toBe(false);
    await expect(toastMessage(page)).toHaveText(body.message);
    // The refusal has to be off the screen before the second attempt, or its toast could be taken
    // for the new one.
    await closeToast(page);

    await typePasswords(page, user.password, 'brand-new-1', 'brand-new-1');
    // A new wait is needed, since the first promise has already settled with the refusal.
    reply = page.waitForResponse((response) => response.url().endsWith('/api/change_password.php'));
    await alertButton(page, 'Go').click();
    body = (await (await reply).json()) as { status: boolean; message: string };
    expect(body.status).toBe(true);
    await expect(toastMessage(page)).toHaveText(body.message);
    await toast(page).getByRole('button', { name: 'Ok' }).click();

    await signOutCard(page).click();
    await expect(logInButton(page)).toBeVisible();
    await signInWithForm(page, user.email, 'brand-new-1');
    // Signing out emptied the record, so the id can come back only through the new sign-in; the
    // poll rereads until it is written.
    await expect.poll(async () => (await storedRecord(page)).id).toBe(user.id);
    // Runs last, when both passwords have been typed and sent, so lines logged during the change
    // and the sign-in are covered too.
    for (const line of logLines) {
      expect(line).not.toContain('brand-new-1');
      expect(line).not.toContain(user.password);
    }
    await expectNoLoading(page);
  });
});

test.describe('sign out', () => {
  test('shows the indicator for a moment, clears every key, and leads to the sign-in form', async ({ page }) => {
    await openDashboard(page);
    // The callback runs in the browser and cannot see this module's constants, so the prefix is
    // handed over as an argument.
    await page.evaluate((prefix) => localStorage.setItem(prefix + 'left_over', 'planted'), STORE_PREFIX);
    await page.evaluate(() => localStorage.setItem('not_the_store', 'kept'));
    // `left_over` is listed without its prefix and `not_the_store` is missing, so the record holds
    // just the prefixed keys. They are sorted because localStorage promises no order.
    await expect.poll(async () => Object.keys(await storedRecord(page)).sort()).toEqual(['email', 'id', 'is_login', 'left_over', 'name']);

    await signOutCard(page).click();
    // Has to follow the click directly, as the indicator is gone again once the sign-in form has
    // settled.
    await expect(loading(page)).toHaveCount(1);
    await expect(logInButton(page)).toBeVisible();
    await expect(dashboard(page)).toHaveCount(0);
    await expectNoLoading(page);
    // Covers the planted `left_over` as well: clearing goes by prefix, not by a list of known
    // keys, and leaves the unprefixed key alone.
    await expect.poll(() => storedRecord(page)).toEqual({});
    await expect.poll(() => page.evaluate(() => localStorage.getItem('not_the_store'))).toBe('kept');
    await expect(page.locator('page-login ion-menu-button')).toBeVisible();

    // Signed out for good: "Dashboard" in the menu shows the sign-in form, also after a restart.
    await openMenuEntry(page, 'Dashboard');
    await expect(logInButton(page)).toBeVisible();
    // The reload drops whatever the app held in memory, so the second visit depends on what is
    // left in storage.
    await page.reload();
    await openMenuEntry(page, 'Dashboard');
    await expect(logInButton(page)).toBeVisible();
    await expectNoLoading(page);
  });
});

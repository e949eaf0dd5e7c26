/*
 * Checks the profile page in a browser: what it shows for a user's record, what it keeps or falls
 * back to when that record cannot be read, and where its shortcuts lead. Two tests read real users
 * from the local service; the others stub `get_user_detail` to control each field of the reply.
 * They reach the page through `openProfile`, so a stub has to be in place before that call,
 * because the page asks for the record as it opens.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectNoLoading } from './support/overlays';
import { openDashboard, viewProfileCard } from './support/pages/dashboard';
import { activePage, pressBack } from './support/pages/shell';
import { DEMO_USER } from './support/service-client';

/**
 * Finds the page's element wherever it is in the document, on top of the stack or not; tests that
 * navigate therefore also check `activePage`.
 */
const profile = (page: Page) => page.locator('page-view-profile');
const picture = (page: Page) => profile(page).locator('img.profile-picture');
const tile = (page: Page, caption: string) => profile(page).locator('.profile-tile', { hasText: caption });

/** The table's rows as [label, value cell]. */
async function rows(page: Page): Promise<[string, string][]> {
  // Reads the table once, without waiting, and gives an empty list while there are no rows, so
  // callers poll it. `textContent` keeps line breaks, as in "1 Lane\nTown".
  return profile(page)
    .locator('.profile-table tr')
    .evaluateAll((trs) => trs.map((tr) => [tr.querySelector('th')?.textContent ?? '', tr.querySelector('td')?.textContent ?? ''] as [string, string]));
}

/** Opens the app signed in as `id`, goes to the dashboard and opens the profile. */
async function openProfile(page: Page, id: string | number, name = 'Stub User'): Promise<void> {
  await openDashboard(page, { id, name, email: 'stub@example.test' });
  await viewProfileCard(page).click();
  await expect(profile(page)).toBeVisible();
}

/**
 * A complete reply of `get_user_detail`. `curriculum` holds the picture's file name, empty for
 * none, and `about_details` carries a marker text that must not appear on the page.
 */
const STUB_USER = {
  client_first_name: 'Ada',
  client_last_name: 'Byron',
  client_login_name: 'ada@example.test',
  phonenumber: '0123456789',
  mobenumber: '9876543210',
  company_name: 'Engines Ltd',
  mailingaddress: '1 Lane\nTown',
  location: 'London',
  about_details: 'ABOUT-NOT-SHOWN',
  curriculum: '',
};

test.describe('view profile', () => {
  test('a fresh user without a picture: the placeholder, the name and every row', async ({ page, api, service }) => {
    const user = await api.registerUser({ first_name: 'Grace', last_name: 'Hopper' });
    await openProfile(page, user.id);

    await expect(profile(page).locator('ion-title')).toHaveText('View Profile');
    await expect(profile(page).locator('img.header-logo')).toHaveAttribute('src', 'assets/imgs/live_logo1.png');
    await expect(profile(page).locator('ion-back-button')).toBeVisible();
    await expect(profile(page).locator('ion-menu-button')).toHaveCount(0);

    await expect(picture(page)).toHaveAttribute('src', 'assets/imgs/user-profile.png');
    await expect(picture(page)).toHaveAttribute('alt', 'No Image');
    await expect(profile(page).locator('.profile-name')).toHaveText('Grace Hopper');
    await expect(profile(page).locator('ion-item-divider')).toHaveText('Basic Information');
    await expect(profile(page).locator('.profile-tile')).toHaveText(['Dashboard', 'Home', 'Edit Profile']);
    await expect.poll(() => rows(page)).toEqual([
      ['Email', `: ${user.email}`],
      ['Company Name', `: ${user.company_name}`],
      ['Location', `: ${user.location}`],
      ['Mailing Address', `: ${user.mailingaddress}`],
      ['Mobile Number', `: ${user.mobenumber}`],
      ['Phone Number', `: ${user.phonenumber}`],
    ]);
    // Comparing the whole list of bodies also checks that the record was requested once, not
    // twice.
    await expect.poll(() => service.bodies('get_user_detail')).toEqual([JSON.stringify({ id: user.id })]);
    await expectNoLoading(page);
  });

  test('the demo user\'s stored picture is shown from the client folder', async ({ page, api, baseURL }) => {
    const demo = await api.login(DEMO_USER.email, DEMO_USER.password);
    await openProfile(page, String(demo.id), demo.name);
    const base = baseURL!.endsWith('/') ? baseURL! : baseURL + '/';
    // The base address is escaped so that its dots match literally, and `.+` demands a file name
    // after the folder.
    await expect(picture(page)).toHaveAttribute('src', new RegExp(`^${base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}uploaded_files/client/.+`));
    // A broken or still loading image has a natural width of 0, so this proves that the file was
    // really served and decoded.
    await expect.poll(() => picture(page).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expectNoLoading(page);
  });

  test('empty company and mobile hide their rows, an empty location shows ": " alone, extra keys are ignored', async ({ page, service, baseURL }) => {
    await service.stub('get_user_detail', {
      json: { ...STUB_USER, company_name: '', mobenumber: '', location: '', curriculum: 'ada 1.png', password_hash: 'SECRET', role: 'admin' },
    });
    await openProfile(page, 9);
    // The page is on screen before its reply has been rendered: wait for the rows.
    await expect.poll(() => rows(page)).toEqual([
      ['Email', ': ada@example.test'],
      ['Location', ': '],
      ['Mailing Address', ': 1 Lane\nTown'],
      ['Phone Number', ': 0123456789'],
    ]);
    // These absence checks count only after the rows have appeared; on a page still without its
    // reply they would pass for nothing.
    await expect(profile(page)).not.toContainText('SECRET');
    await expect(profile(page)).not.toContainText('admin');
    await expect(profile(page)).not.toContainText('ABOUT-NOT-SHOWN');
    const base = baseURL!.endsWith('/') ? baseURL! : baseURL + '/';
    await expect(picture(page)).toHaveAttribute('src', `${base}uploaded_files/client/ada 1.png`);
    await expect(picture(page)).toHaveAttribute('alt', 'No Image');
    // The numeric id 9 is sent as the text "9", because the sign-in record stores it as text.
    await expect.poll(() => service.bodies('get_user_detail')).toEqual(['{"id":"9"}']);
    await expectNoLoading(page);
  });

  test('reloads each time it becomes active: back from the editor shows the new values; a failed reload keeps the old ones', async ({ page, service }) => {
    let reply: { json: unknown } | { abort: true } = { json: STUB_USER };
    // The stub is a function, so it looks up `reply` at each request, and assigning a new value
    // changes what the next load receives.
    await service.stub('get_user_detail', () => reply);
    await openProfile(page, 9);
    await expect(profile(page).locator('.profile-name')).toHaveText('Ada Byron');

    reply = { json: { ...STUB_USER, client_first_name: 'Augusta', location: 'Paris' } };
    await tile(page, 'Edit Profile').click();
    await expect(page.locator('page-edit-profile')).toBeVisible();
    await pressBack(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-VIEW-PROFILE');
    await expect(profile(page).locator('.profile-name')).toHaveText('Augusta Byron');
    // Index 2 is Location here, after Email and Company Name, since this record's company is not
    // empty.
    await expect.poll(async () => (await rows(page))[2]).toEqual(['Location', ': Paris']);
    await expectNoLoading(page);

    reply = { abort: true };
    await tile(page, 'Edit Profile').click();
    await expect(page.locator('page-edit-profile')).toBeVisible();
    await pressBack(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-VIEW-PROFILE');
    // The name on screen is already the expected one, so the test first waits for a request that
    // failed; otherwise it could pass before any reload was tried.
    await expect.poll(() => service.requests('get_user_detail').filter((r) => r.failure() !== null).length).toBeGreaterThan(0);
    await expectNoLoading(page);
    await expect(profile(page).locator('.profile-name')).toHaveText('Augusta Byron');
  });

  // One case gets no reply at all; the other gets valid JSON of the wrong shape, the record
  // wrapped in an array.
  for (const [name, reply] of [
    ['fails in transport', { abort: true }],
    ['is not one JSON object', { json: [STUB_USER] }],
  ] as const) {
    test(`a first load that ${name} closes the indicator and shows the placeholder and the shortcuts`, async ({ page, service }) => {
      await service.stub('get_user_detail', reply);
      await openProfile(page, 9);
      await expectNoLoading(page);
      await expect(picture(page)).toHaveAttribute('src', 'assets/imgs/user-profile.png');
      await expect(profile(page).locator('.profile-tile')).toHaveCount(3);
      await expect(profile(page).locator('.profile-table')).toHaveCount(0);
    });
  }

  test('"Dashboard" goes back to the dashboard; "Home" makes the home page the root', async ({ page, service }) => {
    await service.stub('get_user_detail', { json: STUB_USER });
    await openProfile(page, 9);
    await tile(page, 'Dashboard').click();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-DASHBOARD');
    // The profile's element is gone, not just hidden, so the card tapped next opens a new one.
    await expect(profile(page)).toHaveCount(0);

    await viewProfileCard(page).click();
    await expect(profile(page)).toBeVisible();
    await tile(page, 'Home').click();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    // Neither earlier page may remain in the document, which shows that the stack was replaced and
    // the home page was not pushed on top of it.
    await expect(page.locator('page-dashboard')).toHaveCount(0);
    await expect(profile(page)).toHaveCount(0);
    await expect(page.locator('page-home ion-menu-button')).toBeVisible();
    await expectNoLoading(page);
  });
});

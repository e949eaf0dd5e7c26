/**
 * The accessibility check of every screen and overlay: each row of the table
 * opens one screen as a person would reach it (a page, the menu, an alert, a
 * toast, an action sheet, a select, the loading indicator, the image viewer, a
 * form empty and after a failed send), waits until it has finished moving in,
 * and lets axe-core look at the whole document, in the light and in the dark
 * colour scheme. No violation of impact "serious" or "critical" may remain,
 * and every text axe-core measured keeps a contrast of at least 4.5:1, large
 * text too (where the standard asks only 3:1).
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, type Service } from './fixtures';
import { editorOptions, pngFile, projectRecord, projectRecords, storedUser, STUB_USER } from './support/factories';
import { actionSheet, alertBox, alertButton, loading, overlayCounts, recordOverlays, toast } from './support/overlays';
import { commonPage, openEntry, scrollListToEnd, stubBatches, stubList, typeInto } from './support/pages/content';
import { dashTile, openDashboard, viewProfileCard } from './support/pages/dashboard';
import { bannerSlides, homeCards, openHome } from './support/pages/home';
import { fillLogin, logInButton, loginPage, openLogin } from './support/pages/login';
import { openOwnProjects, openRowSheet, ownRows } from './support/pages/own-projects';
import { editor, field, openNewProjectEditor, pickIntoSlot, register } from './support/pages/project-editor';
import { openProjectView, projectView, stubPlayer } from './support/pages/project-view';
import { saveOpenProject, savedPage, savedTitles, viewFromRow } from './support/pages/saved-projects';
import { activePage, openApp, openMenu, openMenuEntry, pressBack, stackSettled } from './support/pages/shell';
import { fieldItem, openRegistration, pickPicture, typeIn } from './support/pages/user-form';
import type { ServiceClient } from './support/service-client';

/**
 * Limits axe-core to rules carrying at least one of these tags, so its best-practice rules do not
 * run. The color-contrast rule belongs to wcag2aa: without that tag, lowContrast below would have
 * no measurements to read and would pass for every screen.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'];
/**
 * Derived from what analyze() resolves to, so the type follows the installed axe package without a
 * separate import.
 */
type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;

/** The least contrast of any text, in both schemes and at any size. */
const LEAST_CONTRAST = 4.5;
/** Rules left out of the checks: none. */
const RULES_OFF: string[] = [];

/**
 * What a test hands to the opener of its screen. Each opener destructures just the fixtures it
 * needs.
 */
interface Context {
  page: Page;
  service: Service;
  api: ServiceClient;
}

/** Answers every address off this machine (the map, the video player) with a small page of its own. */
async function stubOutside(page: Page): Promise<void> {
  await page.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html lang="en"><title>Outside</title><body>outside</body></html>' }),
  );
}

/** A stubbed user for the signed-in pages. */
const USER = STUB_USER;
/**
 * Shared by the profile screens and tests, which rely on its values: openEditProfile waits for the
 * first name "Ada", and the test of the two numbers expects "0123456789" and "98765". Changing the
 * factory's defaults means changing those expectations.
 */
const STORED_USER = storedUser();
const OPTIONS = editorOptions();

/** A project with a picture, two file cards and a video. */
function fullProject(): Record<string, unknown> {
  // These values are laid over the factory's standard record. The own projects screen lists this
  // record beside a plain projectRecord(), so a full row and a sparse one are checked together.
  return projectRecord({
    project_file_name: 'cover.png',
    project_img1: 'site.png',
    upload_document: 'plan.pdf',
    investor_type_text: ['Angel', 'Bank'],
    num_investors: '3',
  });
}

/** Answers the stored pictures with one small picture. */
async function stubPictures(page: Page): Promise<void> {
  // Built once, outside the handler, so every picture request gets the same bytes.
  const picture = pngFile('p.png', [90, 120, 150], 32).buffer;
  // The pattern matches the folder under any host and at any depth. The openers install it first,
  // since pictures are requested as soon as a page shows a project.
  await page.route('**/uploaded_files/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: picture }));
}

/**
 * Reaches the form through the dashboard tile, as a signed-in user would. The user's details are
 * stubbed before the app opens so that no request for them can go out unanswered by the stub.
 */
async function openEditProfile(page: Page, service: Service): Promise<void> {
  await service.stub('get_user_detail', { json: STORED_USER });
  await openDashboard(page, USER);
  await dashTile(page, 'Edit Profile').click();
  // tagName is upper case for HTML elements, so the custom element's name has to be written that
  // way here. The expectation retries until the page on top of the stack is the edit page.
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-EDIT-PROFILE');
  // The page can be on top before its data has arrived. Waiting for a loaded value keeps the
  // callers from checking, or sending, a form that is still blank.
  await expect(page.locator('page-edit-profile input[name="f_name"]')).toHaveValue('Ada');
}

/**
 * Opens the editor with known options. The stub comes first because the selects are filled from
 * its reply.
 */
async function openEditor(page: Page, service: Service): Promise<void> {
  await service.stub('get_all_category', { json: OPTIONS });
  await openNewProjectEditor(page, USER);
  // Two is the number of categories in OPTIONS. An ion-select opened before its options exist
  // would show an empty choice, so the callers that click it depend on this wait.
  await expect(editor(page).locator('ion-select[name="category"] ion-select-option')).toHaveCount(2);
}

/**
 * One row of the table. The name becomes the test's title and must be unique, as Playwright
 * refuses two tests with the same full title in a file. open must resolve only once the screen is
 * really showing, since the check starts soon after; an expectation that fails inside it fails the
 * test.
 */
interface Screen {
  name: string;
  open: (context: Context) => Promise<void>;
}

/**
 * Each entry runs as its own test in both colour schemes, on a fresh page, so no entry may count
 * on what another left behind. The usual order inside an opener is stubs first, then navigation,
 * then a wait for something only the finished screen has.
 */
const SCREENS: Screen[] = [
  // The shell.
  { name: 'home page', open: ({ page }) => openHome(page) },
  {
    name: 'side menu',
    open: async ({ page }) => {
      await openHome(page);
      await openMenu(page);
    },
  },
  {
    name: 'exit confirmation',
    open: async ({ page }) => {
      await openHome(page);
      // On the home page there is nothing to go back to, so the back action brings up the question
      // whether to leave the app.
      await pressBack(page);
      await expect(alertButton(page, 'Yes')).toBeVisible();
    },
  },
  {
    name: 'loading indicator',
    open: async ({ page, service }) => {
      // The banner request is left hanging, which keeps the indicator up while axe-core works.
      // With a normal reply it could vanish before the check.
      await service.stub('get_banner', { hang: true });
      await openApp(page);
      // first() is needed because a Playwright visibility check fails when its locator matches
      // more than one element, and more than one indicator may be present.
      await expect(loading(page).first()).toBeVisible();
    },
  },
  {
    name: 'image viewer',
    open: async ({ page }) => {
      await openHome(page);
      await bannerSlides(page).locator('img').first().click();
      await expect(page.locator('ion-modal.image-viewer img')).toBeVisible();
    },
  },
  // Content pages.
  { name: 'About Us', open: async ({ page }) => void (await openEntry(page, 'About Us')) },
  {
    name: 'Contact Us, empty form',
    open: async ({ page }) => {
      await stubOutside(page);
      await openEntry(page, 'Contact Us');
      await expect(commonPage(page).locator('.content-heading')).toBeVisible();
    },
  },
  {
    name: 'Contact Us, marked fields',
    open: async ({ page }) => {
      await stubOutside(page);
      const common = await openEntry(page, 'Contact Us');
      // Both values are wrong on purpose and nothing is sent: the marks come from the checks made
      // while typing. The name and the message stay untouched, so exactly two items are marked.
      await typeInto(common.locator('ion-input[name="number"]'), '12345');
      await typeInto(common.locator('ion-input[name="email"]'), 'not-an-address');
      await expect(common.locator('ion-item.error')).toHaveCount(2);
    },
  },
  {
    name: 'Contact Us, refused send',
    open: async ({ page, service }) => {
      await stubOutside(page);
      // A reply with status false leads to the "Error!" alert. All four fields below get
      // acceptable values, because a field that failed its own check would stop the form before
      // the service could refuse it.
      await service.stub('send_contact_mail', { json: { status: false, message: 'We could not take your request.' } });
      const common = await openEntry(page, 'Contact Us');
      await common.locator('ion-input[name="name"] input').fill('Ada');
      await typeInto(common.locator('ion-input[name="number"]'), '9876543210');
      await typeInto(common.locator('ion-input[name="email"]'), 'ada@example.test');
      await common.locator('ion-textarea[name="message"] textarea').fill('Hello');
      await common.locator('ion-button.submit-button').click();
      await expect(alertBox(page).locator('.alert-title')).toHaveText('Error!');
    },
  },
  {
    name: 'All Projects',
    open: async ({ page }) => {
      await openEntry(page, 'All Projects');
      await expect(commonPage(page).locator('ion-item.project-row').first()).toBeVisible();
    },
  },
  {
    name: 'project actions',
    open: async ({ page }) => {
      await openEntry(page, 'All Projects');
      await commonPage(page).locator('ion-item.project-row').first().click();
      await expect(actionSheet(page)).toBeVisible();
    },
  },
  {
    name: 'loading more projects',
    open: async ({ page, service }) => {
      // The callback gets the number of the request, counted from 1. Request 1 returns ten
      // projects; request 2, set off by scrolling to the end, never finishes, so the "loading
      // more" text stays on screen for the check.
      await stubList(service, (n) => (n === 1 ? { json: projectRecords(10) } : { hang: true }));
      await openEntry(page, 'All Projects');
      // All ten rows must be there before the scroll, otherwise the end of the list would be
      // reached too early or not at all.
      await expect(commonPage(page).locator('ion-item.project-row')).toHaveCount(10);
      await scrollListToEnd(page);
      await expect(commonPage(page).locator('ion-infinite-scroll-content .infinite-loading-text')).toBeVisible();
    },
  },
  {
    name: 'empty category',
    open: async ({ page, service }) => {
      await service.stub('get_all_category', { json: OPTIONS });
      // One batch with nothing in it, so the first request already returns an empty list and the
      // page shows its empty text.
      await stubBatches(service, [[]]);
      await openEntry(page, 'Housing');
      await expect(commonPage(page).locator('.project-list-empty')).toHaveText('There are no projects in this category yet.');
    },
  },
  // Saved projects.
  {
    name: 'saved projects, none yet',
    open: async ({ page }) => {
      await openApp(page, '/#/saved-projects');
      await expect(savedPage(page).locator('.saved-empty')).toHaveText('No saved projects yet.');
    },
  },
  {
    name: 'saved projects, listed',
    open: async ({ page }) => {
      await openEntry(page, 'All Projects');
      // The title is read from the row because the list is not stubbed here. textContent() may
      // give null; the fallback keeps the type a string. The array given to toHaveText at the end
      // demands exactly one saved title, equal to this one.
      const title = (await commonPage(page).locator('ion-item.project-row h2').first().textContent()) ?? '';
      await viewFromRow(page, 'all', title);
      await saveOpenProject(page);
      await pressBack(page);
      await openMenuEntry(page, 'Saved Projects');
      await expect(savedTitles(page)).toHaveText([title]);
    },
  },
  // A project.
  {
    name: 'project view',
    open: async ({ page, service }) => {
      await stubPictures(page);
      await stubPlayer(page);
      await openProjectView(page, service, fullProject());
      // The indicator covers the page until the video frame is done. Waiting for it to go lets
      // axe-core see the project itself instead of the overlay.
      await expect(loading(page)).toHaveCount(0);
    },
  },
  {
    name: 'project view, saved',
    open: async ({ page, service }) => {
      await stubPictures(page);
      await stubPlayer(page);
      await openProjectView(page, service, fullProject());
      await expect(loading(page)).toHaveCount(0);
      await saveOpenProject(page);
    },
  },
  {
    name: 'project view, video cannot load',
    open: async ({ page, service }) => {
      await stubPictures(page);
      // The player's request is aborted. The indicator must still go away, which the wait below
      // requires, and the page is then checked in the state it shows without a video.
      await stubPlayer(page, { abort: true });
      await openProjectView(page, service, fullProject());
      await expect(loading(page)).toHaveCount(0);
    },
  },
  {
    name: 'download report',
    open: async ({ page, service }) => {
      await stubPictures(page);
      await stubPlayer(page);
      await openProjectView(page, service, fullProject());
      await expect(loading(page)).toHaveCount(0);
      await projectView(page).locator('button.project-view-file').first().click();
      await expect(alertBox(page).locator('.alert-title')).toHaveText('Success!');
    },
  },
  {
    name: 'invest form, empty',
    open: async ({ page }) => {
      await openHome(page);
      await homeCards(page).first().locator('ion-button.home-invest').click();
      await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-INVEST-ON-PROJECT');
    },
  },
  {
    name: 'invest form, failed send with its toast',
    open: async ({ page }) => {
      await openHome(page);
      await homeCards(page).first().locator('ion-button.home-invest').click();
      const form = page.locator('page-invest-on-project');
      await form.locator('ion-input[name="f_name"] input').fill('Ada');
      await form.locator('ion-input[name="l_name"] input').fill('Lovelace');
      await form.locator('ion-button.send-button').click();
      await expect(toast(page)).toBeVisible();
      // A failed send marks only the first field that does not pass. With both names filled in,
      // the mark falls on a later field, so this screen differs from one where the first name is
      // marked.
      await expect(form.locator('ion-item.error')).toHaveCount(1);
    },
  },
  // Accounts.
  { name: 'login page', open: ({ page }) => openLogin(page) },
  {
    name: 'login page, refused with its toast',
    open: async ({ page, service }) => {
      // The form itself is complete, so the mark comes from the service's answer. Exactly one
      // field is marked, besides the toast with the refusal.
      await service.stub('login', { json: { is_login: false, message: 'User not found.' } });
      await openLogin(page);
      await fillLogin(page, 'nobody@example.test', 'secret');
      await logInButton(page).click();
      await expect(toast(page)).toBeVisible();
      await expect(loginPage(page).locator('ion-item.error')).toHaveCount(1);
    },
  },
  {
    name: 'password reset alert',
    open: async ({ page }) => {
      await openLogin(page);
      await loginPage(page).locator('ion-button.login-forgot').click();
      await expect(alertButton(page, 'Go')).toBeVisible();
    },
  },
  {
    name: 'registration form, empty',
    open: async ({ page }) => void (await openRegistration(page)),
  },
  {
    name: 'registration form, failed send with its toast and a picked picture',
    open: async ({ page }) => {
      const form = await openRegistration(page);
      // The picture is picked before the failing send so that the form is checked with its
      // preview, the toast and the mark all present.
      await pickPicture(page, form, pngFile());
      await form.locator('input[name="f_name"]').fill('Ada');
      await form.locator('input[name="l_name"]').fill('Lovelace');
      await typeIn(form, 'email', 'ada@');
      await form.locator('ion-button.submit-button').click();
      await expect(toast(page)).toBeVisible();
      // A plain string would have to equal the whole class attribute; the pattern finds "error"
      // among the other classes, while a class such as "errors" does not match.
      await expect(fieldItem(form, 'email')).toHaveClass(/\berror\b/);
    },
  },
  {
    name: 'registration success alert',
    open: async ({ page, service }) => {
      await service.stub('do_registration', { json: { status: true, message: 'Registered.', id: '77', name: 'Ada', email: 'a@b.cd', is_login: true } });
      const form = await openRegistration(page);
      // Every field gets a value that passes the form's checks; one left blank would stop the send
      // with a mark and the success alert would never come. "as const" makes each entry a fixed
      // pair of strings, so control and value are typed without further annotation.
      for (const [control, value] of [
        ['f_name', 'Ada'],
        ['l_name', 'Lovelace'],
        ['email', 'ada@example.test'],
        ['p_number', '0123456789'],
        ['m_number', '9876543210'],
        ['password', 'secret'],
        ['company_name', 'Engines'],
        ['location', 'London'],
        ['about_detail', 'About'],
        ['mailing_address', 'Address'],
      ] as const) {
        await typeIn(form, control, value);
      }
      await form.locator('ion-button.submit-button').click();
      await expect(alertBox(page).locator('.alert-title')).toHaveText('Success!');
    },
  },
  { name: 'dashboard', open: ({ page }) => openDashboard(page, USER) },
  {
    name: 'change password alert',
    open: async ({ page }) => {
      await openDashboard(page, USER);
      await dashTile(page, 'Change Password').click();
      await expect(alertButton(page, 'Go')).toBeVisible();
    },
  },
  {
    name: 'view profile',
    open: async ({ page, service }) => {
      await service.stub('get_user_detail', { json: STORED_USER });
      await openDashboard(page, USER);
      await viewProfileCard(page).click();
      await expect(page.locator('page-view-profile')).toBeVisible();
      await expect(loading(page)).toHaveCount(0);
    },
  },
  {
    name: 'edit profile, loaded',
    open: ({ page, service }) => openEditProfile(page, service),
  },
  {
    name: 'edit profile, failed send with its toast',
    open: async ({ page, service }) => {
      await openEditProfile(page, service);
      // Nothing is edited first: the form is sent just as the stored record filled it, and the
      // toast reports the failed send.
      await page.locator('page-edit-profile ion-button.submit-button').click();
      await expect(toast(page)).toBeVisible();
    },
  },
  // Project management.
  {
    name: 'own projects',
    open: async ({ page, service }) => {
      await stubPictures(page);
      // The list is fetched in parts, and starter in the request body tells where a part begins.
      // starter 0 returns both records; a later value such as 2 returns an empty part, which keeps
      // the same two rows from being added again. A request without a body parses as {} and gets
      // the empty part too.
      await service.stub('get_all_project', (request) => ({ json: JSON.parse(request.postData() ?? '{}').starter === 0 ? [fullProject(), projectRecord()] : [] }));
      await openOwnProjects(page, USER);
      await expect(ownRows(page)).toHaveCount(2);
    },
  },
  {
    name: 'own project actions',
    open: async ({ page, service }) => {
      await service.stub('get_all_project', (request) => ({ json: JSON.parse(request.postData() ?? '{}').starter === 0 ? [projectRecord()] : [] }));
      await openOwnProjects(page, USER);
      await openRowSheet(page, 0);
    },
  },
  {
    name: 'own projects, none yet',
    open: async ({ page, service }) => {
      await service.stub('get_all_project', { json: [] });
      await openOwnProjects(page, USER);
      await expect(page.locator('page-project-list .own-projects-empty')).toBeVisible();
    },
  },
  { name: 'project editor, empty', open: ({ page, service }) => openEditor(page, service) },
  {
    name: 'project editor, failed send',
    open: async ({ page, service }) => {
      await openEditor(page, service);
      await register(page);
      await expect(editor(page).locator('ion-item.error')).toHaveCount(1);
    },
  },
  {
    name: 'project editor, photo missing toast and a picked file',
    open: async ({ page, service }) => {
      await openEditor(page, service);
      // This file does not count as the photo. With all the fields below filled, the only thing
      // the send can still object to is the missing photo, which gives a toast.
      await pickIntoSlot(page, 2, pngFile());
      await field(page, 'project_title').fill('Title');
      await field(page, 'project_cost').fill('10');
      await field(page, 'project_description').fill('Text');
      await editor(page).locator('ion-select[name="category"]').click();
      await alertBox(page).locator('button.alert-tappable', { hasText: 'Housing' }).click();
      await alertBox(page).getByRole('button', { name: 'Okay!' }).click();
      // The alert must be gone before the next select is opened. While it closes it still covers
      // the form, and alertBox would match two alerts once the second one appeared.
      await expect(alertBox(page)).toHaveCount(0);
      await editor(page).locator('ion-select[name="investor_types"]').click();
      await alertBox(page).locator('button.alert-tappable', { hasText: 'Angel' }).click();
      await alertBox(page).getByRole('button', { name: 'Okay!' }).click();
      await expect(alertBox(page)).toHaveCount(0);
      await register(page);
      await expect(toast(page)).toBeVisible();
    },
  },
  {
    name: 'category select',
    open: async ({ page, service }) => {
      await openEditor(page, service);
      await editor(page).locator('ion-select[name="category"]').click();
      await expect(alertButton(page, 'Okay!')).toBeVisible();
    },
  },
  {
    name: 'investor types select',
    open: async ({ page, service }) => {
      await openEditor(page, service);
      await editor(page).locator('ion-select[name="investor_types"]').click();
      await expect(alertButton(page, 'Okay!')).toBeVisible();
    },
  },
];

/** The texts whose contrast axe-core found enough for their size but below the least this app keeps. */
function lowContrast(results: AxeResults): { target: string; contrast: number; colours: string }[] {
  // Reads the passes, because contrast below the standard's own limit already appears among the
  // violations. Large text needs only 3:1 there: a heading at 3.8:1 passes axe-core but is
  // returned here, while one at 4.5:1 is not.
  return results.passes
    .filter((rule) => rule.id === 'color-contrast')
    .flatMap((rule) => rule.nodes)
    .flatMap((node) =>
      node.any.flatMap((check) => {
        // axe-core types a check's data loosely, and it may be null or hold no ratio. Such
        // entries, and a ratio of 0, carry no usable measurement and are dropped by the empty
        // array that flatMap flattens away.
        const data = check.data as { contrastRatio?: number; fgColor?: string; bgColor?: string } | null;
        const contrast = data?.contrastRatio;
        return typeof contrast === 'number' && contrast > 0 && contrast < LEAST_CONTRAST
          ? [{ target: node.target.join(' '), contrast, colours: `${data?.fgColor} on ${data?.bgColor}` }]
          : [];
      }),
    );
}

/** The light scheme keeps the names its tests have always had. */
for (const scheme of ['light', 'dark'] as const) {
  // The two titles differ so that the same screen name can occur in both groups.
  test.describe(scheme === 'light' ? 'accessibility of every screen and overlay' : 'accessibility of every screen and overlay in the dark scheme', () => {
    // Emulates the system's colour scheme preference for the whole group, before any page opens,
    // so the app starts in that scheme instead of switching to it.
    test.use({ colorScheme: scheme });
    for (const screen of SCREENS) {
      test(screen.name, async ({ page, service, api }) => {
        await screen.open({ page, service, api });
        // While a page is still moving or fading in, its colours are blended and axe-core would
        // measure a contrast no user is left with.
        await stackSettled(page);
        const results = await new AxeBuilder({ page }).withTags(TAGS).disableRules(RULES_OFF).analyze();
        // Minor and moderate findings are let through. The rest is cut down to rule, impact and
        // selectors, so that a failing comparison with the empty list prints what to look for.
        const serious = results.violations
          .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
          .map((violation) => ({ rule: violation.id, impact: violation.impact, targets: violation.nodes.map((node) => node.target.join(' ')) }));
        expect(serious).toEqual([]);
        expect(lowContrast(results)).toEqual([]);
      });
    }
  });
}


/** The native control of a field by its name, and what describes it. */
async function described(page: Page, name: string): Promise<{ invalid: string | null; description: string; focused: boolean }> {
  const field = `ion-input[name="${name}"], ion-textarea[name="${name}"]`;
  // The navigation stack keeps earlier pages in the document, hidden, and they can hold fields of
  // the same name. Taking the last visible page picks the one on top; evaluate needs exactly one
  // matching control.
  return page.locator(`ion-nav > .ion-page:not(.ion-page-hidden)`).last().locator(field).locator('input, textarea').evaluate((control) => {
    // The attribute is a list of ids separated by spaces. Splitting an empty or missing one gives
    // a single empty string, which filter(Boolean) removes, so the description becomes an empty
    // text.
    const ids = (control.getAttribute('aria-describedby') ?? '').split(' ').filter(Boolean);
    return {
      invalid: control.getAttribute('aria-invalid'),
      description: ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' '),
      focused: document.activeElement === control,
    };
  });
}

test.describe('what a screen reader and a keyboard meet', () => {
  for (const size of [
    { width: 320, height: 568 },
    { width: 844, height: 390 },
  ]) {
    test(`at ${size.width}x${size.height}, a failed send brings the first marked field into view, focused and described`, async ({ page }) => {
      await page.setViewportSize(size);
      await openHome(page);
      await homeCards(page).first().locator('ion-button.home-invest').click();
      const form = page.locator('page-invest-on-project');
      await expect(form).toBeVisible();
      // A field far down is filled and the first name stays blank, so the first name is the field
      // the failed send has to mark.
      await form.locator('ion-textarea[name="mailing_address"] textarea').fill('1 Lane');
      const send = form.locator('ion-button.send-button');
      await send.scrollIntoViewIfNeeded();
      const firstName = form.locator('ion-input[name="f_name"] input');
      // The starting point of the test: if the field were already on screen here, finding it in
      // view after the send would prove nothing.
      await expect(firstName).not.toBeInViewport();
      await send.click();

      await expect(form.locator('ion-item.error')).toHaveCount(1);
      await expect(firstName).toBeFocused();
      await expect(firstName).toBeInViewport();
      expect(await described(page, 'f_name')).toEqual({ invalid: 'true', description: 'Required: please fill in this field.', focused: true });
      // The words are for assistive technology; on screen the mark says it.
      await expect(form.locator('ion-input[name="f_name"] .error-text')).not.toBeInViewport();
      // A tap on a field takes the marks away, and the invalid state with them.
      await form.locator('ion-input[name="l_name"] input').click();
      await expect(form.locator('ion-item.error')).toHaveCount(0);
      // described() reads once and does not retry, so it comes after the retried wait for the
      // marks to go. The attribute has to be removed, hence null and not "false".
      expect((await described(page, 'f_name')).invalid).toBeNull();
    });
  }

  test('a checked field says what is wrong; the service\'s refusal focuses the field it marks', async ({ page, service }) => {
    const form = await openRegistration(page);
    await typeIn(form, 'email', 'ada@');
    // Only the state and the words matter here, so toMatchObject leaves out the focus, which a
    // check made while typing is not required to move.
    expect(await described(page, 'email')).toMatchObject({ invalid: 'true', description: 'Enter a valid e-mail address, like name@example.com.' });
    await typeIn(form, 'email', 'ada@example.test');
    expect((await described(page, 'email')).invalid).toBeNull();

    // The service's message decides which field is marked: this one names the password, so the
    // focus and the description are expected there and not on the e-mail field.
    await service.stub('login', { json: { is_login: false, message: 'Wrong password.' } });
    await openLogin(page);
    await fillLogin(page, 'ada@example.test', 'nope');
    await logInButton(page).click();
    await expect(toast(page)).toBeVisible();
    await expect(loginPage(page).locator('input[name="password"]')).toBeFocused();
    expect(await described(page, 'password')).toMatchObject({ invalid: 'true', description: 'Sign-in refused: check the password.' });
  });

  // A field that shows only a placeholder loses its visible name once it holds a value. Looking
  // the inputs up by role and name proves that assistive technology still tells them apart when
  // both are filled.
  test('filled fields keep their names: the two numbers of the profile are told apart', async ({ page, service }) => {
    await openEditProfile(page, service);
    const profile = page.locator('page-edit-profile');
    await expect(profile.getByRole('textbox', { name: 'Phone Number' })).toHaveValue('0123456789');
    await expect(profile.getByRole('textbox', { name: 'Mobile Number' })).toHaveValue('98765');
    // The names stay on screen above the values.
    await expect(profile.locator('ion-input[name="p_number"] .label-text')).toBeVisible();
    await expect(profile.locator('ion-input[name="p_number"] .label-text')).toHaveText('Phone Number');
    await expect(profile.locator('ion-input[name="p_number"] input')).toHaveAttribute('placeholder', 'Phone Number');
  });

  test('a banner opens the viewer from the keyboard; the viewer is a named dialog whose close button has the focus', async ({ page }) => {
    await openHome(page);
    // Limited to the active slide, since the other slides have buttons with names of the same
    // form. The pattern accepts any single-digit banner number.
    const banner = page.locator('page-home .swiper-slide-active').getByRole('button', { name: /^Banner \d: open full screen$/ });
    await banner.focus();
    await page.keyboard.press('Enter');
    // A locator is looked up anew at each use, so the same one serves again below for the viewer
    // opened from a project.
    const viewer = page.getByRole('dialog', { name: 'Picture, full screen' });
    await expect(viewer).toBeVisible();
    // The viewer's content sits in the dialog's slot, outside its element.
    const close = page.locator('ion-modal.image-viewer').getByRole('button', { name: 'Close' });
    await expect(close).toBeFocused();
    // Enter goes to whatever has the focus, so this closes the viewer only because the focus is on
    // its close button. Waiting for the modal to leave the document keeps the later check from
    // matching this first viewer.
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-modal.image-viewer')).toHaveCount(0);

    // The pager's dots are buttons too.
    const dots = page.locator('page-home .banner-pager').getByRole('button');
    await expect(dots).toHaveCount(3);
    await dots.nth(1).focus();
    await page.keyboard.press('Enter');
    await expect(dots.nth(1)).toHaveClass(/banner-dot-active/);

    // A project's picture opens it the same way.
    await homeCards(page).first().getByRole('button', { name: 'Project picture: open full screen' }).press('Enter');
    await expect(viewer).toBeVisible();
  });

  test('the project action sheet is a named dialog', async ({ page }) => {
    await openEntry(page, 'All Projects');
    await commonPage(page).locator('ion-item.project-row').first().getByRole('button').press('Enter');
    await expect(page.getByRole('dialog', { name: 'Project actions' })).toBeVisible();
  });

  test('without a connection the project view is never covered and its video box says why', async ({ page, service }) => {
    // Recording begins before the app opens, so the counts cover every indicator. The final
    // comparison of counts also catches one that appeared and vanished between two checks, which a
    // look at the current document would miss.
    await recordOverlays(page);
    await stubPlayer(page);
    await openProjectView(page, service, fullProject());
    await expect(loading(page)).toHaveCount(0);
    // Back home, the page's code is loaded; then the connection goes.
    await pressBack(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    await expect(loading(page)).toHaveCount(0);
    // Taken after the first visit's indicators are gone, so any difference at the end comes from
    // the offline visit alone.
    const before = await overlayCounts(page, 'ion-loading');
    await page.context().setOffline(true);
    await homeCards(page).first().locator('ion-button.home-view').click();
    const view = projectView(page);
    await expect(view.locator('.frame-unavailable')).toHaveText('The video cannot be shown: there is no connection.');
    await expect(view.locator('iframe.project-view-video')).toHaveCount(0);
    await expect(view.locator('ion-button.project-view-invest-button')).toBeVisible();
    expect(await overlayCounts(page, 'ion-loading')).toEqual(before);
  });

  test('a connection lost while the project view waits for its video uncovers it at once', async ({ page, service }) => {
    // The player never answers, so the indicator would stay up. The count of 1 below confirms that
    // the page is still waiting when the connection is cut.
    await stubPlayer(page, { hang: true });
    await openProjectView(page, service, fullProject());
    await expect(loading(page)).toHaveCount(1);
    await page.context().setOffline(true);
    await expect(loading(page)).toHaveCount(0);
    await expect(projectView(page).locator('.frame-unavailable')).toHaveText('The video cannot be shown: there is no connection.');
  });

  test('the office map says so when the connection is lost, and comes back with it', async ({ page }) => {
    await stubOutside(page);
    const common = await openEntry(page, 'Contact Us');
    // Confirms the map frame was there while online; otherwise its absence after the cut would say
    // nothing about the lost connection.
    await expect(common.locator('iframe.office-map')).toHaveCount(1);
    await page.context().setOffline(true);
    await expect(common.locator('.frame-unavailable')).toHaveText('The map cannot be shown: there is no connection.');
    await expect(common.locator('iframe.office-map')).toHaveCount(0);
    await page.context().setOffline(false);
    await expect(common.locator('iframe.office-map')).toHaveCount(1);
  });

  test('an empty list says so', async ({ page, service }) => {
    // The same single empty batch as for the empty category, but opened from "All Projects", where
    // the text does not speak of a category.
    await stubBatches(service, [[]]);
    const common = await openEntry(page, 'All Projects');
    await expect(common.locator('.project-list-empty')).toHaveText('There are no projects yet.');
    await expect(common.locator('ion-item.project-row')).toHaveCount(0);
  });
});

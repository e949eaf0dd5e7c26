/**
 * Whole journeys against the real local service, with no stubbed reply: each
 * test starts a service of its own (a fresh database and upload folder) and a
 * fresh app, and does everything through the app's screens, so that whatever
 * the browser carries to the service (a session included) goes as a user's
 * would. What the service stored is read back from its database and folder.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page, Response } from '@playwright/test';
import { test as base, escapeRegExp, expect } from './fixtures';
import { pdfFile, pngFile, uniqueEmail, userForm, type TestFile } from './support/factories';
import { OwnService } from './support/own-service';
import { acceptSuccess, alertBox, alertButton, alertTitled, closeToast, expectNoLoading, sheetButton, toast, toastMessage } from './support/overlays';
import { commonPage, rows, typeInto } from './support/pages/content';
import { dashTile, signOutCard, viewProfileCard } from './support/pages/dashboard';
import { homeCards } from './support/pages/home';
import { fillLogin, logInButton, loginPage, signInWithForm } from './support/pages/login';
import { ownRows } from './support/pages/own-projects';
import { choose, editor, field, fillFields, pickIntoSlot, register, slotOf } from './support/pages/project-editor';
import { fileCards, filePictures, projectView, stubPlayer } from './support/pages/project-view';
import { activePage, openApp, openMenuEntry, pressBack } from './support/pages/shell';
import { fieldInput, fillForm, pickPicture, registrationForm } from './support/pages/user-form';
import { storedRecord } from './support/session';
import { DEMO_USER } from './support/service-client';

const test = base.extend<{ own: OwnService }>({
  own: async ({}, use) => {
    // Each test gets a service started for it alone, so tests can change passwords, delete
    // projects or stop the service without disturbing one another. What follows use() runs after
    // the test has ended, a failed one included.
    const own = await OwnService.start();
    await use(own);
    await own.dispose();
  },
  // Points the browser at the test's own service. Because baseURL asks for own, Playwright starts
  // the service before it creates the page, and relative addresses already lead to the right port.
  baseURL: async ({ own }, use) => {
    await use(own.url);
  },
});

test.beforeEach(async ({ page }) => {
  // The video frame is the one thing from outside this machine: a stand-in answers it.
  await stubPlayer(page);
});

/**
 * The columns of the projects table that the tests read; the query returns more. The six file
 * columns hold names and not contents, and a file that never arrived leaves an empty string, as
 * the fault journey shows.
 */
interface ProjectRow {
  id: number;
  title: string;
  project_file_name: string;
  project_img1: string;
  project_img2: string;
  project_img3: string;
  upload_document: string;
  upload_document1: string;
}

/**
 * In slot order, 1 to 6: the cover, three pictures, two documents. The tests compare a row mapped
 * over these keys with their own files array by position, so both orders must stay the same.
 */
const FILE_KEYS = ['project_file_name', 'project_img1', 'project_img2', 'project_img3', 'upload_document', 'upload_document1'] as const;

function projectsTitled(own: OwnService, title: string): ProjectRow[] {
  // Gives an empty array while no such project is stored, so code that polls before the record
  // exists has to allow for a missing first element. The title is bound as a parameter and may
  // contain any characters.
  return own.query<ProjectRow>('SELECT * FROM projects WHERE title = ?', title);
}

/** Every picture in `scope` that the browser has loaded; a broken one has no natural width. */
async function expectPicturesLoaded(scope: Locator): Promise<void> {
  // The poll returns the src of the pictures that are not ready, so a failure names them. A scope
  // without any img gives an empty list at once and passes, hence callers first make sure that the
  // content is there.
  await expect
    .poll(() =>
      scope.locator('img').evaluateAll((imgs) =>
        (imgs as HTMLImageElement[])
          .filter((img) => {
            // A lazy picture loads once it is on screen.
            img.scrollIntoView({ block: 'nearest' });
            // "complete" is also true for a picture that failed to load, so the width is needed to
            // tell a failure from a success. Both conditions together cover "still loading" and
            // "broken".
            return !img.complete || img.naturalWidth === 0;
          })
          .map((img) => img.getAttribute('src')),
      ),
    )
    .toEqual([]);
}

/** Waits until the page on top of the stack is `tag` (a transition may still be under way). */
async function expectOnTop(page: Page, tag: string): Promise<void> {
  await expect(activePage(page)).toHaveJSProperty('tagName', tag);
}

/**
 * Presses the device's back button until `tag` is on top: the stack skips a press
 * while a push is still under way, so a press is repeated only while the page stays.
 */
async function backTo(page: Page, tag: string): Promise<void> {
  // toPass repeats the block until it goes through. The tag is read before each press, so a pop
  // that finished after the short wait of 1500 ms does not lead to another press that would go one
  // page too far.
  await expect(async () => {
    if ((await activePage(page).evaluate((el) => el.tagName)) !== tag) await pressBack(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', tag, { timeout: 1500 });
  }).toPass();
}

/** Pops pushed pages with the back button until the root is on top (its menu button then shows). */
async function backToRoot(page: Page): Promise<void> {
  // Counts hidden pages as well, since those below the top stay in the DOM. With three pages the
  // loop runs for 3 and then 2, each round ending when exactly one page has gone.
  const pages = page.locator('ion-nav > .ion-page');
  for (let count = await pages.count(); count > 1; count--) {
    await expect(async () => {
      // Pressing depends on the count being unchanged, so a repeat after a slow pop just checks
      // again. At the root a surplus press would open the exit question instead.
      if ((await pages.count()) === count) await pressBack(page);
      await expect(pages).toHaveCount(count - 1, { timeout: 1500 });
    }).toPass();
  }
  await expect(activePage(page).locator('ion-menu-button')).toBeVisible();
}

/**
 * Leaves out a form that the stack keeps hidden under another page, so the locator means the one
 * in view.
 */
const investPage = (page: Page) => page.locator('ion-nav > page-invest-on-project:not(.ion-page-hidden)');

test.describe('journeys against the local service', () => {
  test('a visitor browses home, a category and a project, downloads a document and sends one offer', async ({ page, own, service }) => {
    await openApp(page);
    await expect(homeCards(page)).toHaveCount(5);
    await expectNoLoading(page);
    // Home shows five cards, so the five highest ids are read from the database. Each title is
    // looked for on its own, which leaves the order of the cards open.
    const newest = own.query<{ title: string }>('SELECT title FROM projects ORDER BY id DESC LIMIT 5').map((p) => p.title);
    for (const title of newest) await expect(homeCards(page).filter({ hasText: title })).toHaveCount(1);
    await expectPicturesLoaded(page.locator('page-home'));

    // The category of the demo project lists that category's projects alone.
    const [project] = own.query<{ id: number; category_id: number; category: string }>(
      "SELECT p.id, p.category_id, c.name AS category FROM projects p JOIN categories c ON c.id = p.category_id WHERE p.title = 'Green Quarter Housing'",
    );
    await openMenuEntry(page, project.category);
    await expect(commonPage(page).locator('ion-header ion-title')).toHaveText(project.category);
    // The expected rows come from the database: newest first, ten at most. toHaveText with an
    // array compares the number, the order and the text of the rows, so a project of another
    // category would fail the check.
    const inCategory = own.query<{ title: string }>('SELECT title FROM projects WHERE category_id = ? ORDER BY id DESC LIMIT 10', project.category_id);
    await expect(rows(page).locator('h2')).toHaveText(inCategory.map((p) => p.title));
    await expectNoLoading(page);

    await rows(page).filter({ hasText: 'Green Quarter Housing' }).click();
    await sheetButton(page, 'View Project').click();
    await expect(projectView(page)).toBeVisible();
    await expectOnTop(page, 'PAGE-PROJECT-VIEW');
    await expectNoLoading(page);
    await expect(projectView(page).locator('.project-view-title')).toHaveText('Green Quarter Housing');
    await expectPicturesLoaded(projectView(page).locator('.project-view-files'));

    // The first document: the bytes saved are the stored file's.
    const [stored] = own.query<{ upload_document: string }>('SELECT upload_document FROM projects WHERE id = ?', project.id);
    // The wait starts before the tap, because a download that began earlier than the listener
    // would be missed.
    const download = page.waitForEvent('download');
    // Index 3 is the fourth card: the three pictures come first and the documents follow. The
    // cover has no card of its own here.
    await fileCards(page).nth(3).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(stored.upload_document);
    expect((await readFile(await saved.path())).equals(await readFile(own.storedPath('project_img', stored.upload_document)))).toBe(true);
    const downloaded = alertBox(page).filter({ hasText: 'File Downloaded Successfully.' });
    await expect(downloaded).toBeVisible();
    // The alert has to go first, as it lies over the page whose invest button is tapped next.
    await downloaded.locator('button').click();
    await expect(alertBox(page)).toHaveCount(0);
    await expectNoLoading(page);

    // An offer, sent once, is stored once.
    await projectView(page).locator('ion-button.project-view-invest-button').click();
    await expect(investPage(page)).toBeVisible();
    const email = uniqueEmail('offer');
    const offer = {
      f_name: 'Mira',
      l_name: 'Holt',
      email,
      p_number: '0123456789',
      m_number: '9876543210',
      location: 'Brookfield',
      about_detail: 'I back local projects.',
      mailing_address: '1 Holt Court',
    };
    for (const [name, value] of Object.entries(offer)) await typeInto(investPage(page).locator(`ion-item[data-field="${name}"]`), value);
    await investPage(page).locator('ion-button.send-button').click();
    await expect(toastMessage(page)).toHaveText('Thank you! Your offer has been sent to the project starter.');
    await expectNoLoading(page);
    // The count of requests and the rows in the database are checked separately: one shows that
    // the app sent once, the other that the service stored what was sent.
    expect(service.requests('save_invester')).toHaveLength(1);
    expect(own.query('SELECT project_id, first_name, last_name, email, location FROM offers WHERE email = ?', email)).toEqual([
      { project_id: project.id, first_name: 'Mira', last_name: 'Holt', email, location: 'Brookfield' },
    ]);
    await closeToast(page);
    await expectOnTop(page, 'PAGE-PROJECT-VIEW');
    // Asked again after the toast has closed and the form has gone, so that a late second offer
    // from the closing would be noticed.
    expect(own.query('SELECT id FROM offers WHERE email = ?', email)).toHaveLength(1);
  });

  test('a new user registers with a picture, posts, finds, edits and deletes a project with six files, and signs out', async ({ page, own }) => {
    // Triples the time allowed for this test, which goes through registration, six uploads and
    // three rounds over all lists.
    test.slow();
    // Registration with a picture, seen on the profile.
    const values = userForm();
    const portrait = pngFile('portrait.png', [200, 40, 40], 24);
    await openApp(page);
    await openMenuEntry(page, 'Registration');
    const form = registrationForm(page);
    await expect(fieldInput(form, 'f_name')).toBeVisible();
    await fillForm(form, values);
    await pickPicture(page, form, portrait);
    await form.locator('ion-button.submit-button').click();
    await acceptSuccess(page);
    await expectOnTop(page, 'PAGE-DASHBOARD');
    const [user] = own.query<{ id: number; curriculum: string }>('SELECT id, curriculum FROM users WHERE login_name = ?', values.email);
    // The user's row can exist before the picture's name is in it, so the name is polled for. It
    // is then read afresh below, because the row fetched above may still hold the empty value.
    await expect.poll(() => own.query<{ curriculum: string }>('SELECT curriculum FROM users WHERE id = ?', user.id)[0].curriculum).not.toBe('');
    const [{ curriculum }] = own.query<{ curriculum: string }>('SELECT curriculum FROM users WHERE id = ?', user.id);
    // Compares the bytes on disk with those picked, which proves that the upload was neither cut
    // off nor converted on its way.
    expect((await readFile(own.storedPath('client', curriculum))).equals(portrait.buffer)).toBe(true);
    await viewProfileCard(page).click();
    const profile = page.locator('page-view-profile');
    // The pattern is tied to the end of the address, so whatever host and port this test's service
    // has, the path and file name must fit.
    await expect(profile.locator('img.profile-picture')).toHaveAttribute('src', new RegExp(`uploaded_files/client/${curriculum}$`));
    await expectPicturesLoaded(profile.locator('.profile-picture-frame'));
    await expect(profile.locator('.profile-name')).toContainText(values.f_name);
    await backTo(page, 'PAGE-DASHBOARD');

    // A project with all six files.
    const title = `Harbour lofts ${Date.now().toString(36)}`;
    // The order is the slot order of FILE_KEYS, so cover.png ends up in project_file_name and
    // plan.pdf in upload_document1. The names differ because each is later looked up in the same
    // folder.
    const files: TestFile[] = [
      pngFile('cover.png', [200, 90, 40]),
      pngFile('front.png', [30, 90, 200]),
      pngFile('side.png', [40, 160, 60]),
      pngFile('back.png', [220, 200, 30]),
      await pdfFile('budget.pdf'),
      await pdfFile('plan.pdf'),
    ];
    await dashTile(page, 'Post Project').click();
    await expectOnTop(page, 'PAGE-ADD-EDIT-PROJECT');
    await expectNoLoading(page);
    await fillFields(page, {
      project_title: title,
      project_aria: 'Docklands',
      project_cost: '250000',
      project_description: 'Twelve flats in the old warehouse.',
      project_video_url: 'https://www.youtube.com/watch?v=lofts',
    });
    await choose(page, 'category', ['Real Estate']);
    await choose(page, 'investor_types', ['Angel Investor', 'Crowdfunding Backer']);
    // entries() counts from 0 and the slots from 1: cover.png at index 0 goes into slot 1,
    // plan.pdf at index 5 into slot 6.
    for (const [index, file] of files.entries()) await pickIntoSlot(page, index + 1, file);
    // Collected from before the form is sent, since uploads may be answered while the toast is
    // being checked. All six answers are awaited before the stored names are compared.
    const uploads: Response[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/api/upload_project_document.php')) uploads.push(response);
    });
    await register(page);
    await expect(toastMessage(page)).toHaveText('Your project has been added.');
    await closeToast(page, 'Your project has been added.');
    await expectOnTop(page, 'PAGE-DASHBOARD');
    await expect.poll(() => uploads.length).toBe(6);
    // The record is stored before its files, so the columns fill up one after another. Optional
    // chaining and the empty default keep the poll going while the row or a name is still absent.
    await expect.poll(() => FILE_KEYS.map((key) => projectsTitled(own, title)[0]?.[key] ?? '')).toEqual(files.map((file) => file.name));
    for (const file of files) expect((await readFile(own.storedPath('project_img', file.name))).equals(file.buffer)).toBe(true);
    const projectId = projectsTitled(own, title)[0].id;

    /** Expects the project under `shown` (and none titled `gone`) on home, in its category and in My Projects. */
    const expectEverywhere = async (shown: string | undefined, gone: string) => {
      // An edited title begins with the old one: "X (phase two)" contains "X". A plain text filter
      // for the old title would therefore find the new one too, while the anchored pattern matches
      // just the whole heading. Escaping keeps the brackets of an edited title literal when it is
      // the one that is gone.
      const exactly = new RegExp(`^${escapeRegExp(gone)}$`);
      // The callers stop on different pages, some of them pushed. The menu is opened from a root
      // page, so the stack is emptied first.
      await backToRoot(page);
      await openMenuEntry(page, 'Home');
      await expectOnTop(page, 'PAGE-HOME');
      // Waits for a card before looking for the missing title, as that check would pass at once on
      // a list that has not loaded.
      await expect(homeCards(page).first()).toBeVisible();
      if (shown) {
        const card = homeCards(page).filter({ hasText: shown });
        await expect(card).toHaveCount(1);
        await expect(card.locator('img.home-project-photo')).toHaveAttribute('src', /uploaded_files\/project_img\/cover\.png$/);
        await expectPicturesLoaded(card);
      }
      await expect(homeCards(page).locator('.home-project-title').filter({ hasText: exactly })).toHaveCount(0);
      await expectNoLoading(page);

      await openMenuEntry(page, 'Real Estate');
      await expect(commonPage(page).locator('ion-header ion-title')).toHaveText('Real Estate');
      await expect(rows(page).first()).toBeVisible();
      if (shown) await expect(rows(page).filter({ hasText: shown })).toHaveCount(1);
      await expect(rows(page).locator('h2').filter({ hasText: exactly })).toHaveCount(0);
      await expectNoLoading(page);

      await openMenuEntry(page, 'Dashboard');
      await expectOnTop(page, 'PAGE-DASHBOARD');
      await dashTile(page, 'All Projects').click();
      await expectOnTop(page, 'PAGE-PROJECT-LIST');
      await expectNoLoading(page);
      if (shown) {
        // This user was registered in this test and has posted one project, so the own list must
        // hold one row and no other user's projects.
        await expect(ownRows(page)).toHaveCount(1);
        await expect(ownRows(page).locator('h2')).toHaveText(shown);
        await expectPicturesLoaded(ownRows(page));
        await expect(ownRows(page).locator('h2').filter({ hasText: exactly })).toHaveCount(0);
      } else {
        // Without projects the list must say so. The visible message also shows that loading has
        // ended, so the count of 0 is not read too early.
        await expect(page.locator('page-project-list .own-projects-empty')).toBeVisible();
        await expect(ownRows(page)).toHaveCount(0);
      }
    };
    // Nothing has been renamed or deleted yet, so the second argument is a title that no project
    // has.
    await expectEverywhere(title, 'no such project');

    // The project view from home shows every file.
    await backToRoot(page);
    await openMenuEntry(page, 'Home');
    await homeCards(page).filter({ hasText: title }).locator('ion-button.home-view').click();
    await expectOnTop(page, 'PAGE-PROJECT-VIEW');
    await expect(projectView(page).locator('.project-view-title')).toHaveText(title);
    // The five cards after the cover, in slot order. The pictures show their own files, whereas
    // both documents show the same icon, so their names cannot be told from this list.
    await expect.poll(() => filePictures(page)).toEqual([
      expect.stringMatching(/uploaded_files\/project_img\/front\.png$/),
      expect.stringMatching(/uploaded_files\/project_img\/side\.png$/),
      expect.stringMatching(/uploaded_files\/project_img\/back\.png$/),
      'assets/imgs/pdf.png',
      'assets/imgs/pdf.png',
    ]);
    await expectPicturesLoaded(projectView(page));
    await expectNoLoading(page);

    // An edit shows everywhere.
    await expectEverywhere(title, 'no such project');
    const edited = `${title} (phase two)`;
    await ownRows(page).first().click();
    await sheetButton(page, 'Edit Project').click();
    await expectOnTop(page, 'PAGE-ADD-EDIT-PROJECT');
    await expectNoLoading(page);
    // Waiting for the old title shows that the editor has loaded the record; the new title is then
    // typed over it.
    await expect(field(page, 'project_title')).toHaveValue(title);
    await fillFields(page, { project_title: edited });
    await register(page);
    await expect(toastMessage(page)).toHaveText('Your project has been updated.');
    await closeToast(page, 'Your project has been updated.');
    // Coming back, the own list keeps its rows and asks only for the next batch; it shows the edit once opened again.
    await expectOnTop(page, 'PAGE-PROJECT-LIST');
    await expectNoLoading(page);
    // Read by id, so the result proves that the existing row was changed and no second project was
    // added under the new title.
    expect(own.query('SELECT title FROM projects WHERE id = ?', projectId)).toEqual([{ title: edited }]);
    // The edit kept the six files.
    expect(FILE_KEYS.map((key) => projectsTitled(own, edited)[0][key])).toEqual(files.map((file) => file.name));
    await expectEverywhere(edited, title);

    // A deletion shows everywhere too.
    await ownRows(page).first().click();
    await sheetButton(page, 'Delete Project').click();
    await expect(toastMessage(page)).toHaveText('The project has been deleted.');
    await closeToast(page, 'The project has been deleted.');
    // The empty message must appear on the page already open, without the list being entered
    // again.
    await expect(page.locator('page-project-list .own-projects-empty')).toBeVisible();
    expect(own.query('SELECT id FROM projects WHERE id = ?', projectId)).toEqual([]);
    // With no title to show, the helper expects the own list to be empty and the edited title to
    // be missing everywhere.
    await expectEverywhere(undefined, edited);

    // Signing out clears the record and leads to the sign-in form.
    await backToRoot(page);
    await openMenuEntry(page, 'Dashboard');
    await expectOnTop(page, 'PAGE-DASHBOARD');
    await signOutCard(page).click();
    await expect(logInButton(page)).toBeVisible();
    // The record kept in the browser must be empty, not just the form visible: a leftover id would
    // still look like a signed-in user to the app.
    await expect.poll(() => storedRecord(page)).toEqual({});
    // Asks for the dashboard once more from the menu. It must lead to the sign-in form again,
    // which shows that the app has not kept the user in memory.
    await openMenuEntry(page, 'Dashboard');
    await expect(logInButton(page)).toBeVisible();
    await expectNoLoading(page);
  });

  test('a returning user signs in, changes the password, signs in with the new one and edits the profile', async ({ page, own }) => {
    const [demo] = own.query<{ id: number; first_name: string }>('SELECT id, first_name FROM users WHERE login_name = ?', DEMO_USER.email);
    await openApp(page);
    await signInWithForm(page, DEMO_USER.email, DEMO_USER.password);
    // The database gives the id as a number and the app's record holds it as text, so 7, for
    // instance, is compared as "7".
    await expect.poll(async () => (await storedRecord(page)).id).toBe(String(demo.id));

    const newPassword = 'harbour-lights-9';
    await dashTile(page, 'Change Password').click();
    const alert = alertBox(page);
    await expect(alert.locator('.alert-title')).toHaveText('Change Password');
    // The inputs are found by their placeholders, which must be written here letter for letter as
    // the alert shows them.
    await alert.locator('input[placeholder="Old Password"]').fill(DEMO_USER.password);
    await alert.locator('input[placeholder="New Password"]').fill(newPassword);
    await alert.locator('input[placeholder="Confrom Password"]').fill(newPassword);
    await alertButton(page, 'Go').click();
    await expect(toast(page)).toBeVisible();
    await closeToast(page);

    await signOutCard(page).click();
    await expect(logInButton(page)).toBeVisible();
    // The old password no longer opens the account; the new one does.
    await fillLogin(page, DEMO_USER.email, DEMO_USER.password);
    await logInButton(page).click();
    // The toast is waited for before the record is read. The record is already empty from signing
    // out, so checking it first would pass before the service had refused the password.
    await expect(toast(page)).toBeVisible();
    await expect.poll(() => storedRecord(page)).toEqual({});
    await closeToast(page);
    await expect(loginPage(page)).toBeVisible();
    await signInWithForm(page, DEMO_USER.email, newPassword);
    await expect.poll(async () => (await storedRecord(page)).id).toBe(String(demo.id));

    await dashTile(page, 'Edit Profile').click();
    await expectOnTop(page, 'PAGE-EDIT-PROFILE');
    const profileEditor = page.locator('page-edit-profile');
    // The first name from the database in the field shows that the stored profile has arrived
    // before anything is changed.
    await expect(fieldInput(profileEditor, 'f_name')).toHaveValue(demo.first_name);
    await expectNoLoading(page);
    await fieldInput(profileEditor, 'location').fill('Harbour Town');
    await fieldInput(profileEditor, 'company_name').fill('Harbour Works');
    await profileEditor.locator('ion-button.submit-button').click();
    await acceptSuccess(page);
    await expectOnTop(page, 'PAGE-DASHBOARD');
    // The row is read straight from the database first; the profile page opened next shows that
    // the app displays the new values as well.
    expect(own.query('SELECT location, company_name FROM users WHERE id = ?', demo.id)).toEqual([{ location: 'Harbour Town', company_name: 'Harbour Works' }]);
    await viewProfileCard(page).click();
    await expectOnTop(page, 'PAGE-VIEW-PROFILE');
    await expect(page.locator('page-view-profile .profile-table')).toContainText('Harbour Town');
    await expect(page.locator('page-view-profile .profile-table')).toContainText('Harbour Works');
    await expectNoLoading(page);
    // The password stayed the new one.
    await backTo(page, 'PAGE-DASHBOARD');
    // Signs out and in again because the session in use says nothing about the password. This
    // would fail if saving the profile had put back or emptied the password.
    await signOutCard(page).click();
    await signInWithForm(page, DEMO_USER.email, newPassword);
  });

  test('on every page the back button pops a pushed page and at a root asks before leaving', async ({ page }) => {
    test.slow();
    // A locator is looked up anew at each use, so this one constant serves all the roots, though
    // every exit question is a new element.
    const exitAlert = alertTitled(page, 'Do you want Exit?');
    /** At a root page: back asks "Do you want Exit?"; "Cancel" keeps the page. */
    const expectAsksAtRoot = async (tag: string) => {
      await expectOnTop(page, tag);
      // The toolkit starts listening for the back button once the browser is idle after start-up.
      await expect(async () => {
        // The question may fail to appear on an early press, so the press is repeated with a short
        // wait of one second each time.
        await pressBack(page);
        await expect(exitAlert).toBeVisible({ timeout: 1000 });
      }).toPass();
      // After "Cancel" the alert must be gone, or it would lie over the next step and also be
      // mistaken for the next question.
      await exitAlert.getByRole('button', { name: 'Cancel' }).click();
      await expect(alertBox(page)).toHaveCount(0);
      await expectOnTop(page, tag);
    };
    /** On a pushed page: back returns to the page below it, without asking. */
    const expectPops = async (tag: string, below: string) => {
      // Meant for a page directly on a root: the count of 2 below fails on a deeper stack. Where
      // three pages are open, the tests pop the top one by hand first.
      await expectOnTop(page, tag);
      // The page below is hidden once the push has finished (the stack skips a back press while busy).
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
      await expect(page.locator('ion-nav > .ion-page').first()).toHaveClass(/ion-page-hidden/);
      await pressBack(page);
      await expectOnTop(page, below);
      // The exit question belongs to roots alone; seeing it here would mean that one press both
      // popped the page and asked.
      await expect(exitAlert).toHaveCount(0);
    };
    const openRoot = async (entry: string, tag: string) => {
      await openMenuEntry(page, entry);
      await expectOnTop(page, tag);
      // Several menu entries share this page type, so the tag alone would also fit the entry
      // opened before. The title tells which one is showing.
      if (tag === 'PAGE-COMMON') await expect(commonPage(page).locator('ion-header ion-title')).toHaveText(entry);
      await expectAsksAtRoot(tag);
    };

    // Signed out: home, a project and the invest form pushed on it.
    await openApp(page);
    await expect(homeCards(page).first()).toBeVisible();
    await expectAsksAtRoot('PAGE-HOME');
    await homeCards(page).first().locator('ion-button.home-view').click();
    await expectOnTop(page, 'PAGE-PROJECT-VIEW');
    await expectNoLoading(page);
    await projectView(page).locator('ion-button.project-view-invest-button').click();
    await expectOnTop(page, 'PAGE-INVEST-ON-PROJECT');
    // Home, project and form are on the stack. The hidden project page shows that the push has
    // ended; the first pop is done by hand, and expectPops can then take the two pages that
    // remain.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);
    await expect(page.locator('ion-nav > page-project-view')).toHaveClass(/ion-page-hidden/);
    await pressBack(page);
    await expectOnTop(page, 'PAGE-PROJECT-VIEW');
    await expectPops('PAGE-PROJECT-VIEW', 'PAGE-HOME');
    await expectAsksAtRoot('PAGE-HOME');

    // Every root the side menu sets, and what the project lists push.
    for (const entry of ['All Projects', 'Real Estate', 'About Us', 'Contact Us', 'How It Works']) await openRoot(entry, 'PAGE-COMMON');
    // Starts from the project list again, since the loop above ended on "How It Works", which is
    // the last entry it opened.
    await openMenuEntry(page, 'All Projects');
    await expect(rows(page).first()).toBeVisible();
    await expectNoLoading(page);
    await rows(page).first().click();
    await sheetButton(page, 'Invest Now').click();
    await expectPops('PAGE-INVEST-ON-PROJECT', 'PAGE-COMMON');
    await openRoot('Registration', 'PAGE-REGISTRATION-FORM');
    await openRoot('Login', 'PAGE-LOGIN');

    // Signed in: the dashboard and every page it pushes.
    await fillLogin(page, DEMO_USER.email, DEMO_USER.password);
    await logInButton(page).click();
    await expectOnTop(page, 'PAGE-DASHBOARD');
    await expectAsksAtRoot('PAGE-DASHBOARD');
    // Each opening step is wrapped in a function so that it runs in its turn, after the page
    // before it has been popped and the dashboard is back on top. Listed as plain calls, all four
    // taps would start together.
    for (const [open, tag] of [
      [() => viewProfileCard(page).click(), 'PAGE-VIEW-PROFILE'],
      [() => dashTile(page, 'Edit Profile').click(), 'PAGE-EDIT-PROFILE'],
      [() => dashTile(page, 'Post Project').click(), 'PAGE-ADD-EDIT-PROJECT'],
      [() => dashTile(page, 'All Projects').click(), 'PAGE-PROJECT-LIST'],
    ] as const) {
      await open();
      await expectNoLoading(page);
      await expectPops(tag, 'PAGE-DASHBOARD');
    }
    // The editor pushed from the own list pops back to the list.
    await dashTile(page, 'All Projects').click();
    await expectOnTop(page, 'PAGE-PROJECT-LIST');
    await expect(ownRows(page).first()).toBeVisible();
    await expectNoLoading(page);
    await ownRows(page).first().click();
    await sheetButton(page, 'Edit Project').click();
    await expectOnTop(page, 'PAGE-ADD-EDIT-PROJECT');
    // Dashboard, own list and editor. The editor must return to the list and not to the dashboard,
    // so this pop is checked by hand before the two-page check below.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);
    await expect(page.locator('ion-nav > page-project-list')).toHaveClass(/ion-page-hidden/);
    await expectNoLoading(page);
    await pressBack(page);
    await expectOnTop(page, 'PAGE-PROJECT-LIST');
    await expectPops('PAGE-PROJECT-LIST', 'PAGE-DASHBOARD');
    await expectAsksAtRoot('PAGE-DASHBOARD');
    // A popped editor has to leave the DOM. If one stayed behind hidden, its fields would be found
    // together with those of the next editor.
    await expect(editor(page)).toHaveCount(0);
  });
});

test.describe('a fault during a journey', () => {
  test('the service stops after the record and before the third file: the user is told which files did not arrive, and the project shows the two that did', async ({
    page,
    own,
  }) => {
    // Allows three times the usual time, as the service is stopped and started again within the
    // test.
    test.slow();
    const title = `Mill conversion ${Date.now().toString(36)}`;
    const files: TestFile[] = [
      pngFile('mill-cover.png', [200, 90, 40]),
      pngFile('mill-front.png', [30, 90, 200]),
      pngFile('mill-side.png', [40, 160, 60]),
      pngFile('mill-back.png', [220, 200, 30]),
      await pdfFile('mill-budget.pdf'),
      await pdfFile('mill-plan.pdf'),
    ];
    await openApp(page);
    await signInWithForm(page, DEMO_USER.email, DEMO_USER.password);
    await dashTile(page, 'Post Project').click();
    await expectOnTop(page, 'PAGE-ADD-EDIT-PROJECT');
    await expectNoLoading(page);
    await fillFields(page, { project_title: title, project_aria: 'Riverside', project_cost: '90000', project_description: 'An old mill made into studios.' });
    await choose(page, 'category', ['Real Estate']);
    await choose(page, 'investor_types', ['Angel Investor']);
    for (const [index, file] of files.entries()) await pickIntoSlot(page, index + 1, file);

    // The uploads go on to the service as they are; the third waits until the first two have
    // been answered, then the service stops, and the third to sixth find nothing listening.
    const answered = [1, 2].map((slot) =>
      page.waitForResponse((response) => response.url().includes('/api/upload_project_document.php') && slotOf(response.request()) === String(slot)),
    );
    // Shared by all the held uploads, so that the service is stopped once however many of them
    // reach the handler.
    let stopping: Promise<void> | undefined;
    await page.route(
      (url) => url.pathname.endsWith('/api/upload_project_document.php'),
      async (route) => {
        // Slots 1 and 2 pass straight through. Slot 3 sets the stop going, and any later slot
        // waits for the same promise because ??= keeps the first one. Holding slot 1 or 2 here
        // would block for good, since the stop itself waits for their answers.
        if (Number(slotOf(route.request())) >= 3) {
          stopping ??= Promise.all(answered).then(() => own.stop());
          await stopping;
        }
        // For slots 3 to 6 this comes after the stop, so the browser meets a real refused
        // connection and not a made-up reply.
        await route.continue();
      },
    );
    await register(page);
    await expect(toastMessage(page)).toHaveText('Your project has been added.');
    await closeToast(page, 'Your project has been added.');
    await expectOnTop(page, 'PAGE-DASHBOARD');
    // Slots 3 to 6 under the names used on screen: slot 3 is "Project Image 2" because slot 1 is
    // the cover. A single toast lists all four.
    await expect(toastMessage(page)).toHaveText('Project Image 2, Project Image 3, Upload Document 1 and Upload Document 2 could not be uploaded.');
    // Confirms that the failures came from the stopped service, and that it was not still up when
    // the message appeared.
    expect(own.running).toBe(false);
    await closeToast(page);

    // The service stored the record and the first two files, and nothing else.
    await own.restart();
    const [stored] = projectsTitled(own, title);
    // The first two names are stored and the other four columns are empty, so no file is recorded
    // that did not arrive.
    expect(FILE_KEYS.map((key) => stored[key])).toEqual(['mill-cover.png', 'mill-front.png', '', '', '', '']);
    // The folder also holds files of other projects, so the names are narrowed to this test's
    // prefix. A part of the third file left on disk would show up here as an extra name.
    expect(own.storedNames('project_img').filter((name) => name.startsWith('mill-'))).toEqual(['mill-cover.png', 'mill-front.png']);
    for (const file of files.slice(0, 2)) expect((await readFile(own.storedPath('project_img', file.name))).equals(file.buffer)).toBe(true);

    // With the service back, every screen shows exactly those two: no broken picture, nothing counted that is not stored.
    await dashTile(page, 'All Projects').click();
    await expectOnTop(page, 'PAGE-PROJECT-LIST');
    // The demo user can have other projects, so the row is picked by its title, unlike in the
    // journey of the newly registered user.
    const row = ownRows(page).filter({ hasText: title });
    await expect(row).toHaveCount(1);
    await expect(row.locator('ion-thumbnail img')).toHaveAttribute('src', /uploaded_files\/project_img\/mill-cover\.png$/);
    await expectPicturesLoaded(row);
    await expectNoLoading(page);

    await row.click();
    await sheetButton(page, 'Edit Project').click();
    await expectOnTop(page, 'PAGE-ADD-EDIT-PROJECT');
    await expectNoLoading(page);
    const slots = editor(page).locator('.file-slot');
    // The number of stored-file links must be 2 over all slots. The two checks that follow tie
    // them to slots 1 and 2, so a file shown in the wrong slot fails as well.
    await expect(slots.locator('a.slot-stored')).toHaveCount(2);
    await expect(editor(page).locator('.file-slot[data-slot="1"] a.slot-stored')).toHaveAttribute('download', 'mill-cover.png');
    await expect(editor(page).locator('.file-slot[data-slot="2"] a.slot-stored')).toHaveAttribute('download', 'mill-front.png');
    await expectPicturesLoaded(editor(page).locator('.file-slots'));
    // Leaves the editor first and waits for the list, then empties the rest of the stack, so that
    // the menu can be used for the way to Home.
    await backTo(page, 'PAGE-PROJECT-LIST');
    await backToRoot(page);

    await openMenuEntry(page, 'Home');
    const card = homeCards(page).filter({ hasText: title });
    await expect(card).toHaveCount(1);
    await expectPicturesLoaded(card);
    await card.locator('ion-button.home-view').click();
    await expectOnTop(page, 'PAGE-PROJECT-VIEW');
    await expect(projectView(page).locator('img.project-view-cover')).toHaveAttribute('src', /uploaded_files\/project_img\/mill-cover\.png$/);
    // The cover has its own element, so the five cards stand for slots 2 to 6: one picture, then
    // four empty places. Here the missing documents must not show the document icon either.
    await expect.poll(() => filePictures(page)).toEqual([expect.stringMatching(/uploaded_files\/project_img\/mill-front\.png$/), '', '', '', '']);
    // Just the card with a stored file may offer a download, so one button is expected among the
    // five cards.
    await expect(fileCards(page).locator('.project-view-file-download')).toHaveCount(1);
    await expectPicturesLoaded(projectView(page));
    await expectNoLoading(page);
  });
});

/**
 * The journeys: whole visits through the app's screens against a local
 * service of their own, with no stubbed reply, written once and run by each
 * engine (`e2e/journeys.spec.ts`). Each journey is a list of named steps over
 * the engine's driver; what the service stored is read back from its
 * database and folder.
 */
import { request } from '@playwright/test';
import type { EngineDriver } from '../engines/driver';
import { uniqueTag } from '../support/factories';
import type { OwnService } from '../support/own-service';
import { DEMO_USER, ServiceClient } from '../support/service-client';
import {
  alertShown,
  answerAlert,
  offlineNotice,
  choose,
  chooseInSheet,
  closeToast,
  noLoading,
  onTop,
  openMenuEntry,
  pickFile,
  picturesLoaded,
  pressDeviceBack,
  pullToRefresh,
  refresherClosed,
  see,
  seeCount,
  seeNone,
  seeTexts,
  seeValue,
  signInRecord,
  texts,
  typeField,
  until,
  uploadStripSeen,
  watchUploadStrip,
} from './app';

/** What a step works with: the engine's driver, the journey's own service, and files on disk to pick. */
export interface JourneyContext {
  /**
   * The steps reach the page through this driver or through helpers that take it, so that one step
   * text serves whichever engine runs it.
   */
  d: EngineDriver;
  /**
   * Steps query it for expected values and for what was stored; the offline journey also stops and
   * restarts it.
   */
  own: OwnService;
  /** The path of a test file made for the journey: "portrait.png", "cover.png", "plan.pdf", ... */
  file(name: string): string;
  /** Values handed from one step to the next. */
  memo: Record<string, string>;
}

/**
 * One named part of a journey. A step passes when `run` resolves and fails when it throws. It
 * starts from the page, the database and the memo as the step before left them, so steps are not
 * independent of one another.
 */
export interface Step {
  name: string;
  run(context: JourneyContext): Promise<void>;
}

/**
 * Steps are meant to run in list order against one context: later ones read memo values that
 * earlier ones wrote and continue from the page left open.
 */
export interface Journey {
  name: string;
  steps: Step[];
}

/**
 * Lets a step be written as a name and a function, with the type of `c` inferred from `Step`.
 */
const step = (name: string, run: Step['run']): Step => ({ name, run });

/**
 * Ionic keeps covered pages in the document and marks them hidden, so a selector without this
 * prefix could also match rows or titles of a page underneath.
 */
const TOP = 'ion-nav > .ion-page:not(.ion-page-hidden)';
const HOME_CARDS = 'page-home ion-card.home-project';
/**
 * Bound to the visible page, because more than one kind of page shows project rows. OWN_ROWS names
 * its page instead and so matches the user's own list alone.
 */
const ROWS = `${TOP} ion-item.project-row`;
const OWN_ROWS = 'page-project-list ion-item.project-row';

/** Fails with what was seen when `actual` is not `expected`. */
/** Whether the numbers are all numbers and none is smaller than the one before. */
function rising(numbers: number[]): boolean {
  // Equal neighbours pass: 1, 1, 2 is rising, while 1, 3, 2 is not. A NaN fails through
  // `isFinite`, which matters for the first number, since it has no earlier one to be compared
  // with. An empty list passes, so a caller must check separately that something was seen.
  return numbers.every((n, i) => Number.isFinite(n) && (i === 0 || n >= numbers[i - 1]));
}

/**
 * Compares the JSON texts, so the order of list items and of object keys counts: an expected row
 * must name its columns in the order of the SELECT. It looks once and does not wait; values that
 * arrive late are read inside `until` instead.
 */
function same(what: string, actual: unknown, expected: unknown): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) throw new Error(`${what}: expected ${JSON.stringify(expected)}, saw ${JSON.stringify(actual)}`);
}

/**
 * Waits until the navigation holds at least one page, so that a step does not look for menus or
 * cards while the app is still starting.
 */
async function openApp(c: JourneyContext, path = ''): Promise<void> {
  await c.d.open(c.own.url + path);
  await until('the first page', async () => (await c.d.evaluate(() => document.querySelectorAll('ion-nav > .ion-page').length)) > 0 || (false as const));
}

/**
 * Sends the form and returns without waiting for the outcome; the caller checks that the dashboard
 * came on top.
 */
async function signIn(c: JourneyContext, email: string, password: string): Promise<void> {
  await openMenuEntry(c.d, 'Login');
  await onTop(c.d, 'page-login');
  await c.d.type({ css: 'page-login input[name="mail"]' }, email);
  await c.d.type({ css: 'page-login input[name="password"]' }, password);
  await c.d.tap({ css: 'page-login ion-button', text: 'Log IN' });
}

/**
 * Expects the dashboard to be on top already; the caption picks the tile.
 */
async function dashTile(c: JourneyContext, caption: string): Promise<void> {
  await c.d.tap({ css: 'page-dashboard .dash-tile', text: caption });
}

/** The newest projects' titles, as the home page lists them. */
function newestTitles(own: OwnService, count: number): string[] {
  // The highest ids count as the newest. The database is read at the moment of the call, so the
  // expected list takes in projects added or deleted by earlier steps.
  return own.query<{ title: string }>('SELECT title FROM projects ORDER BY id DESC LIMIT ?', count).map((p) => p.title);
}

/** Adds a project through the service, as another starter would while the app is open; gives its title. */
async function addedMeanwhile(own: OwnService, categoryId: number): Promise<string> {
  // A request context apart from the browser: the project arrives without the open page taking
  // part, so the page has to fetch it to show it.
  const context = await request.newContext();
  const api = new ServiceClient(context, own.url.endsWith('/') ? own.url : own.url + '/');
  try {
    const starter = await api.registerUser();
    const title = `Pulled ${uniqueTag()}`;
    // The starter is registered just before, so the project belongs to a user other than the one
    // at the browser. The category id goes as text, like the title.
    await api.addProject(starter, { project_title: title, category_auto_id: String(categoryId) });
    return title;
  } finally {
    // Runs whether or not the registration and the project succeed. The client goes first, as it
    // was built on the context that is disposed after it.
    await api.dispose();
    await context.dispose();
  }
}

/**
 * Pairs of form field name and value. The offer step looks the stored row up by this email and
 * expects this first name, last name and location, so a change here needs the same change there.
 */
const OFFER: [string, string][] = [
  ['f_name', 'Mira'],
  ['l_name', 'Holt'],
  ['email', 'mira.holt@example.test'],
  ['p_number', '0123456789'],
  ['m_number', '9876543210'],
  ['location', 'Brookfield'],
  ['about_detail', 'I back local projects.'],
  ['mailing_address', '1 Holt Court'],
];

/**
 * The category step puts the project's id in the memo, and the download and offer steps read it.
 * From the category list on, the pages stack up: list at depth 1, project at 2, offer form at 3;
 * the last step goes back down before it uses the menu.
 */
const visitor: Journey = {
  name: 'a visitor browses home, a category and a project, saves it, downloads a document, sends one offer and finds the project saved',
  steps: [
    step('home shows the five newest projects and the banners', async (c) => {
      await openApp(c);
      await onTop(c.d, 'page-home');
      // The expected titles come from the database, not from a fixed list, so the order and the
      // count are both checked against what the service holds.
      await seeTexts(c.d, `${HOME_CARDS} .home-project-title`, newestTitles(c.own, 5));
      await see(c.d, { css: 'page-home .home-banners .swiper-slide' });
      await noLoading(c.d);
      await picturesLoaded(c.d, 'page-home');
    }),
    step('a pull on home shows a project added meanwhile', async (c) => {
      // In a category other than the one the next steps open, so that their list stays as it was.
      const [other] = c.own.query<{ id: number }>(
        "SELECT id FROM categories WHERE id <> (SELECT category_id FROM projects WHERE title = 'Green Quarter Housing') ORDER BY id LIMIT 1",
      );
      // The new project gets the highest id, so it should take the first card and push the fifth
      // title off: with ids 8 to 12 shown before, the list becomes 13 to 9.
      const title = await addedMeanwhile(c.own, other.id);
      // From the heading: the banners take a drag of their own, to slide.
      await pullToRefresh(c.d, 'page-home', '.home-heading');
      await seeTexts(c.d, `${HOME_CARDS} .home-project-title`, newestTitles(c.own, 5));
      // The line above compares the page with the database; this one ties the first card to the
      // very project added during the step.
      same('the newest card', (await texts(c.d, `${HOME_CARDS} .home-project-title`))[0], title);
      await refresherClosed(c.d, 'page-home');
      await noLoading(c.d);
    }),
    step("a category lists that category's projects alone", async (c) => {
      // The join fetches the category's name as well, because the menu entry and the page title
      // are found by that name.
      const [project] = c.own.query<{ id: number; category_id: number; category: string }>(
        "SELECT p.id, p.category_id, c.name AS category FROM projects p JOIN categories c ON c.id = p.category_id WHERE p.title = 'Green Quarter Housing'",
      );
      // The memo holds texts only, so the id is stored as one; the offer step turns it back into a
      // number to compare it with the stored row.
      c.memo.projectId = String(project.id);
      await openMenuEntry(c.d, project.category);
      await seeTexts(c.d, `${TOP} ion-header ion-title`, [project.category]);
      // Mirrors the list's first page: the ten newest of the category, newest first. With fourteen
      // projects in the category, ten titles are expected; with three, three.
      const inCategory = c.own.query<{ title: string }>('SELECT title FROM projects WHERE category_id = ? ORDER BY id DESC LIMIT 10', project.category_id);
      await seeTexts(c.d, `${ROWS} h2`, inCategory.map((p) => p.title));
      await noLoading(c.d);
    }),
    step('a row opens its sheet, and "View Project" the project', async (c) => {
      await c.d.tap({ css: ROWS, text: 'Green Quarter Housing' });
      await chooseInSheet(c.d, 'View Project');
      await onTop(c.d, 'page-project-view', 2);
      await seeTexts(c.d, 'page-project-view .project-view-title', ['Green Quarter Housing']);
      await noLoading(c.d);
      await picturesLoaded(c.d, 'page-project-view .project-view-files');
    }),
    step('"Save Project" keeps the project on the device', async (c) => {
      // The button must be enabled and not yet pressed before the tap, so that "Saved" afterwards
      // is a result of this tap and not an earlier state.
      await see(c.d, { css: 'page-project-view button.project-view-save[aria-pressed="false"]:not([disabled])', text: 'Save Project' });
      await c.d.tap({ css: 'page-project-view button.project-view-save' });
      await see(c.d, { css: 'page-project-view button.project-view-save[aria-pressed="true"]', text: 'Saved' });
    }),
    step('a document downloads', async (c) => {
      // The button's label contains the stored file name, so the name is read from the database to
      // build the selector.
      const [stored] = c.own.query<{ upload_document: string }>('SELECT upload_document FROM projects WHERE id = ?', c.memo.projectId);
      await c.d.tap({ css: `page-project-view button.project-view-file[aria-label="Download ${stored.upload_document}"]` });
      await answerAlert(c.d, 'Success!', 'Ok');
      await noLoading(c.d);
    }),
    step('"Invest Now" opens the offer form; one offer is sent and stored once', async (c) => {
      await c.d.tap({ css: 'page-project-view ion-button.project-view-invest-button' });
      await onTop(c.d, 'page-invest-on-project', 3);
      for (const [name, value] of OFFER) await typeField(c.d, name, value);
      await c.d.tap({ css: 'page-invest-on-project ion-button.send-button' });
      await closeToast(c.d, 'Thank you! Your offer has been sent to the project starter.');
      await noLoading(c.d);
      // The whole result is compared with a list of one row, so an offer stored twice fails here
      // just as a missing one does.
      same(
        'the stored offers',
        c.own.query('SELECT project_id, first_name, last_name, location FROM offers WHERE email = ?', 'mira.holt@example.test'),
        [{ project_id: Number(c.memo.projectId), first_name: 'Mira', last_name: 'Holt', location: 'Brookfield' }],
      );
    }),
    step('"Saved Projects" lists the saved project, and its row opens it, still saved', async (c) => {
      // Confirms that the form has given way to the project before the back button is pressed;
      // pressed earlier, it could act on the form instead.
      await onTop(c.d, 'page-project-view', 2);
      await pressDeviceBack(c.d);
      await onTop(c.d, 'page-common', 1);
      await openMenuEntry(c.d, 'Saved Projects');
      // Depth 1 again: a page chosen from the menu becomes the root, so the project opened from
      // its row is expected at 2.
      await onTop(c.d, 'page-saved-projects', 1);
      await seeTexts(c.d, 'page-saved-projects .saved-row h2', ['Green Quarter Housing']);
      await c.d.tap({ css: 'page-saved-projects ion-item.project-row' });
      await chooseInSheet(c.d, 'View Project');
      await onTop(c.d, 'page-project-view', 2);
      await seeTexts(c.d, 'page-project-view .project-view-title', ['Green Quarter Housing']);
      // The project page was opened anew from the saved list, so the pressed state here must come
      // from what was kept, not from the page where the button was tapped.
      await see(c.d, { css: 'page-project-view button.project-view-save[aria-pressed="true"]', text: 'Saved' });
    }),
  ],
};

/**
 * The order ties three things together: file i goes into slot i + 1 and is expected in the column
 * FILE_KEYS[i]. So "budget.pdf", at index 4, goes into slot 5 and is looked for in
 * `upload_document`. Both lists must be changed together.
 */
const FILES = ['cover.png', 'front.png', 'side.png', 'back.png', 'budget.pdf', 'plan.pdf'];
const FILE_KEYS = ['project_file_name', 'project_img1', 'project_img2', 'project_img3', 'upload_document', 'upload_document1'];

/** Opens the own projects from the dashboard, reached through the side menu. */
async function openOwnProjects(c: JourneyContext): Promise<void> {
  // Starting from the menu makes the dashboard the root whatever was open before, which is why the
  // depths 1 and 2 below hold for both callers.
  await openMenuEntry(c.d, 'Dashboard');
  await onTop(c.d, 'page-dashboard', 1);
  await dashTile(c, 'All Projects');
  await onTop(c.d, 'page-project-list', 2);
  await noLoading(c.d);
}

/**
 * The account made in the first step is used to the end: its id finds the user's projects in the
 * database, and since it starts with none, the checks can expect exactly one project and later an
 * empty list.
 */
const newUser: Journey = {
  name: 'a new user registers with a picture, adds a project with six files, edits it and deletes it',
  steps: [
    step('registration with a picture leads to the dashboard', async (c) => {
      // The time in base 36 sets the address apart from those of earlier runs; it is kept because
      // the row is looked up by it after registration.
      c.memo.email = `grace.${Date.now().toString(36)}@example.test`;
      await openApp(c);
      await openMenuEntry(c.d, 'Registration');
      await onTop(c.d, 'page-registration-form');
      const values: [string, string][] = [
        ['f_name', 'Grace'],
        ['l_name', 'Hopper'],
        ['email', c.memo.email],
        ['p_number', '0123456789'],
        ['m_number', '9876543210'],
        ['password', 'compilers-1952'],
        ['company_name', 'Compilers Ltd'],
        ['location', 'Arlington'],
        ['about_detail', 'Writes compilers.'],
        ['mailing_address', '1 Navy Yard'],
      ];
      for (const [name, value] of values) await typeField(c.d, name, value);
      await pickFile(c.d, 'page-registration-form .select-file', c.file('portrait.png'));
      // Waits for the picked picture to appear in the form before sending, so that the form is not
      // submitted without it.
      await see(c.d, { css: 'page-registration-form ion-card.picture-card img' });
      await c.d.tap({ css: 'page-registration-form ion-button.submit-button' });
      await answerAlert(c.d, 'Success!', 'Ok');
      await onTop(c.d, 'page-dashboard');
      const [user] = c.own.query<{ id: number }>('SELECT id FROM users WHERE login_name = ?', c.memo.email);
      c.memo.userId = String(user.id);
      // Polled, because the dashboard can be on top before the picture's name has reached the
      // user's row.
      await until('the stored picture', async () => c.own.query<{ curriculum: string }>('SELECT curriculum FROM users WHERE id = ?', user.id)[0].curriculum === 'portrait.png');
    }),
    step('the profile shows the picture and the name', async (c) => {
      await c.d.tap({ css: 'page-dashboard ion-card', text: 'View Profile Detail!' });
      await onTop(c.d, 'page-view-profile', 2);
      await see(c.d, { css: 'page-view-profile .profile-name', text: 'Grace' });
      await picturesLoaded(c.d, 'page-view-profile .profile-picture-frame');
      await c.d.tap({ css: 'page-view-profile ion-back-button' });
      await onTop(c.d, 'page-dashboard', 1);
    }),
    step('a project with six files is added', async (c) => {
      c.memo.title = `Harbour lofts ${Date.now().toString(36)}`;
      await dashTile(c, 'Post Project');
      await onTop(c.d, 'page-add-edit-project', 2);
      await noLoading(c.d);
      for (const [name, value] of [
        ['project_title', c.memo.title],
        ['project_aria', 'Docklands'],
        ['project_cost', '250000'],
        ['project_description', 'Twelve flats in the old warehouse.'],
      ] as const)
        await typeField(c.d, name, value);
      await choose(c.d, 'category', ['Real Estate']);
      await choose(c.d, 'investor_types', ['Angel Investor', 'Crowdfunding Backer']);
      // Slots are numbered from 1 and the list from 0, hence the + 1: "cover.png" at index 0 goes
      // into slot 1.
      for (const [index, name] of FILES.entries()) await pickFile(c.d, `page-add-edit-project .file-slot[data-slot="${index + 1}"]`, c.file(name));
      // All six files must show as cards before the form is sent; otherwise a late one could be
      // left out of the uploads.
      await seeCount(c.d, 'page-add-edit-project .file-slot ion-card', 6);
      // The watch has to start before the tap, since the progress strip is shown only while
      // uploads run. What it recorded is read after the project is stored.
      await watchUploadStrip(c.d);
      await c.d.tap({ css: 'page-add-edit-project ion-button', text: 'Register' });
      await closeToast(c.d, 'Your project has been added.');
      await onTop(c.d, 'page-dashboard', 1);
      // The row may not exist yet, or may exist with some of its files still to come; both give
      // false and the database is asked again.
      await until('the six stored files', async () => {
        const [stored] = c.own.query<Record<string, string>>('SELECT * FROM projects WHERE title = ?', c.memo.title);
        return stored !== undefined && JSON.stringify(FILE_KEYS.map((key) => stored[key])) === JSON.stringify(FILES);
      });
      // The editor showed the uploads' progress while they went: one count over the six, a named bar whose value only grew.
      const seen = await uploadStripSeen(c.d);
      // With nothing recorded, `seen[0]` is undefined and this fails, so the rising check below
      // cannot pass on an empty list.
      same('the first line of the uploads', seen[0]?.line, 'Uploading 1 of 6…');
      // The set folds repeated labels into one, so a single name must hold over the whole record.
      same('the bar\'s names', [...new Set(seen.map((sight) => sight.label))], ['Upload progress']);
      // "Uploading 3 of 6…" gives 3. Any other text gives no match, then NaN, and `rising` refuses
      // it, so the wording is checked along with the order.
      const counts = seen.map((sight) => Number(/^Uploading ([1-6]) of 6…$/.exec(sight.line)?.[1]));
      // "45%" gives 45; a missing value is read as an empty text and ends as NaN, which fails too.
      const percents = seen.map((sight) => Number(/^(\d{1,3})%$/.exec(sight.value ?? '')?.[1]));
      same('the counts and percentages that never go back', [counts, percents].map(rising), [true, true]);
    }),
    step('the project is on home and in My Projects', async (c) => {
      await openMenuEntry(c.d, 'Home');
      await onTop(c.d, 'page-home', 1);
      // Looks for the title among the cards and does not ask for a position; the own list below
      // must hold this title alone.
      await see(c.d, { css: `${HOME_CARDS} .home-project-title`, text: c.memo.title });
      await picturesLoaded(c.d, 'page-home');
      await openOwnProjects(c);
      await seeTexts(c.d, `${OWN_ROWS} h2`, [c.memo.title]);
      await picturesLoaded(c.d, 'page-project-list');
    }),
    step('an edit of the title is stored and shown', async (c) => {
      // No title is needed to pick the row: the step before saw that the list has exactly one.
      await c.d.tap({ css: OWN_ROWS });
      await chooseInSheet(c.d, 'Edit Project');
      await onTop(c.d, 'page-add-edit-project', 3);
      await noLoading(c.d);
      c.memo.edited = `${c.memo.title} (phase two)`;
      await typeField(c.d, 'project_title', c.memo.edited);
      await c.d.tap({ css: 'page-add-edit-project ion-button', text: 'Register' });
      await closeToast(c.d, 'Your project has been updated.');
      await onTop(c.d, 'page-project-list', 2);
      // The exact title is expected, so this also shows that typing replaced the old text in the
      // field and did not add to it. A second row would fail as well, which proves that the edit
      // did not add a project.
      same('the stored title', c.own.query('SELECT title FROM projects WHERE user_id = ?', Number(c.memo.userId)), [{ title: c.memo.edited }]);
      // Leaves the list and opens it again, so that the title is also checked on a list page
      // opened after the edit.
      await pressDeviceBack(c.d);
      await openOwnProjects(c);
      await seeTexts(c.d, `${OWN_ROWS} h2`, [c.memo.edited]);
    }),
    step('a deletion empties My Projects and the project leaves home', async (c) => {
      await c.d.tap({ css: OWN_ROWS });
      await chooseInSheet(c.d, 'Delete Project');
      await closeToast(c.d, 'The project has been deleted.');
      await see(c.d, { css: 'page-project-list .own-projects-empty' });
      same('the stored projects', c.own.query('SELECT id FROM projects WHERE user_id = ?', Number(c.memo.userId)), []);
      await pressDeviceBack(c.d);
      await onTop(c.d, 'page-dashboard', 1);
      await openMenuEntry(c.d, 'Home');
      await onTop(c.d, 'page-home', 1);
      // The deleted row is gone from the database, so its title is no longer expected and the
      // older projects move up; a card left behind would break the match.
      await seeTexts(c.d, `${HOME_CARDS} .home-project-title`, newestTitles(c.own, 5));
    }),
  ],
};

/**
 * The order matters: the third step replaces the demo user's password in the journey's own
 * service, and the last one can sign in only with the new one.
 */
const returningUser: Journey = {
  name: 'a returning user signs in, views the profile, changes the password and signs out',
  steps: [
    step('sign-in leads to the dashboard and keeps the record', async (c) => {
      await openApp(c);
      await signIn(c, DEMO_USER.email, DEMO_USER.password);
      await onTop(c.d, 'page-dashboard', 1);
      const [demo] = c.own.query<{ id: number }>('SELECT id FROM users WHERE login_name = ?', DEMO_USER.email);
      // The record keeps the id as text, so the database's number is converted before the
      // comparison. It is polled, as the dashboard may show before the record is written.
      await until('the sign-in record', async () => (await signInRecord(c.d)).id === String(demo.id));
    }),
    step('the profile shows the stored details', async (c) => {
      const [demo] = c.own.query<{ first_name: string; location: string }>('SELECT first_name, location FROM users WHERE login_name = ?', DEMO_USER.email);
      await c.d.tap({ css: 'page-dashboard ion-card', text: 'View Profile Detail!' });
      await onTop(c.d, 'page-view-profile', 2);
      await see(c.d, { css: 'page-view-profile .profile-name', text: demo.first_name });
      await see(c.d, { css: 'page-view-profile .profile-table', text: demo.location });
      await noLoading(c.d);
      await c.d.tap({ css: 'page-view-profile ion-back-button' });
      await onTop(c.d, 'page-dashboard', 1);
    }),
    step('the password changes', async (c) => {
      await dashTile(c, 'Change Password');
      await alertShown(c.d, 'Change Password');
      // The inputs are found by their placeholders, letter for letter, so these must be spelled
      // just as the app shows them.
      const fields: [string, string][] = [
        ['ion-alert input[placeholder="Old Password"]', DEMO_USER.password],
        ['ion-alert input[placeholder="New Password"]', 'harbour-lights-9'],
        ['ion-alert input[placeholder="Confrom Password"]', 'harbour-lights-9'],
      ];
      for (const [css, value] of fields) await c.d.type({ css }, value);
      // A second pass once all three are typed: it catches a field that lost its text while a
      // later one was being filled.
      for (const [css, value] of fields) await seeValue(c.d, css, value);
      await c.d.tap({ css: 'ion-alert button.alert-button', text: 'Go' });
      await seeNone(c.d, 'ion-alert');
      await closeToast(c.d, 'Password changed.');
    }),
    step('sign-out leads to the sign-in form and forgets the record', async (c) => {
      await c.d.tap({ css: 'page-dashboard ion-card', text: 'Sign Out Your Account!' });
      await onTop(c.d, 'page-login');
      // An empty record counts as signed out; any key left in it keeps the wait going until it
      // fails.
      await until('no sign-in record', async () => Object.keys(await signInRecord(c.d)).length === 0);
    }),
    step('the new password signs in', async (c) => {
      await signIn(c, DEMO_USER.email, 'harbour-lights-9');
      await onTop(c.d, 'page-dashboard', 1);
    }),
  ],
};

/**
 * Three pages are opened at depths 1, 2 and 3, and the later steps walk that same stack, so each
 * starts at the depth where the one before ended.
 */
const backAndForward: Journey = {
  name: "the back button, the back arrow and the browser's back and forward move through the pages",
  steps: [
    step('All Projects, a project and the offer form are opened', async (c) => {
      await openApp(c);
      await onTop(c.d, 'page-home', 1);
      await openMenuEntry(c.d, 'All Projects');
      await seeTexts(c.d, `${TOP} ion-header ion-title`, ['All Projects']);
      await seeCount(c.d, ROWS, 10);
      // Remembers the first row's title before the tap, as the project page must show the same one
      // now, after going forward and when the list is back on top.
      c.memo.first = (await texts(c.d, `${ROWS} h2`))[0];
      await c.d.tap({ css: ROWS });
      await chooseInSheet(c.d, 'View Project');
      await onTop(c.d, 'page-project-view', 2);
      await seeTexts(c.d, 'page-project-view .project-view-title', [c.memo.first]);
      await c.d.tap({ css: 'page-project-view ion-button.project-view-invest-button' });
      await onTop(c.d, 'page-invest-on-project', 3);
    }),
    step("the browser's back and forward move the stack", async (c) => {
      // Two steps back take the stack from 3 to 1 and one forward leads to 2: the project is open
      // again, the offer form is not.
      await c.d.back();
      await onTop(c.d, 'page-project-view', 2);
      await c.d.back();
      await onTop(c.d, 'page-common', 1);
      await c.d.forward();
      await onTop(c.d, 'page-project-view', 2);
      await seeTexts(c.d, 'page-project-view .project-view-title', [c.memo.first]);
    }),
    step('the back arrow and the back button pop; at the root the back button asks before leaving', async (c) => {
      await c.d.tap({ css: 'page-project-view ion-button.project-view-invest-button' });
      await onTop(c.d, 'page-invest-on-project', 3);
      await c.d.tap({ css: 'page-invest-on-project ion-back-button' });
      await onTop(c.d, 'page-project-view', 2);
      await pressDeviceBack(c.d);
      await onTop(c.d, 'page-common', 1);
      await see(c.d, { css: `${ROWS} h2`, text: c.memo.first });
      // The toolkit listens for the back button once the browser is idle after start-up: by now it does.
      await pressDeviceBack(c.d);
      // The list is the root, so there is nothing to pop and the app asks. "Cancel" keeps it open,
      // which the next line confirms.
      await answerAlert(c.d, 'Do you want Exit?', 'Cancel');
      await onTop(c.d, 'page-common', 1);
    }),
  ],
};

const reload: Journey = {
  name: 'a reload on a pushed page opens the same stack with the same project',
  steps: [
    step('a project is opened from home', async (c) => {
      await openApp(c);
      await onTop(c.d, 'page-home', 1);
      // The first card is the newest project.
      [c.memo.title] = newestTitles(c.own, 1);
      // Waits for the newest project's card before the tap, since the tap below names no title and
      // the project page is then compared with this one.
      await see(c.d, { css: `${HOME_CARDS} .home-project-title`, text: c.memo.title });
      await c.d.tap({ css: `${HOME_CARDS} ion-button.home-view` });
      await onTop(c.d, 'page-project-view', 2);
      await seeTexts(c.d, 'page-project-view .project-view-title', [c.memo.title]);
    }),
    step('the reload shows it again, and back leads home', async (c) => {
      // Taken while the project page is on top, so that the reload can be shown to keep the
      // address as well as the page.
      const address = await c.d.url();
      await c.d.reload();
      same('the address after the reload', await c.d.url(), address);
      await onTop(c.d, 'page-project-view', 2);
      await seeTexts(c.d, 'page-project-view .project-view-title', [c.memo.title]);
      // Depth 2 alone does not tell which page lies underneath; going back shows that the reload
      // rebuilt home below the project.
      await c.d.tap({ css: 'page-project-view ion-back-button' });
      await onTop(c.d, 'page-home', 1);
    }),
  ],
};

/**
 * Compared as a whole text, so a change of the app's wording must be made here too.
 */
const NOTICE = 'You are offline: showing what was loaded last.';

/**
 * The service may be stopped only after the first step has seen both the worker in control and the
 * replies kept; without either, the reload could have nothing to show.
 */
const offline: Journey = {
  name: 'the app starts with the service out of reach, from what was kept, and the notice goes when it answers again',
  steps: [
    step('a first visit is kept by the service worker', async (c) => {
      await openApp(c);
      await onTop(c.d, 'page-home', 1);
      // Kept before the service stops, so that the offline page is compared with what this visit
      // showed. The memo takes texts, hence the JSON.
      c.memo.titles = JSON.stringify(newestTitles(c.own, 5));
      await seeTexts(c.d, `${HOME_CARDS} .home-project-title`, JSON.parse(c.memo.titles) as string[]);
      // `controller` stays null until a worker has taken charge of the page, and the property may
      // be missing in an engine; both count as not yet.
      await until('the service worker to control the page', () => c.d.evaluate(() => Boolean(navigator.serviceWorker?.controller)));
      await until('the home reads to be kept', () =>
        c.d.evaluate(
          () =>
            new Promise<boolean>((resolve) => {
              const open = indexedDB.open('quorvy-replies');
              open.onerror = () => resolve(false);
              open.onsuccess = () => {
                const db = open.result;
                // A transaction on a store that does not exist throws, so its absence is answered
                // with false and `until` looks again.
                if (!db.objectStoreNames.contains('replies')) return resolve(false);
                const keys = db.transaction('replies').objectStore('replies').getAllKeys();
                // The keys are made texts and matched against the four reads that home needs;
                // fewer than four matches means that the replies are still being kept.
                keys.onsuccess = () => resolve(keys.result.map(String).filter((key) => /get_all_project|get_banner|get_menus|get_all_category/.test(key)).length >= 4);
                keys.onerror = () => resolve(false);
              };
            }),
        ),
      );
    }),
    step('with the service stopped, a reload shows the kept home page and the notice', async (c) => {
      // The drivers cannot cut the browser's connection alike; a service that is not there is what a phone out of reach meets.
      await c.own.stop();
      await c.d.reload();
      await onTop(c.d, 'page-home', 1);
      await seeTexts(c.d, `${HOME_CARDS} .home-project-title`, JSON.parse(c.memo.titles) as string[]);
      await until('the offline notice', async () => (await offlineNotice(c.d)) === NOTICE);
    }),
    step('with the service back, the next read is fresh and the notice goes', async (c) => {
      await c.own.restart();
      // Opening another list makes the app read from the service again; that answered read is what
      // should clear the notice.
      await openMenuEntry(c.d, 'All Projects');
      await seeCount(c.d, ROWS, 10);
      // An empty text stands for no notice shown. It is polled, as the notice may go a moment
      // after the rows appear.
      await until('the offline notice to go', async () => (await offlineNotice(c.d)) === '');
    }),
  ],
};

/**
 * A journey must be listed here to be exported; the `Journey` constants themselves stay private to
 * the module.
 */
export const JOURNEYS: readonly Journey[] = [visitor, newUser, returningUser, backAndForward, reload, offline];

/**
 * What the browser table needs of each page operation of the shared table
 * (`src/testing/hostile-replies.ts`): which requests get the hostile reply,
 * the usable stubs around it, how to reach the call in the app, what still
 * shows beside broken records, and how to make the call again.
 * `e2e/hostile.spec.ts` runs each page operation with its browser kinds.
 */
import { expect, type Locator, type Page, type Request } from '@playwright/test';
import {
  CASE_USER,
  HOSTILE_OPERATIONS,
  OPTIONS,
  PROJECT_ADDED,
  REGISTERED,
  STATUS_OK,
  USER,
  VALID_TITLE,
  operationName,
  validProject,
  type HostileOperation,
} from '../../src/testing/hostile-replies';
import type { Service } from '../fixtures';
import { pdfFile, pngFile, projectRecords } from './factories';
import { alertBox, alertButton, sheetButton } from './overlays';
import { commonPage, rows, scrollListToEnd } from './pages/content';
import { dashTile, viewProfileCard } from './pages/dashboard';
import { homeCards } from './pages/home';
import { fillLogin, logInButton, loginPage } from './pages/login';
import { ownRows, scrollOwnListToEnd } from './pages/own-projects';
import { choose, editor, fillFields, pickIntoSlot, register } from './pages/project-editor';
import { fileCards, projectView, stubPlayer } from './pages/project-view';
import { activePage, openApp, openMenuEntry, pressBack } from './pages/shell';
import { fieldInput, fillForm, pickPicture, registrationForm } from './pages/user-form';
import { STORE_PREFIX } from './session';

/** How the browser reaches one operation's call and makes it again. */
export interface BrowserSteps {
  /** Whether a request is matched (others to the operation get the usable sample). */
  matches?: (request: Request, n: number) => boolean;
  /** Further stubs with usable replies, before the app opens. */
  stubs?: (service: Service) => Promise<void>;
  /** Opens the app and leads to the call. */
  reach: (page: Page) => Promise<void>;
  /** What still shows with a usable record beside the hostile ones ("the rest still shows"). */
  rest?: (page: Page) => Promise<void>;
  /** Leaves or repeats, as a user would, so that the call is made again; false when the call is not repeated (a form that closed). */
  again: (page: Page) => Promise<unknown>;
}

export type PageOperation = HostileOperation & BrowserSteps;

/** Opens the side menu with a real tap (one a cover would catch) and sets the entry as root. */
async function tapMenuEntry(page: Page, title: string): Promise<void> {
  await openMenuEntry(page, title);
}

/** Presses the device's back button until `tag` is on top. */
async function backTo(page: Page, tag: string): Promise<void> {
  await expect(async () => {
    if ((await activePage(page).evaluate((el) => el.tagName)) !== tag) await pressBack(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', tag, { timeout: 1500 });
  }).toPass();
}

/** Whether the list shows any item once its load has ended (its indicator closed). */
async function shownAfterLoad(page: Page, items: Locator): Promise<boolean> {
  // The app has read a project list (the fixtures note each reply read).
  await expect
    .poll(() => page.evaluate(() => ((window as unknown as { __handledReplies?: string[] }).__handledReplies ?? []).some((url) => url.includes('/api/get_all_project.php'))))
    .toBe(true);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return (await items.count()) > 0;
}

async function onTop(page: Page, tag: string): Promise<void> {
  await expect(activePage(page)).toHaveJSProperty('tagName', tag);
}

const home = async (page: Page) => {
  await openApp(page);
  await onTop(page, 'PAGE-HOME');
};
const homeAgain = (page: Page) => tapMenuEntry(page, 'Home');

const entry = (title: string) => async (page: Page) => {
  await openApp(page);
  await openMenuEntry(page, title);
  await expect(commonPage(page).locator('ion-header ion-title')).toHaveText(title);
};

const bodyOf = (request: Request) => JSON.parse(request.postData() ?? '{}') as { id?: unknown; category?: unknown; starter?: unknown };
/** A public list's request (All Projects or a category). */
const isListBody = (request: Request) => bodyOf(request).category !== '';
/** The home page's request. */
const isHomeBody = (request: Request) => bodyOf(request).category === '' && bodyOf(request).id === '';
/** The signed-in user's own list's request. */
const isOwnBody = (request: Request) => bodyOf(request).id !== '' && bodyOf(request).id !== undefined;
const starterOf = (request: Request) => bodyOf(request).starter;

const dashboard = async (page: Page) => {
  await openApp(page);
  await openMenuEntry(page, 'Dashboard');
  await onTop(page, 'PAGE-DASHBOARD');
};

/** When the form is still on top, sends it again; when it closed, the page below is usable. */
const sendAgain = (tag: string, send: (page: Page) => Promise<void>) => async (page: Page) => {
  if ((await activePage(page).evaluate((el) => el.tagName)) !== tag) return false;
  await send(page);
  return true;
};

/** The shell reads only at start-up: after a failure its menu still opens and sets a page. */
const shellAgain = async (page: Page) => {
  await homeAgain(page);
  await onTop(page, 'PAGE-HOME');
  return false;
};

const investSend = (page: Page) => page.locator('page-invest-on-project ion-button.send-button').click();
const contactSend = (page: Page) => commonPage(page).locator('ion-button.submit-button').click();

async function typeKeys(page: Page, selector: string, value: string): Promise<void> {
  const input = page.locator(selector).locator('input, textarea').first();
  await input.click();
  await input.fill(value);
  await input.press('End');
}

async function openResetAndGo(page: Page): Promise<void> {
  await loginPage(page).locator('.login-forgot').click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Forgot Password');
  await alertBox(page).locator('input').fill('ada@example.org');
  await alertButton(page, 'Go').click();
}

async function changePassword(page: Page): Promise<void> {
  await dashTile(page, 'Change Password').click();
  const alert = alertBox(page);
  await expect(alert.locator('.alert-title')).toHaveText('Change Password');
  await alert.locator('input[placeholder="Old Password"]').fill('old-one');
  await alert.locator('input[placeholder="New Password"]').fill('new-one');
  await alert.locator('input[placeholder="Confrom Password"]').fill('new-one');
  await alertButton(page, 'Go').click();
}

async function fillRegistration(page: Page): Promise<void> {
  const form = registrationForm(page);
  await expect(fieldInput(form, 'f_name')).toBeVisible();
  await fillForm(form, {
    f_name: 'Grace',
    l_name: 'Hopper',
    email: 'grace@example.test',
    p_number: '0123456789',
    m_number: '9876543210',
    password: 'pw-secret',
    company_name: 'Compilers',
    location: 'Arlington',
    about_detail: 'Writes compilers.',
    mailing_address: '1 Navy Yard',
  });
  await pickPicture(page, form, pngFile('portrait.png'));
}

const registrationSend = (page: Page) => registrationForm(page).locator('ion-button.submit-button').click();
const profileSave = (page: Page) => page.locator('page-edit-profile ion-button.submit-button').click();

async function openProfileEditor(page: Page): Promise<void> {
  await dashboard(page);
  await dashTile(page, 'Edit Profile').click();
  await onTop(page, 'PAGE-EDIT-PROFILE');
}

async function fillProject(page: Page): Promise<void> {
  await fillFields(page, { project_title: 'Harbour lofts', project_aria: 'Docks', project_cost: '1000', project_description: 'Flats.', project_video_url: '' });
  await choose(page, 'category', ['Housing']);
  await choose(page, 'investor_types', ['Angel']);
  await pickIntoSlot(page, 1, pngFile('photo.png'));
  await pickIntoSlot(page, 5, await pdfFile('plan.pdf'));
}

async function openPostProject(page: Page): Promise<void> {
  await dashboard(page);
  await dashTile(page, 'Post Project').click();
  await onTop(page, 'PAGE-ADD-EDIT-PROJECT');
}

const stubOptions = (service: Service) => service.stub('get_all_category', { json: OPTIONS });

/** The own list with one usable record, for the cases that act on a row. */
const stubOwnList = (service: Service) =>
  service.stub('get_all_project', (request) => (isOwnBody(request) && starterOf(request) === 0 ? { json: [validProject()] } : { json: [] }));

const ownList = async (page: Page) => {
  await dashboard(page);
  await dashTile(page, 'All Projects').click();
  await onTop(page, 'PAGE-PROJECT-LIST');
};

/** The project view of the usable record, opened from the home page. */
async function openValidView(page: Page): Promise<void> {
  // The video frame is answered on this machine, so the view's cover goes as soon as its player is in.
  await stubPlayer(page);
  await home(page);
  await homeCards(page).first().locator('ion-button.home-view').click();
  await onTop(page, 'PAGE-PROJECT-VIEW');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The browser's steps of each operation, by its name in the shared table. */
const STEPS: Record<string, BrowserSteps> = {
  // The shell's start-up reads.
  'shell · quick links': { reach: home, again: shellAgain },
  'shell · categories': { reach: home, again: shellAgain },
  // Home.
  'home · top projects': {
    matches: isHomeBody,
    reach: home,
    rest: (page) => expect(homeCards(page).filter({ hasText: VALID_TITLE }).first()).toBeVisible(),
    again: homeAgain,
  },
  'home · banners': { reach: home, again: homeAgain },
  // Content pages and the project lists.
  'All Projects · first batch': {
    matches: isListBody,
    reach: entry('All Projects'),
    rest: (page) => expect(rows(page).filter({ hasText: VALID_TITLE }).first()).toBeVisible(),
    again: (page) => tapMenuEntry(page, 'All Projects'),
  },
  'All Projects · next batch': {
    matches: (request) => isListBody(request) && starterOf(request) !== 0,
    stubs: (service) => service.stub('get_all_project', (request) => (isListBody(request) && starterOf(request) === 0 ? { json: projectRecords(10) } : { json: [] })),
    reach: async (page) => {
      await entry('All Projects')(page);
      await expect(rows(page)).toHaveCount(10);
      await scrollListToEnd(page);
    },
    rest: (page) => expect(rows(page).filter({ hasText: VALID_TITLE }).first()).toBeAttached(),
    again: async (page) => {
      await scrollListToEnd(page);
    },
  },
  'category · first batch': {
    matches: isListBody,
    reach: entry('Real Estate'),
    rest: (page) => expect(rows(page).filter({ hasText: VALID_TITLE }).first()).toBeVisible(),
    again: (page) => tapMenuEntry(page, 'Real Estate'),
  },
  'About Us · content': { reach: entry('About Us'), again: (page) => tapMenuEntry(page, 'About Us') },
  'Contact Us · content': { reach: entry('Contact Us'), again: (page) => tapMenuEntry(page, 'Contact Us') },
  'Contact Us · contact request': {
    reach: async (page) => {
      await entry('Contact Us')(page);
      await typeKeys(page, 'page-common ion-item:has([name="name"])', 'Robin Vale');
      await typeKeys(page, 'page-common ion-item:has([name="number"])', '9876543210');
      await typeKeys(page, 'page-common ion-item:has([name="email"])', 'robin@example.test');
      await typeKeys(page, 'page-common ion-item:has([name="message"])', 'Please call me.');
      await contactSend(page);
    },
    again: sendAgain('PAGE-COMMON', contactSend),
  },
  // The project view: the record it is handed, and its downloads.
  'project view · record from the list': {
    matches: isHomeBody,
    // A record the home page cannot use is left out: then there is nothing to open.
    reach: async (page) => {
      await home(page);
      if (await shownAfterLoad(page, homeCards(page))) {
        await homeCards(page).first().locator('ion-button.home-view').click();
        await onTop(page, 'PAGE-PROJECT-VIEW');
      }
    },
    again: async (page) => {
      // Back on the home page (or set anew when nothing opened), it asks for its projects again.
      if ((await activePage(page).evaluate((el) => el.tagName)) === 'PAGE-HOME') await homeAgain(page);
      else await backTo(page, 'PAGE-HOME');
      if (await shownAfterLoad(page, homeCards(page))) {
        await homeCards(page).first().locator('ion-button.home-view').click();
        await onTop(page, 'PAGE-PROJECT-VIEW');
      }
    },
  },
  'project view · download': {
    stubs: (service) => service.stub('get_all_project', (request) => ({ json: isHomeBody(request) ? [{ ...validProject(), upload_document: 'plan.pdf' }] : [] })),
    reach: async (page) => {
      await openValidView(page);
      await fileCards(page).nth(3).click();
    },
    again: async (page) => {
      await fileCards(page).nth(3).click();
    },
  },
  // The invest form.
  'invest form · offer': {
    reach: async (page) => {
      await home(page);
      await homeCards(page).first().locator('ion-button.home-invest').click();
      await onTop(page, 'PAGE-INVEST-ON-PROJECT');
      for (const [name, value] of [
        ['f_name', 'Mira'],
        ['l_name', 'Holt'],
        ['email', 'mira@example.test'],
        ['p_number', '0123456789'],
        ['m_number', '9876543210'],
        ['location', 'Brookfield'],
        ['about_detail', 'I back local projects.'],
        ['mailing_address', '1 Holt Court'],
      ]) {
        await typeKeys(page, `page-invest-on-project ion-item[data-field="${name}"]`, value);
      }
      await investSend(page);
    },
    again: sendAgain('PAGE-INVEST-ON-PROJECT', investSend),
  },
  // Accounts.
  'login · welcome text': {
    reach: async (page) => {
      await openApp(page);
      await openMenuEntry(page, 'Login');
      await onTop(page, 'PAGE-LOGIN');
    },
    again: (page) => tapMenuEntry(page, 'Login'),
  },
  'login · sign-in': {
    reach: async (page) => {
      await openApp(page);
      await openMenuEntry(page, 'Login');
      await fillLogin(page, 'ada@example.org', 'secret');
      await logInButton(page).click();
    },
    again: sendAgain('PAGE-LOGIN', (page) => logInButton(page).click()),
  },
  'login · password reset': {
    reach: async (page) => {
      await openApp(page);
      await openMenuEntry(page, 'Login');
      await onTop(page, 'PAGE-LOGIN');
      await openResetAndGo(page);
    },
    again: openResetAndGo,
  },
  'registration · registration': {
    stubs: (service) => service.stub('user_image', { json: STATUS_OK }),
    reach: async (page) => {
      await openApp(page);
      await openMenuEntry(page, 'Registration');
      await fillRegistration(page);
      await registrationSend(page);
    },
    again: sendAgain('PAGE-REGISTRATION-FORM', registrationSend),
  },
  'registration · picture upload': {
    stubs: (service) => service.stub('do_registration', { json: REGISTERED }),
    reach: async (page) => {
      await openApp(page);
      await openMenuEntry(page, 'Registration');
      await fillRegistration(page);
      await registrationSend(page);
    },
    again: sendAgain('PAGE-REGISTRATION-FORM', registrationSend),
  },
  'dashboard · password change': { reach: async (page) => (await dashboard(page), await changePassword(page)), again: changePassword },
  'view profile · user': {
    reach: async (page) => {
      await dashboard(page);
      await viewProfileCard(page).click();
      await onTop(page, 'PAGE-VIEW-PROFILE');
    },
    again: async (page) => {
      await backTo(page, 'PAGE-DASHBOARD');
      await viewProfileCard(page).click();
    },
  },
  'edit profile · user': {
    reach: openProfileEditor,
    again: async (page) => {
      await backTo(page, 'PAGE-DASHBOARD');
      await dashTile(page, 'Edit Profile').click();
    },
  },
  'edit profile · profile save': {
    stubs: (service) => service.stub('get_user_detail', { json: { ...USER, curriculum: '' } }),
    reach: async (page) => {
      await openProfileEditor(page);
      await expect(fieldInput(page.locator('page-edit-profile'), 'f_name')).toHaveValue('Ada');
      await profileSave(page);
    },
    again: sendAgain('PAGE-EDIT-PROFILE', profileSave),
  },
  'edit profile · picture upload': {
    stubs: async (service) => {
      await service.stub('get_user_detail', { json: { ...USER, curriculum: '' } });
      await service.stub('save_edited_User', { json: STATUS_OK });
    },
    reach: async (page) => {
      await openProfileEditor(page);
      const form = page.locator('page-edit-profile');
      await expect(fieldInput(form, 'f_name')).toHaveValue('Ada');
      await pickPicture(page, form, pngFile('new-portrait.png'));
      await profileSave(page);
    },
    again: sendAgain('PAGE-EDIT-PROFILE', profileSave),
  },
  // Project management.
  'my projects · first batch': {
    matches: isOwnBody,
    reach: ownList,
    rest: (page) => expect(ownRows(page).filter({ hasText: VALID_TITLE }).first()).toBeVisible(),
    again: async (page) => {
      await backTo(page, 'PAGE-DASHBOARD');
      await dashTile(page, 'All Projects').click();
    },
  },
  'my projects · next batch': {
    matches: (request) => isOwnBody(request) && starterOf(request) !== 0,
    stubs: (service) => service.stub('get_all_project', (request) => (isOwnBody(request) && starterOf(request) === 0 ? { json: projectRecords(10) } : { json: [] })),
    reach: async (page) => {
      await ownList(page);
      await expect(ownRows(page)).toHaveCount(10);
      await scrollOwnListToEnd(page);
    },
    rest: (page) => expect(ownRows(page).filter({ hasText: VALID_TITLE }).first()).toBeAttached(),
    again: async (page) => {
      await scrollOwnListToEnd(page);
    },
  },
  'my projects · deletion': {
    stubs: stubOwnList,
    reach: async (page) => {
      await ownList(page);
      await ownRows(page).first().click();
      await sheetButton(page, 'Delete Project').click();
    },
    again: async (page) => {
      await ownRows(page).first().click();
      await sheetButton(page, 'Delete Project').click();
    },
  },
  'project editor · options': {
    // The shell's own read at start-up gets the usable reply.
    matches: (_request, n) => n > 1,
    reach: openPostProject,
    again: async (page) => {
      await backTo(page, 'PAGE-DASHBOARD');
      await dashTile(page, 'Post Project').click();
    },
  },
  'project editor · record from my projects': {
    matches: (request) => isOwnBody(request) && starterOf(request) === 0,
    stubs: stubOptions,
    // A record the list cannot use is left out: then there is nothing to edit.
    reach: async (page) => {
      await ownList(page);
      if (await shownAfterLoad(page, ownRows(page))) {
        await ownRows(page).first().click();
        await sheetButton(page, 'Edit Project').click();
        await onTop(page, 'PAGE-ADD-EDIT-PROJECT');
      }
    },
    // Back on the list, the row opens the editor again (the list asks only for its next batch).
    again: async (page) => {
      if (!(await shownAfterLoad(page, ownRows(page)))) return false;
      await backTo(page, 'PAGE-PROJECT-LIST');
      await ownRows(page).first().click();
      await sheetButton(page, 'Edit Project').click();
      await onTop(page, 'PAGE-ADD-EDIT-PROJECT');
      return false;
    },
  },
  'project editor · project save': {
    stubs: stubOptions,
    reach: async (page) => {
      await openPostProject(page);
      await fillProject(page);
      await register(page);
    },
    again: sendAgain('PAGE-ADD-EDIT-PROJECT', register),
  },
  'project editor · file upload': {
    stubs: async (service) => {
      await stubOptions(service);
      await service.stub('add_edit_project', { json: PROJECT_ADDED });
    },
    reach: async (page) => {
      await openPostProject(page);
      await fillProject(page);
      await register(page);
    },
    again: sendAgain('PAGE-ADD-EDIT-PROJECT', register),
  },
};

/** Every operation of the shared table with its browser steps; one without steps is a fault of this module. */
export const PAGE_OPERATIONS: PageOperation[] = HOSTILE_OPERATIONS.map((op) => {
  const steps = STEPS[operationName(op)];
  if (!steps) throw new Error(`no browser steps for ${operationName(op)}`);
  return { ...op, ...steps };
});

/** The cases of the table that cannot pass yet, with the reason: "<page> · <call> · <kind>". */
export const NOT_YET: Record<string, string> = {};

/** Writes the sign-in record before the app starts. */
export async function startSignedIn(page: Page): Promise<void> {
  await page.addInitScript(
    ({ prefix, user }) => {
      if (sessionStorage.getItem('__signedInOnce')) return;
      sessionStorage.setItem('__signedInOnce', '1');
      for (const [key, value] of Object.entries({ ...user, is_login: 'true' })) localStorage.setItem(prefix + key, value);
    },
    { prefix: STORE_PREFIX, user: CASE_USER },
  );
}

export { editor, projectView };

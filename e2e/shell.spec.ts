/*
 * Drives the app's side menu and the hardware back button in a real browser, with the service's
 * replies stubbed so that their content, failure and timing are set by each test. Stubs, routes
 * and listeners go in before the app is opened, because the menu's two requests leave at start-up.
 * Gates hold a reply or a script back until the test has seen the state in between. The back
 * button tests then send presses at awkward moments, such as during a page transition or as an
 * alert leaves, and check which layer took them by what is left on screen.
 */
import { test, expect, consoleLines, gate, type Service } from './fixtures';
import type { Page } from '@playwright/test';
import { alertBox, alertTitled } from './support/overlays';
import { homeCards, openHome } from './support/pages/home';
import { projectRecord } from './support/factories';
import { projectView, stubPlayer } from './support/pages/project-view';
import { activePage, markedMenuLabels, menuItem, menuLabels, openApp, openMenu, pressBack, stackedPages } from './support/pages/shell';

/**
 * The ids and indexes mix numbers and strings, so the menu has to cope with both. Of these four
 * links two add an entry, "How It Works" and "Privacy Policy"; 242 and 248 bear titles that the
 * fixed entries already show.
 */
const QUICK_LINKS = [
  { index: 10, page_type: 'quick', _page_id: 242, title: 'About Us', pageName: 'CommonPage' },
  { index: 11, page_type: 'quick', _page_id: 250, title: 'How It Works', pageName: 'CommonPage' },
  { index: 12, page_type: 'quick', _page_id: '248', title: 'Contact Us', pageName: 'CommonPage' },
  { index: '13', page_type: 'quick', _page_id: 252, title: 'Privacy Policy', pageName: 'CommonPage' },
];
/**
 * The ids are mixed here as well. The names are listed in the order in which the menu is expected
 * to show them.
 */
const CATEGORIES = {
  category: [
    { category_auto_id: '1', category_name: 'Energy' },
    { category_auto_id: 2, category_name: 'Health' },
    { category_auto_id: '3', category_name: 'Housing' },
  ],
  investor_type: [],
};
/**
 * The order matters, since the labels are compared as a whole list. The length matters too: with
 * "Saved Projects" it gives 8, the number of entries before any reply is in.
 */
const FIXED = ['Home', 'Dashboard', 'About Us', 'All Projects', 'Contact Us', 'Login', 'Registration'];
/** The entry after the quick links, in the menu whatever the service answers. */
const SAVED = 'Saved Projects';

/**
 * Call it before the app is opened, or the start-up requests leave before their stubs are in
 * place.
 */
async function stubMenus(service: Service, menus: unknown, categories: unknown = CATEGORIES) {
  await service.stub('get_menus', { json: menus });
  await service.stub('get_all_category', { json: categories });
}

test.describe('side menu', () => {
  test('before any reply: the seven fixed entries, the divider, "Saved Projects" and "Home" marked', async ({ page, service }) => {
    // Neither request is ever answered, so whatever the menu shows here cannot depend on the
    // service.
    await service.stub('get_menus', { hang: true });
    await service.stub('get_all_category', { hang: true });
    await openApp(page);
    await openMenu(page);
    await expect(page.locator('ion-menu ion-toolbar ion-title')).toHaveText('Menu');
    // Given an array, the check wants exactly these labels in this order, so an extra entry fails
    // it as well.
    await expect(menuLabels(page)).toHaveText([...FIXED, SAVED], { useInnerText: true });
    await expect(page.locator('ion-menu ion-item-divider')).toHaveText('Quick Links');
    await expect(markedMenuLabels(page)).toHaveText(['Home'], { useInnerText: true });
    await expect(menuItem(page, 'Home').locator('i.fa.fa-home')).toHaveCount(1);
    await expect(menuItem(page, 'Registration').locator('i.fa.fa-registered')).toHaveCount(1);
  });

  // Makes one test for each order of arrival; both must end with the same menu, so positions and
  // marks may not depend on which reply came first.
  for (const order of ['quick links first', 'categories first'] as const) {
    test(`categories sit under "All Projects" and are marked right when the ${order} reply`, async ({ page, service }) => {
      const menusGate = gate();
      const categoriesGate = gate();
      await service.stub('get_menus', { until: menusGate.promise, json: QUICK_LINKS });
      await service.stub('get_all_category', { until: categoriesGate.promise, json: CATEGORIES });
      await openApp(page);
      await openMenu(page);
      // The gate opened first lets its reply through while the other request stays pending.
      const [first, second] = order === 'quick links first' ? [menusGate, categoriesGate] : [categoriesGate, menusGate];
      first.open();
      // Waits until the first reply has been drawn: the count leaves 8, for 10 with the two quick
      // links or 11 with the three categories. Opening the second gate sooner could let both
      // replies land together, and the order would no longer be tested.
      await expect(page.locator('ion-menu ion-item.menu-entry')).not.toHaveCount(FIXED.length + 1);
      second.open();
      await expect(menuItem(page, 'Privacy Policy')).toBeVisible();
      await expect(menuItem(page, 'Housing')).toBeVisible();

      // Thirteen labels: the seven fixed ones with three categories set in after "All Projects",
      // then the two quick links that are shown, then "Saved Projects".
      await expect(menuLabels(page)).toHaveText(
        ['Home', 'Dashboard', 'About Us', 'All Projects', 'Energy', 'Health', 'Housing', 'Contact Us', 'Login', 'Registration', 'How It Works', 'Privacy Policy', SAVED],
        { useInnerText: true },
      );
      await expect(menuItem(page, 'Health').locator('i.fa.fa-certificate')).toHaveCount(1);

      await menuItem(page, 'Health').click();
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await expect(activePage(page).locator('ion-title')).toHaveText('Health');
      await openMenu(page);
      // A one-item list also proves that no other entry is marked. "Health" is the middle
      // category, so a mark that is off by one place would show on a neighbour.
      await expect(markedMenuLabels(page)).toHaveText(['Health'], { useInnerText: true });
    });
  }

  test('quick links: 242 and 248 are hidden, the rest marked by position, one without index marks nothing', async ({ page, service }) => {
    // The added link has no index, which leaves the menu no position to mark it by.
    const links = [...QUICK_LINKS, { page_type: 'quick', _page_id: 254, title: 'Unnumbered', pageName: 'CommonPage' }];
    await stubMenus(service, links);
    await openApp(page);
    await openMenu(page);
    // This entry can come only from the reply, so once it shows, the counts below are read from a
    // menu that already has its quick links.
    await expect(menuItem(page, 'Unnumbered')).toBeVisible();
    // One match is the fixed entry alone; if link 242 were shown too, there would be two.
    await expect(menuItem(page, 'About Us')).toHaveCount(1);
    await expect(menuItem(page, 'Contact Us')).toHaveCount(1);
    await expect(menuItem(page, 'Privacy Policy').locator('i')).toHaveCount(0);

    // This link's index is the string '13', so the mark must work for an index that is not a
    // number.
    await menuItem(page, 'Privacy Policy').click();
    await expect(activePage(page).locator('ion-title')).toHaveText('Privacy Policy');
    await openMenu(page);
    await expect(markedMenuLabels(page)).toHaveText(['Privacy Policy'], { useInnerText: true });

    await menuItem(page, 'Unnumbered').click();
    await expect(activePage(page).locator('ion-title')).toHaveText('Unnumbered');
    await openMenu(page);
    // An empty list passes only when no entry is marked, so the mark on "Privacy Policy" must have
    // gone too.
    await expect(markedMenuLabels(page)).toHaveText([], { useInnerText: true });

    // "Saved Projects" comes last, with its icon, numbered after the quick links: it alone is marked once tapped.
    await expect(menuLabels(page).last()).toHaveText(SAVED);
    await expect(menuItem(page, SAVED).locator('i.fa.fa-bookmark')).toHaveCount(1);
    await menuItem(page, SAVED).click();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-SAVED-PROJECTS');
    await openMenu(page);
    await expect(markedMenuLabels(page)).toHaveText([SAVED], { useInnerText: true });
  });

  test('a failed quick-link request and a failed category request leave their sections empty', async ({ page, service }) => {
    // Two kinds of failure: here a reply with an error status, below a request that is cut off
    // with no reply.
    await service.stub('get_menus', { status: 500, body: '{"status":false}' });
    await service.stub('get_all_category', { abort: true });
    // Collected from before the app opens, so that an uncaught error during start-up is caught as
    // well; the list is checked at the end.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openApp(page);
    await openMenu(page);
    await expect.poll(() => service.requests('get_all_category').length).toBe(1);
    // Both failures have reached the app before the menu is read.
    await expect.poll(async () => [await service.handled('get_menus'), await service.handled('get_all_category')]).toEqual([1, 1]);
    await expect(menuLabels(page)).toHaveText([...FIXED, SAVED], { useInnerText: true });
    await expect(page.locator('ion-menu ion-item-divider')).toHaveText('Quick Links');
    // The menu must still navigate after both failures, not merely show its entries.
    await menuItem(page, 'Registration').click();
    await expect(activePage(page).locator('ion-title')).toHaveText('Registration Form');
    expect(errors).toEqual([]);
  });

  test('a category reply without a category list adds no entries', async ({ page, service }) => {
    // The reply is well formed but has no `category` key, and the quick links are an empty list.
    await stubMenus(service, [], { investor_type: [] });
    await openApp(page);
    await openMenu(page);
    await expect.poll(() => service.requests('get_all_category').length).toBe(1);
    // The eight labels look the same before and after the replies, so without this wait the check
    // below could pass before the app had read them.
    await expect.poll(async () => [await service.handled('get_menus'), await service.handled('get_all_category')]).toEqual([1, 1]);
    await expect(menuLabels(page)).toHaveText([...FIXED, SAVED], { useInnerText: true });
  });

  test('start-up asks for the quick links and the categories together, with the right bodies', async ({ page, service }) => {
    // Holds the quick-link reply so that the category request has to show up while the first is
    // still pending. If the app asked for one after the other, the poll below would time out.
    const hold = gate();
    await service.stub('get_menus', { until: hold.promise, json: [] });
    await service.stub('get_all_category', { json: CATEGORIES });
    await openApp(page);
    await expect.poll(() => service.requests('get_all_category').length).toBe(1);
    hold.open();
    // Comparing the whole list of bodies also proves that the request was sent once.
    await expect.poll(() => service.bodies('get_menus')).toEqual(['{"key":"get_menus"}']);
    // The key in the body is `all_category`, without the `get_` of the name it is stubbed under.
    await expect.poll(() => service.bodies('get_all_category')).toEqual(['{"key":"all_category"}']);
    await expect.poll(() => service.requests('get_menus')[0]?.headers()['content-type']).toBe('application/json');
  });

  test('tapping an entry sets a fresh page as root, also the same entry again', async ({ page, service }) => {
    await stubMenus(service, QUICK_LINKS);
    await openApp(page);
    await openMenu(page);
    await menuItem(page, 'About Us').click();
    await expect(activePage(page).locator('ion-title')).toHaveText('About Us');
    // Tags the live page element. A page built afresh lacks the attribute, so a reused page would
    // be found by it after the second tap.
    await activePage(page).evaluate((el) => el.setAttribute('data-seen', 'yes'));
    await openMenu(page);
    await menuItem(page, 'About Us').click();
    await expect(page.locator('ion-nav > .ion-page[data-seen]')).toHaveCount(0);
    await expect(stackedPages(page)).toHaveCount(1);
    // A root page offers the menu button and no back arrow, which shows that the page replaced the
    // root and was not pushed on top.
    await expect(activePage(page).locator('ion-menu-button')).toBeVisible();
    await expect(activePage(page).locator('ion-back-button')).toHaveCount(0);
  });

  test('until its code is in, the menu button keeps its place in the header, and a tap on it opens the menu once the code is in', async ({ page, service }) => {
    await stubMenus(service, QUICK_LINKS);
    const held = gate();
    // Holds the menu's script until the gate opens, whatever the last part of its file name is.
    await page.route(/\/side-menu-[\w-]+\.js$/, async (route) => {
      await held.promise;
      await route.continue();
    });
    await openApp(page);
    // The cards prove that the page is drawn while the menu's script is still held.
    await expect(homeCards(page)).not.toHaveCount(0);
    const button = activePage(page).locator('ion-menu-button');
    const title = activePage(page).locator('ion-title');
    // The element is not yet defined, so the measurements and the tap below really meet the button
    // before its code is in.
    expect(await button.evaluate(() => customElements.get('ion-menu-button') === undefined)).toBe(true);
    const early = { button: await button.boundingBox(), title: await title.boundingBox() };
    expect(early.button).toMatchObject({ width: 44, height: 44 });
    // Tapped once, before the gate opens; the menu that appears later can come only from this
    // remembered tap.
    await button.click();
    held.open();
    await expect(page.locator('ion-menu')).toHaveClass(/\bshow-menu\b/);
    await expect(menuItem(page, 'How It Works')).toBeVisible();
    // Position and size must both match the early boxes, so nothing in the header shifts when the
    // button's code takes over.
    expect({ button: await button.boundingBox(), title: await title.boundingBox() }).toEqual(early);
  });
});

test.describe('back button', () => {
  test('on a root page asks "Do you want Exit?"; a second press while it is open does nothing', async ({ page, service }) => {
    await stubMenus(service, []);
    const log = consoleLines(page);
    await openApp(page);
    const alert = alertBox(page);
    // The toolkit starts listening for the back button once the browser is idle after start-up.
    await expect(async () => {
      // A press that comes before anything listens is lost, so it is repeated. The short timeout
      // ends each try after a second, and a press too many does no harm, since the open question
      // ignores it.
      await pressBack(page);
      await expect(alert).toBeVisible({ timeout: 1000 });
    }).toPass();
    await expect(alert.locator('.alert-title')).toHaveText('Do you want Exit?');
    await expect(alert.locator('button')).toHaveText(['Cancel', 'Yes']);

    // Two more presses must neither stack a second question nor close the first.
    await pressBack(page);
    await pressBack(page);
    await expect(alertBox(page)).toHaveCount(1);

    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    await expect.poll(() => log.some((line) => line.includes('Cancel clicked'))).toBe(true);

    // After "Cancel" the question must come up again, so the guard against a second one is
    // released when the alert closes.
    await pressBack(page);
    await expect(alertBox(page)).toBeVisible();
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => log.some((line) => line.includes('Yes clicked'))).toBe(true);
  });

  test('closes an open side menu before anything else', async ({ page, service }) => {
    await stubMenus(service, []);
    await openApp(page);
    await openMenu(page);
    await pressBack(page);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // The press is used up by the menu: it must not go on to raise the exit question as well.
    await expect(alertBox(page)).toHaveCount(0);
  });

  test.describe('a tap or a press during a transition is carried out once the stack may move', () => {
    /** Waits until the toolkit listens for the back button (its exit question shows at the root), and closes the question. */
    async function backButtonListening(page: Page): Promise<void> {
      const exit = alertTitled(page, 'Do you want Exit?');
      await expect(async () => {
        await pressBack(page);
        await expect(exit).toBeVisible({ timeout: 1000 });
      }).toPass();
      await exit.getByRole('button', { name: 'Cancel' }).click();
      await expect(alertBox(page)).toHaveCount(0);
    }

    // The final state shared by these tests. One page on the stack means that the pushed page was
    // popped, and the absence of an alert means that the press was not taken as one on the root
    // page, which would ask about leaving.
    async function expectHomeAlone(page: Page): Promise<void> {
      await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
      await expect(stackedPages(page)).toHaveCount(1);
      await expect(page).toHaveURL(/#\/home$/);
      await expect(alertBox(page)).toHaveCount(0);
    }

    // Each test starts from a settled home page with the back button known to work, so a press
    // that has no effect later cannot be blamed on start-up. The project carries `plan.pdf` for
    // the download in the last test.
    test.beforeEach(async ({ page, service }) => {
      await stubPlayer(page);
      await service.stub('get_all_project', { json: [projectRecord({ upload_document: 'plan.pdf' })] });
      await openHome(page, 1);
      await backButtonListening(page);
    });

    test('the back button pressed with the tap that pushes a page pops that page once it is in, not the page below', async ({ page }) => {
      // Tap and press run in one script, with no time between them. As two separate calls from the
      // test, the transition might be over before the press came.
      await page.evaluate(() => {
        document.querySelector<HTMLElement>('page-home ion-button.home-view')!.click();
        document.dispatchEvent(new Event('backbutton'));
      });
      await expectHomeAlone(page);
    });

    test("the back arrow tapped while its page is still entering goes back once the page is in", async ({ page }) => {
      const entering = await page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            document.querySelector<HTMLElement>('page-home ion-button.home-view')!.click();
            const tap = () => {
              const arrow = document.querySelector('ion-nav > page-project-view ion-back-button')?.shadowRoot?.querySelector('button');
              // The arrow exists only once the new page and its shadow root are built, so look
              // again on every frame and tap at the first chance.
              if (!arrow) return requestAnimationFrame(tap);
              arrow.click();
              // The page below is hidden once the push has finished: until then the new page is entering.
              resolve(!document.querySelector('ion-nav > page-home')!.classList.contains('ion-page-hidden'));
            };
            tap();
          }),
      );
      // Checks the test's own timing: a tap that came after the transition would go back as well,
      // without trying what is tested here.
      expect(entering, 'the tap came during the transition').toBe(true);
      await expectHomeAlone(page);
    });

    test('the back button pressed as an alert closes goes to the page, not to the leaving alert', async ({ page }) => {
      // Answers the download with a few bytes, so that it succeeds and leads to the alert with
      // "Ok".
      await page.route('**/uploaded_files/project_img/**', (route) => route.fulfill({ status: 200, contentType: 'application/octet-stream', body: 'file' }));
      await homeCards(page).first().locator('ion-button.home-view').click();
      await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-PROJECT-VIEW');
      const plan = projectView(page).getByRole('button', { name: 'Download plan.pdf' });
      await expect(plan).toBeVisible();
      await plan.click();
      const ok = alertBox(page).getByRole('button', { name: 'Ok' });
      await expect(ok).toBeVisible();
      // The press comes as the alert starts to leave.
      await ok.evaluate((button: HTMLElement) => {
        // `willDismiss` fires when the alert begins to close, while it is still in the document.
        // The listener must be in place before the click that sets it off.
        button.closest('ion-alert')!.addEventListener('willDismiss', () => document.dispatchEvent(new Event('backbutton')), { once: true });
        button.click();
      });
      await expectHomeAlone(page);
      // The press must have popped the project page; had the leaving alert taken it, that page
      // would still be here.
      await expect(projectView(page)).toHaveCount(0);
    });
  });
});

/**
 * The look of the main screens, upright (390 by 844) and in landscape (844 by
 * 390), and upright in the dark colour scheme, compared with the baselines
 * kept beside this file, so that a change
 * of look shows in review. Every reply a screen draws is stubbed with the
 * fixed records below and every stored picture answered with a drawn one, so
 * the screens hold the same content on every run; the frames of other
 * services are masked. After an intended change of look, update the baselines
 * with `--update-snapshots` and look at every changed picture.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Service } from './fixtures';
import { editorOptions, pngFile, storedUser, STUB_USER } from './support/factories';
import { expectNoLoading } from './support/overlays';
import { commonPage, openEntry, rows, stubBatches } from './support/pages/content';
import { dashTile, openDashboard, viewProfileCard } from './support/pages/dashboard';
import { homeCards, openHome } from './support/pages/home';
import { openLogin } from './support/pages/login';
import { ownRows } from './support/pages/own-projects';
import { editor } from './support/pages/project-editor';
import { projectView, stubPlayer } from './support/pages/project-view';
import { saveOpenProject, savedPage, savedTitles, viewFromRow } from './support/pages/saved-projects';
import { activePage, openApp, openMenu, openMenuEntry, pressBack } from './support/pages/shell';
import { openRegistration } from './support/pages/user-form';

const USER = STUB_USER;

const STORED_USER = storedUser({ mobenumber: '9876543210', about_details: 'Writes programs for engines that do not exist yet.' });

const OPTIONS = editorOptions();

const QUICK_LINKS = [
  { _page_id: '251', title: 'How It Works', index: '10', pageName: 'CommonPage', page_type: 'quick' },
  { _page_id: '252', title: 'Terms and Conditions', index: '11', pageName: 'CommonPage', page_type: 'quick' },
];

const TITLES = ['Harbour Lofts', 'Solar Roofs for Schools', 'Neighbourhood Bakery', 'Wind Micro-turbines', 'Clinic Booking App', 'Community Garden Network'];

/** Six fixed projects: the first with a picture, files and investors; the others plainer. */
const PROJECTS = TITLES.map((title, i) => ({
  new_auto_id: String(700 + i),
  project_title: title,
  project_desc: `${title} brings its neighbours together around one plan, and asks for backers to build it over the next two years.`,
  project_file_name: i % 3 === 2 ? '' : `cover-${i}.png`,
  project_img1: i === 0 ? 'site.png' : '',
  project_img2: i === 0 ? 'court.png' : '',
  project_img3: '',
  upload_document: i === 0 ? 'plan.pdf' : '',
  upload_document1: i === 0 ? 'costs.csv' : '',
  video_id: `video${i}`,
  investor_type_text: i === 0 ? ['Angel', 'Bank'] : [],
  num_investors: String(i === 0 ? 3 : i % 2),
}));

/** Answers the stored pictures with drawn ones, one colour a folder, and the other services' frames with a blank page. */
async function stubOutside(page: Page): Promise<void> {
  const pictures: Record<string, Buffer> = {
    banners_img: pngFile('b.png', [120, 84, 140], 32).buffer,
    project_img: pngFile('p.png', [70, 130, 170], 32).buffer,
    client: pngFile('c.png', [200, 160, 90], 32).buffer,
  };
  await page.route('**/uploaded_files/**', (route) => {
    const folder = Object.keys(pictures).find((name) => route.request().url().includes(`/${name}/`));
    return route.fulfill({ status: 200, contentType: 'image/png', body: pictures[folder ?? 'project_img'] });
  });
  await page.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Outside</title><body></body>' }),
  );
  await stubPlayer(page);
}

/** The replies every screen may draw, fixed. */
async function stubReplies(service: Service): Promise<void> {
  await service.stub('get_menus', { json: QUICK_LINKS });
  await service.stub('get_all_category', { json: OPTIONS });
  await service.stub('get_banner', { json: [{ image: 'banner-1.png' }, { image: 'banner-2.png' }, { image: 'banner-3.png' }] });
  await service.stub('get_all_project', { json: PROJECTS });
  await service.stub('get_user_detail', { json: STORED_USER });
}

/** Waits until the screen is still: no indicator, the fonts and the pictures in view loaded. */
async function settled(page: Page): Promise<void> {
  await expectNoLoading(page);
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('img')].every((img) => {
          const box = img.getBoundingClientRect();
          const inView = box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
          return !inView || img.complete;
        }),
      ),
    )
    .toBe(true);
}

interface Screen {
  name: string;
  open: (page: Page, service: Service) => Promise<unknown>;
}

async function pushFromDashboard(page: Page, open: (page: Page) => Locator, tag: string): Promise<void> {
  await openDashboard(page, USER);
  await open(page).click();
  await expect(activePage(page)).toHaveJSProperty('tagName', tag);
}

/** The main screens, as a person reaches them. */
const SCREENS: Screen[] = [
  { name: 'home', open: (page) => openHome(page, 5) },
  {
    name: 'menu',
    open: async (page) => {
      await openHome(page, 5);
      await openMenu(page);
      await expect(page.locator('ion-menu ion-item.menu-entry', { hasText: 'Terms and Conditions' })).toBeVisible();
    },
  },
  {
    name: 'about',
    open: async (page) => {
      const common = await openEntry(page, 'About Us');
      await expect(common.locator('.content-heading')).toBeVisible();
    },
  },
  {
    name: 'all-projects',
    open: async (page, service) => {
      await stubBatches(service, [PROJECTS]);
      await openEntry(page, 'All Projects');
      await expect(rows(page)).toHaveCount(PROJECTS.length);
    },
  },
  {
    name: 'contact',
    open: async (page) => {
      await openEntry(page, 'Contact Us');
      await expect(commonPage(page).locator('.content-heading')).toBeVisible();
      await expect(commonPage(page).locator('iframe')).toBeVisible();
    },
  },
  {
    name: 'project-view',
    open: async (page) => {
      await openHome(page, 5);
      await homeCards(page).first().locator('ion-button.home-view').click();
      await expect(projectView(page).locator('.project-view-files')).toBeVisible();
    },
  },
  {
    name: 'invest',
    open: async (page) => {
      await openHome(page, 5);
      await homeCards(page).first().locator('ion-button.home-invest').click();
      await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-INVEST-ON-PROJECT');
    },
  },
  {
    name: 'saved-projects-empty',
    open: async (page) => {
      await openApp(page, '/#/saved-projects');
      await expect(savedPage(page).locator('.saved-empty')).toHaveText('No saved projects yet.');
    },
  },
  {
    name: 'saved-projects',
    open: async (page, service) => {
      await stubBatches(service, [PROJECTS]);
      await openEntry(page, 'All Projects');
      // Saved oldest first, so they list as All Projects does.
      for (const title of TITLES.slice(0, 4).reverse()) {
        await viewFromRow(page, 'all', title);
        await saveOpenProject(page);
        await pressBack(page);
        await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-COMMON');
      }
      await openMenuEntry(page, 'Saved Projects');
      await expect(savedTitles(page)).toHaveText(TITLES.slice(0, 4));
    },
  },
  { name: 'login', open: (page) => openLogin(page) },
  { name: 'registration', open: (page) => openRegistration(page) },
  { name: 'dashboard', open: (page) => openDashboard(page, USER) },
  {
    name: 'view-profile',
    open: async (page) => {
      await pushFromDashboard(page, viewProfileCard, 'PAGE-VIEW-PROFILE');
      await expect(page.locator('page-view-profile')).toContainText('Analytical Engines');
    },
  },
  {
    name: 'edit-profile',
    open: async (page) => {
      await pushFromDashboard(page, (p) => dashTile(p, 'Edit Profile'), 'PAGE-EDIT-PROFILE');
      await expect(page.locator('page-edit-profile input[name="f_name"]')).toHaveValue('Ada');
    },
  },
  {
    name: 'own-projects',
    open: async (page, service) => {
      // The own list asks with the user's id; its first batch holds the projects, the next is empty.
      await service.stub('get_all_project', (request) => {
        const body = JSON.parse(request.postData() ?? '{}') as { id?: string; starter?: unknown };
        return { json: body.id === USER.id && Number(body.starter) === 0 ? PROJECTS : body.id === USER.id ? [] : PROJECTS };
      });
      await pushFromDashboard(page, (p) => dashTile(p, 'All Projects'), 'PAGE-PROJECT-LIST');
      await expect(ownRows(page)).toHaveCount(PROJECTS.length);
    },
  },
  {
    name: 'project-editor',
    open: async (page) => {
      await pushFromDashboard(page, (p) => dashTile(p, 'Post Project'), 'PAGE-ADD-EDIT-PROJECT');
      await expect(editor(page).locator('ion-select[name="category"] ion-select-option')).toHaveCount(2);
    },
  },
];

/** The sizes and schemes the screens are compared in; the light ones keep the names their baselines have always had. */
const LOOKS = [
  { width: 390, height: 844, scheme: 'light' },
  { width: 844, height: 390, scheme: 'light' },
  { width: 390, height: 844, scheme: 'dark' },
] as const;

for (const look of LOOKS) {
  const size = `${look.width}x${look.height}`;
  const named = look.scheme === 'light' ? size : `dark-${size}`;
  test.describe(look.scheme === 'light' ? `screens at ${size}` : `screens at ${size} in the dark scheme`, () => {
    test.use({ viewport: { width: look.width, height: look.height }, deviceScaleFactor: 1, colorScheme: look.scheme });
    for (const screen of SCREENS) {
      test(screen.name, async ({ page, service }) => {
        await stubOutside(page);
        await stubReplies(service);
        await screen.open(page, service);
        await settled(page);
        await expect(page).toHaveScreenshot(`${screen.name}-${named}.png`, {
          // The frames show other services' pages; their place and size are still compared.
          mask: [page.locator('iframe')],
          // What a new Chromium may draw differently with the same fonts: the smoothing of a glyph's or a
          // curve's edge. A pixel counts as changed once its colour moves by more than 0.2 of the colour
          // space (the comparison's own measure, its default), and up to 0.2 % of the pixels (about 660 at
          // 390x844, a few edges' worth) may change. A moved, resized or recoloured element, or changed
          // text, changes far more. Between the dark scheme's near-black surfaces (#000000, #1c1c1d) a
          // colour moves by only about 0.1, so there a pixel counts as changed from 0.08 on.
          threshold: look.scheme === 'dark' ? 0.08 : 0.2,
          maxDiffPixelRatio: 0.002,
        });
      });
    }
  });
}

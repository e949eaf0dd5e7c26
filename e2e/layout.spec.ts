/**
 * What the layout promises on every phone size: tap targets of 44 by 44 px,
 * a plainly visible keyboard focus, no sideways scroll at 320 px, pictures at
 * most 60 % of the screen's height and a readable column in landscape, clipped
 * text that ends with an ellipsis, and toasts at the top below the header.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Service } from './fixtures';
import { projectRecord, projectRecords } from './support/factories';
import { toast } from './support/overlays';
import { commonPage, openEntry, rows, stubBatches } from './support/pages/content';
import { openDashboard } from './support/pages/dashboard';
import { bannerSlides, homeCards, openHome } from './support/pages/home';
import { loginPage, openLogin } from './support/pages/login';
import { editor, openNewProjectEditor } from './support/pages/project-editor';
import { fileCards, openProjectView, projectView, stubPlayer } from './support/pages/project-view';
import { activePage } from './support/pages/shell';

const LONG_TEXT =
  'A long description that runs on well past the lines the card and the row keep for it, so that the block has to cut it somewhere in the middle of a sentence.';

/** A project with a picture and three picture files, so that the view's cover and file cards hold pictures. */
function projectWithPictures(): Record<string, unknown> {
  return projectRecord({
    project_file_name: 'cover.png',
    project_img1: 'a.png',
    project_img2: 'b.png',
    project_img3: 'c.png',
    project_desc: LONG_TEXT,
    num_investors: '2',
  });
}

/**
 * The extent, in px, around a control's centre over which a tap reaches it:
 * the widest and highest run of points whose topmost element is the control
 * or lies inside it.
 */
function hitArea(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const hits = (x: number, y: number) => {
      const top = document.elementFromPoint(x, y);
      return top !== null && (top === el || el.contains(top));
    };
    const reach = (dx: number, dy: number) => {
      let n = 0;
      while (n < 60 && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
      return n;
    };
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  });
}

/** Scrolls a control into the middle of its page, so that nothing of the header or the screen's edge covers it. */
async function centre(control: Locator): Promise<void> {
  await control.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'center' }));
}

interface Screen {
  name: string;
  open: (page: Page, service: Service) => Promise<void>;
}

const HOME: Screen = {
  name: 'home',
  open: async (page, service) => {
    await service.stub('get_all_project', { json: [projectWithPictures(), ...projectRecords(5)] });
    await openHome(page, 5);
  },
};
const PROJECT_VIEW: Screen = {
  name: 'project view',
  open: async (page, service) => {
    await stubPlayer(page);
    await openProjectView(page, service, projectWithPictures());
  },
};
const EDITOR: Screen = {
  name: 'project editor',
  open: async (page) => {
    await openNewProjectEditor(page, { id: '5', name: 'Stub User', email: 'stub@example.test' });
  },
};
const LIST: Screen = {
  name: 'all projects',
  open: async (page, service) => {
    await stubBatches(service, [projectRecords(6, { project_desc: LONG_TEXT })]);
    await openEntry(page, 'All Projects');
    await expect(rows(page)).toHaveCount(6);
  },
};
const LOGIN: Screen = { name: 'login', open: (page) => openLogin(page) };
const DASHBOARD: Screen = { name: 'dashboard', open: (page) => openDashboard(page) };

test.describe('tap targets are 44 by 44 px at least', () => {
  const cases: { screen: Screen; targets: (page: Page) => Locator[] }[] = [
    {
      screen: HOME,
      targets: (page) => {
        const card = homeCards(page).first();
        return [
          activePage(page).locator('ion-menu-button'),
          card.locator('ion-button.home-invest'),
          card.locator('ion-button.home-view'),
          card.locator('ion-button.home-investors'),
          activePage(page).locator('.home-more-link'),
          activePage(page).locator('.banner-pager .banner-dot').first(),
        ];
      },
    },
    { screen: PROJECT_VIEW, targets: (page) => [projectView(page).locator('ion-back-button')] },
    { screen: EDITOR, targets: (page) => [1, 6].map((n) => editor(page).locator(`.file-slot[data-slot="${n}"] .slot-button`)) },
    { screen: LOGIN, targets: (page) => [loginPage(page).locator('.login-site-link')] },
  ];
  for (const { screen, targets } of cases) {
    test(screen.name, async ({ page, service }) => {
      await screen.open(page, service);
      for (const target of targets(page)) {
        await expect(target).toBeVisible();
        const name = await target.evaluate((el) => el.outerHTML.slice(0, 60));
        // Polled: while a page is still sliding in, the control's place is not yet its own.
        await expect
          .poll(async () => {
            await centre(target);
            const area = await hitArea(target);
            return area.width >= 44 && area.height >= 44 ? 'at least 44 by 44' : `${area.width} by ${area.height}`;
          }, { message: name })
          .toBe('at least 44 by 44');
      }
    });
  }
});

test.describe('keyboard focus is plainly visible', () => {
  /** The focused control's ring: the outline of the element that draws it (a toolkit control draws it in its shadow). */
  function ringOf(bearer: Locator, inner?: string): Promise<{ style: string; width: number }> {
    return bearer.evaluate((el, part) => {
      const drawn = part ? (el.shadowRoot?.querySelector(part) ?? el) : el;
      const style = getComputedStyle(drawn);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    }, inner);
  }

  const cases: { name: string; screen: Screen; focus: (page: Page) => Locator; bearer: (page: Page) => Locator; inner?: string }[] = [
    {
      name: "the header's menu button",
      screen: DASHBOARD,
      focus: (page) => activePage(page).locator('ion-menu-button button'),
      bearer: (page) => activePage(page).locator('ion-menu-button'),
    },
    {
      name: 'a tile of the dashboard',
      screen: DASHBOARD,
      focus: (page) => activePage(page).locator('.dash-tile').first(),
      bearer: (page) => activePage(page).locator('.dash-tile').first(),
    },
    {
      name: 'a field, on its row',
      screen: LOGIN,
      focus: (page) => loginPage(page).locator('input').first(),
      bearer: (page) => loginPage(page).locator('ion-item').first(),
      inner: '.item-native',
    },
    {
      name: "the editor's file slot, on its button",
      screen: EDITOR,
      focus: (page) => editor(page).locator('.file-slot[data-slot="1"] input[type="file"]'),
      bearer: (page) => editor(page).locator('.file-slot[data-slot="1"] .slot-button'),
    },
  ];
  for (const { name, screen, focus, bearer, inner } of cases) {
    test(name, async ({ page, service }) => {
      await screen.open(page, service);
      // A key press puts the page in keyboard mode; the focus that follows is shown. Polled, since
      // the navigation moves the focus once a page has finished sliding in.
      await expect
        .poll(async () => {
          await page.keyboard.press('Shift');
          await focus(page).focus();
          return ringOf(bearer(page), inner);
        })
        .toEqual({ style: 'solid', width: 3 });
    });
  }
});

test.describe('at 320 by 568 nothing scrolls sideways', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  for (const screen of [HOME, PROJECT_VIEW, LIST, LOGIN, EDITOR, DASHBOARD]) {
    test(screen.name, async ({ page, service }) => {
      await screen.open(page, service);
      const content = activePage(page).locator('ion-content');
      const widths = await content.evaluate(async (el) => {
        const scroller = await (el as HTMLIonContentElement).getScrollElement();
        return { page: document.documentElement.scrollWidth, content: scroller.scrollWidth, screen: window.innerWidth };
      });
      expect(widths).toEqual({ page: 320, content: 320, screen: 320 });
    });
  }
});

test.describe('in landscape (844 by 390)', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  const heightOf = async (locator: Locator) => (await locator.boundingBox())!.height;

  test('the banners, the cover and the file cards take at most 60 % of the screen height', async ({ page, service }) => {
    const limit = 0.6 * 390;
    await openProjectView(page, service, projectWithPictures());
    const cover = projectView(page).locator('.project-view-cover');
    await expect(cover).toBeVisible();
    expect(await heightOf(cover)).toBeLessThanOrEqual(limit);
    for (const card of await fileCards(page).all()) expect(await heightOf(card)).toBeLessThanOrEqual(limit);
    await openHome(page, 1);
    const banner = bannerSlides(page).first().locator('.banner-card');
    await expect(banner).toBeVisible();
    expect(await heightOf(banner)).toBeLessThanOrEqual(limit);
  });

  test('lists and forms keep a readable column of 640 px in the middle', async ({ page, service }) => {
    await LIST.open(page, service);
    const row = (await rows(page).first().boundingBox())!;
    expect(row.width).toBeLessThanOrEqual(640);
    expect(Math.abs(row.x + row.width / 2 - 422)).toBeLessThanOrEqual(1);
    await EDITOR.open(page, service);
    const fields = (await editor(page).locator('.editor-fields').boundingBox())!;
    expect(fields.width).toBeLessThanOrEqual(640);
  });
});

test.describe('clipped text ends with an ellipsis', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  // Each block keeps the height it is given and shows whole lines only, the last one ended by "…".
  const cases: { screen: Screen; block: (page: Page) => Locator; lines: number }[] = [
    { screen: HOME, block: (page) => homeCards(page).first().locator('.home-project-desc'), lines: 2 },
    { screen: LIST, block: (page) => commonPage(page).locator('.project-row-desc').first(), lines: 3 },
  ];
  for (const { screen, block, lines } of cases) {
    test(screen.name, async ({ page, service }) => {
      await screen.open(page, service);
      const shown = await block(page).evaluate((el) => {
        const style = getComputedStyle(el);
        return { clamp: style.webkitLineClamp, cut: el.scrollHeight > el.clientHeight, lines: Math.round(el.clientHeight / parseFloat(style.lineHeight)) };
      });
      expect(shown).toEqual({ clamp: String(lines), cut: true, lines });
    });
  }
});

test('a toast at the top sits below the header, leaving the back button and the title uncovered', async ({ page }) => {
  await openHome(page);
  await homeCards(page).first().locator('ion-button.home-invest').click();
  const form = page.locator('page-invest-on-project');
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-INVEST-ON-PROJECT');
  // With both names given, the missing e-mail address is told in a toast at the top.
  await form.locator('ion-input[name="f_name"] input').fill('Ada');
  await form.locator('ion-input[name="l_name"] input').fill('Lovelace');
  await form.locator('ion-button.send-button').click();
  const wrapper = toast(page).locator('.toast-wrapper');
  await expect(wrapper).toBeVisible();
  const header = (await form.locator('ion-header').boundingBox())!;
  await expect.poll(async () => (await wrapper.boundingBox())!.y).toBeGreaterThanOrEqual(header.y + header.height);
});

/**
 * The app follows the device's colour scheme: the header is drawn in the
 * theme colour the document names for the scheme (the colour a browser gives
 * its bar, src/ui/theme-colours.ts), and a project without a photo shows the
 * placeholder drawn for the scheme's pages. The rest of the look is compared
 * by the screenshot table, its contrast by the access table.
 */
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { test, expect, type Service } from './fixtures';
import { projectRecord } from './support/factories';
import { homeCards, openHome } from './support/pages/home';
import { openMenu } from './support/pages/shell';
import { projectView, stubPlayer } from './support/pages/project-view';
import { THEME_COLOURS } from '../src/ui/theme-colours';

/** The theme colour the document names for the scheme the page is shown in. */
function themeColour(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () => [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find((meta) => !meta.media || matchMedia(meta.media).matches)?.content,
  );
}

/** The colour a toolbar is drawn in, as "#rrggbb". */
function toolbarColour(toolbar: Locator): Promise<string> {
  return toolbar.evaluate((element) => {
    const ground = element.shadowRoot?.querySelector('.toolbar-background');
    const [r, g, b] = (getComputedStyle(ground ?? element).backgroundColor.match(/\d+/g) ?? []).map(Number);
    return `#${[r, g, b].map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
  });
}

/** The mean relative lightness (0 black to 1 white) of what an element shows on screen. */
async function lightness(element: Locator): Promise<number> {
  const picture = PNG.sync.read(await element.screenshot());
  let sum = 0;
  for (let i = 0; i < picture.data.length; i += 4) sum += (0.2126 * picture.data[i] + 0.7152 * picture.data[i + 1] + 0.0722 * picture.data[i + 2]) / 255;
  return sum / (picture.data.length / 4);
}

async function openProjectWithoutPhoto(page: Page, service: Service): Promise<void> {
  await stubPlayer(page);
  await service.stub('get_all_project', { json: [projectRecord({ project_file_name: '' })] });
  await openHome(page, 1);
}

const SCHEMES = [
  { scheme: 'light', colour: THEME_COLOURS.light, placeholder: (value: number) => expect(value).toBeGreaterThan(0.7) },
  { scheme: 'dark', colour: THEME_COLOURS.dark, placeholder: (value: number) => expect(value).toBeLessThan(0.2) },
] as const;

for (const { scheme, colour, placeholder } of SCHEMES) {
  test.describe(`in the ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    test('the header and the menu are drawn in the theme colour the document names', async ({ page }) => {
      await openHome(page);
      expect(await themeColour(page)).toBe(colour);
      expect(await toolbarColour(page.locator('page-home ion-header ion-toolbar'))).toBe(colour);
      await openMenu(page);
      expect(await toolbarColour(page.locator('ion-menu ion-toolbar'))).toBe(colour);
    });

    test('a project without a photo shows the placeholder drawn for the scheme, on the home page and in its view', async ({ page, service }) => {
      await openProjectWithoutPhoto(page, service);
      const photo = homeCards(page).first().locator('img.home-project-photo');
      await expect(photo).toHaveJSProperty('complete', true);
      placeholder(await lightness(photo));
      await homeCards(page).first().locator('ion-button.home-view').click();
      const cover = projectView(page).locator('.project-view-cover');
      await expect(cover).toBeVisible();
      await expect(cover).toHaveJSProperty('complete', true);
      placeholder(await lightness(cover));
    });
  });
}

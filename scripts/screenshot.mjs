// Takes a phone-sized screenshot of a page: node scripts/screenshot.mjs URL OUT.png [menu|back]
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium.mjs';

const [url, out, action] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
// Errors thrown in the page are only printed; the screenshot is still taken.
page.on('pageerror', (error) => console.log('page error:', error.message));
await page.goto(url);
await page.waitForTimeout(1500);
if (action === 'menu') await page.locator('ion-menu-button').first().click();
// Raises the document event that Cordova-style apps get from Android's back button.
if (action === 'back') await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
// Gives the page time to react and finish animating before the picture.
if (action) await page.waitForTimeout(800);
await page.screenshot({ path: out });
await browser.close();

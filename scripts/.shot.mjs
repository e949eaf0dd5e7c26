/*
 * Opens an address in Chromium at phone size, optionally taps the menu button or signals "back",
 * and saves a screenshot, printing console messages and page errors meanwhile.
 */
import { chromium } from '@playwright/test';
const [url, out, action] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
page.on('console', (m) => console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(url);
await page.waitForTimeout(1500);
if (action === 'menu') { await page.locator('ion-menu-button').first().click(); await page.waitForTimeout(800); }
// Sends the event to the document itself, without stepping through browser history.
if (action === 'back') { await page.evaluate(() => document.dispatchEvent(new Event('backbutton'))); await page.waitForTimeout(800); }
await page.screenshot({ path: out });
await browser.close();

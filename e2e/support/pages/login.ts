/** The sign-in page: its form, and signing in through it. */
import type { Locator, Page } from '@playwright/test';
import { expect } from '../../fixtures';
import { openApp, openMenuEntry } from './shell';

export function loginPage(page: Page): Locator {
  return page.locator('page-login');
}

export function mailInput(page: Page): Locator {
  return loginPage(page).locator('input[name="mail"]');
}

export function passwordInput(page: Page): Locator {
  return loginPage(page).locator('input[name="password"]');
}

/** The row of a field (the element that carries its mark). */
export function mailItem(page: Page): Locator {
  return loginPage(page).locator('ion-item', { has: page.locator('input[name="mail"]') });
}

export function passwordItem(page: Page): Locator {
  return loginPage(page).locator('ion-item', { has: page.locator('input[name="password"]') });
}

export function logInButton(page: Page): Locator {
  return loginPage(page).locator('ion-button', { hasText: 'Log IN' });
}

/** Opens the app, then the sign-in page from the side menu, and waits for its form. */
export async function openLogin(page: Page, entry: 'Login' | 'Dashboard' = 'Login'): Promise<void> {
  await openApp(page);
  await openMenuEntry(page, entry);
  await expect(logInButton(page)).toBeVisible();
}

export async function fillLogin(page: Page, mail: string, password: string): Promise<void> {
  await mailInput(page).fill(mail);
  await passwordInput(page).fill(password);
}

/** Signs in through the side menu's "Login" and the form; ends on the dashboard. */
export async function signInWithForm(page: Page, email: string, password: string): Promise<void> {
  await openMenuEntry(page, 'Login');
  await fillLogin(page, email, password);
  await logInButton(page).click();
  await expect(page.locator('page-dashboard')).toBeVisible();
}

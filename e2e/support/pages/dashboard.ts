/** The dashboard: reaching it signed in, its cards and its four tiles. */
import type { Locator, Page } from '@playwright/test';
import { expect } from '../../fixtures';
import { signInAs, type SignedInUser } from '../session';
import { activePage, openMenuEntry } from './shell';

/** The sign-in record of a user the service need not know (the tests that use it stub the replies). */
export const STUB_USER: SignedInUser = { id: '5', name: 'Stub User', email: 'stub@example.test' };

export function dashboard(page: Page): Locator {
  return page.locator('page-dashboard');
}

/** A tile by its caption: "Post Project", "Edit Profile", "All Projects", "Change Password". */
export function dashTile(page: Page, caption: string): Locator {
  return dashboard(page).locator('.dash-tile', { hasText: caption });
}

export function viewProfileCard(page: Page): Locator {
  return dashboard(page).locator('ion-card', { hasText: 'View Profile Detail!' });
}

export function signOutCard(page: Page): Locator {
  return dashboard(page).locator('ion-card', { hasText: 'Sign Out Your Account!' });
}

/** Opens the app signed in as `user` and goes to the dashboard through the side menu. */
export async function openDashboard(page: Page, user: SignedInUser = STUB_USER): Promise<void> {
  await signInAs(page, user);
  await openMenuEntry(page, 'Dashboard');
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-DASHBOARD');
}
